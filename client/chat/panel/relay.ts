// A relay's new state reaches every card of that relay in the open conversation.
import { ContentType } from '../../core/message/content-types';
import { sameId } from '../../core/config/runtime';
import { parseGroupRelay } from '../../core/message/group-relay';

export interface RelayDetail {
  id?: unknown;
  title?: unknown;
  example?: unknown;
  status?: unknown;
  items?: unknown;
  joined?: unknown;
  [field: string]: unknown;
}

interface RelayMessage {
  ct?: unknown;
  bodyData?: Record<string, unknown>;
  [field: string]: unknown;
}

function renewed<T extends RelayMessage>(
  list: readonly T[],
  relayid: unknown,
  state: Record<string, unknown>,
): T[] | null {
  let changed = false;
  const next = list.map((message) => {
    if (!message || Number(message.ct) !== ContentType.groupRelay || !sameId(message.bodyData?.relayid, relayid))
      return message;
    changed = true;
    return { ...message, bodyData: { ...message.bodyData, ...state } };
  });
  return changed ? next : null;
}

/** The list with the relay's cards renewed, or null when no card is of that relay. */
export function withRelayUpdate<T extends RelayMessage>(
  list: readonly T[],
  detail: RelayDetail | null | undefined,
): T[] | null {
  if (!detail || detail.id === undefined || detail.id === null || detail.id === '') return null;
  const items = Array.isArray(detail.items) ? detail.items : [];
  return renewed(list, detail.id, {
    title: detail.title,
    example: detail.example,
    status: detail.status,
    itemCount: items.length,
    items,
    joined: detail.joined,
  });
}

/**
 * The list after a relay message arrived over the link: every card of that relay, the older ones included, shows
 * the state the message carries; null when the content is no relay or no card is of it. A message goes to the whole
 * group, so whether the user has a line is read from its lines when it lists any.
 */
export function withRelayNotice<T extends RelayMessage>(
  list: readonly T[],
  content: unknown,
  curruid: unknown,
): T[] | null {
  const relay = parseGroupRelay(content);
  if (!relay) return null;
  const own = relay.items.some((item) => sameId(item.uid, curruid));
  return renewed(list, relay.relayid, {
    title: relay.title,
    example: relay.example,
    status: relay.status,
    itemCount: relay.itemCount,
    items: relay.items,
    joined: relay.items.length ? own : relay.joined,
  });
}

// A relay's new state reaches every card of that relay in the open conversation.
import { ContentType } from '../../core/message/content-types';
import { sameId } from '../../core/config/runtime';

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

/** The list with the relay's cards renewed, or null when no card is of that relay. */
export function withRelayUpdate<T extends RelayMessage>(
  list: readonly T[],
  detail: RelayDetail | null | undefined,
): T[] | null {
  if (!detail || detail.id === undefined || detail.id === null || detail.id === '') return null;
  let changed = false;
  const items = Array.isArray(detail.items) ? detail.items : [];
  const next = list.map((message) => {
    if (!message || Number(message.ct) !== ContentType.groupRelay || !sameId(message.bodyData?.relayid, detail.id))
      return message;
    changed = true;
    return {
      ...message,
      bodyData: {
        ...message.bodyData,
        title: detail.title,
        example: detail.example,
        status: detail.status,
        itemCount: items.length,
        items,
        joined: detail.joined,
      },
    };
  });
  return changed ? next : null;
}

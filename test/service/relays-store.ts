// Group relays: a theme, an optional example and one line per member, open until the starter closes it. A relay
// that only a seeded message knows (the demo's) is taken from the newest such message the first time it is asked.
import type { StoredMessage } from './chats';
import { perService } from './per-service';
import type { TestService } from './server';

/** 1 open, 2 ended. */
export const RELAY_STATUS = { open: 1, ended: 2 } as const;
/** Content type of a relay message. */
export const RELAY_CT = 19;

export interface RelayLine {
  uid: number;
  content: string;
  sortno: number;
}

export interface ServiceRelay {
  id: number;
  groupid: number;
  /** The member who started it. */
  uid: number;
  title: string;
  example: string;
  status: number;
  items: RelayLine[];
}

function relayOfMessage(message: StoredMessage): ServiceRelay | undefined {
  if (message.chatmode !== 2 || Number(message.fields.ct) !== RELAY_CT || message.groupid === undefined)
    return undefined;
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(String(message.fields.c ?? ''));
  } catch {
    return undefined;
  }
  if (!body || body.groupRelay !== true || !Number.isInteger(Number(body.relayid))) return undefined;
  const items = Array.isArray(body.items) ? (body.items as Record<string, unknown>[]) : [];
  return {
    id: Number(body.relayid),
    groupid: message.groupid,
    uid: message.uid,
    title: String(body.title ?? ''),
    example: String(body.example ?? ''),
    status: Number(body.status ?? RELAY_STATUS.open),
    items: items.map((item, index) => ({
      uid: Number(item?.uid),
      content: String(item?.content ?? ''),
      sortno: Number(item?.sortno ?? index + 1),
    })),
  };
}

export class RelayBook {
  private relays = new Map<number, ServiceRelay>();

  constructor(private readonly service: TestService) {}

  /** Relays carried by messages, newest message last. */
  private seeded(): ServiceRelay[] {
    return this.service.world.chats.messages.map(relayOfMessage).filter((r): r is ServiceRelay => !!r);
  }

  get(id: unknown): ServiceRelay | undefined {
    const key = Number(id);
    if (!Number.isInteger(key)) return undefined;
    if (!this.relays.has(key)) {
      const found = this.seeded()
        .filter((relay) => relay.id === key)
        .at(-1);
      if (found) this.relays.set(key, found);
    }
    return this.relays.get(key);
  }

  start(groupid: number, uid: number, title: string, example: string): ServiceRelay {
    const taken = [...this.relays.keys(), ...this.seeded().map((relay) => relay.id)];
    const id = Math.max(0, ...taken) + 1;
    const relay: ServiceRelay = { id, groupid, uid, title, example, status: RELAY_STATUS.open, items: [] };
    this.relays.set(id, relay);
    return relay;
  }

  /** Adds the user's line, or changes its text when there is one; the line keeps its number. */
  join(relay: ServiceRelay, uid: number, content: string): void {
    const own = relay.items.find((line) => line.uid === uid);
    if (own) own.content = content;
    else relay.items.push({ uid, content, sortno: Math.max(0, ...relay.items.map((line) => line.sortno)) + 1 });
  }
}

export const relaysOf = perService((service) => new RelayBook(service));

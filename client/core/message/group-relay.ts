// Group relays ("接龙"): the server-made content of a type 19 group message.
import { parseWireJson } from '../utils/wire-json';

export const RELAY_STATUS_OPEN = 1;

export interface GroupRelayItem {
  uid: unknown;
  nick: string;
  content: string;
  sortno: number | string;
}

export interface GroupRelay {
  relayid: unknown;
  title: string;
  example: string;
  /** RELAY_STATUS_OPEN while members may still join; anything else means it has ended. */
  status: number;
  itemCount: number;
  items: GroupRelayItem[];
  joined: boolean;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;
const textOf = (value: unknown) => (isPresent(value) ? String(value) : '');

function truthy(value: unknown): boolean {
  if (typeof value === 'string') return /^(1|true)$/i.test(value.trim());
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

function readRecord(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text.startsWith('{')) return null;
    try {
      const parsed = parseWireJson(text);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
  return typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** The relay a message content holds (JSON text or object), or null when it is no relay. */
export function parseGroupRelay(value: unknown): GroupRelay | null {
  const record = readRecord(value);
  // Only the boolean marks a relay: a text "true" comes from elsewhere.
  if (!record || record.groupRelay !== true || !isPresent(record.relayid)) return null;
  const list = Array.isArray(record.items) ? record.items : [];
  const items = list.map((raw, index): GroupRelayItem => {
    const item = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    return {
      uid: item.uid,
      nick: textOf(item.nick),
      content: textOf(item.content),
      sortno: isPresent(item.sortno) ? (item.sortno as number | string) : index + 1,
    };
  });
  return {
    relayid: record.relayid,
    title: textOf(record.title),
    example: textOf(record.example),
    status: isPresent(record.status) ? Number(record.status) : RELAY_STATUS_OPEN,
    itemCount: isPresent(record.itemCount) ? Number(record.itemCount) : items.length,
    items,
    joined: truthy(record.joined),
  };
}

/** The conversation-list line of a relay message; empty when the value is no relay. */
export function relaySummary(value: unknown): string {
  const relay = parseGroupRelay(value);
  if (!relay) return '';
  return `[接龙] ${relay.title || '接龙'}`;
}

/** One numbered relay line: "3. nick content". */
export function relayEntryLine(item: Partial<GroupRelayItem> | null | undefined, index: number): string {
  const sortno = isPresent(item?.sortno) ? item?.sortno : index + 1;
  const content = textOf(item?.content);
  return `${sortno}. ${textOf(item?.nick)}${content ? ` ${content}` : ''}`;
}

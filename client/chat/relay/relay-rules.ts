// The rules of the group relay dialogs that need no component: what a start and a line send, how a relay's
// details are read from a reply, and what the detail dialog shows of them.
import type { ApiReply } from '../../core/api';
import { sameId } from '../../core/config/runtime';
import { RELAY_STATUS_OPEN, relayEntryLine } from '../../core/message/group-relay';

/** Most characters the theme, the example and a line take. */
export const RELAY_FIELD_MAX = 100;

export const RELAY_TEXTS = {
  noGroup: '群信息无效',
  noTitle: '请输入接龙主题',
  created: '发起成功',
  createFailed: '发起失败',
  loadFailed: '加载失败',
  emptyLine: '请填写接龙内容',
  lineUpdated: '已更新',
  lineAdded: '参与成功',
  actionFailed: '操作失败',
  ended: '接龙已结束',
} as const;

export interface RelayLine {
  uid?: unknown;
  nick: string;
  content: string;
  /** Absent when the server numbers nothing; the line is then numbered by its position. */
  sortno?: string | number;
}

/** The relay as the detail, join and close replies give it. */
export interface GroupRelayDetail {
  id: string | number;
  uid?: unknown;
  title: string;
  example: string;
  /** RELAY_STATUS_OPEN while members may still add lines; any other value: ended. */
  status: number;
  items: RelayLine[];
  /** The user has a line. */
  joined: boolean;
}

export type RelayCheck<T> = { ok: true; body: T } | { ok: false; text: string };

const isSet = (value: unknown) => value !== undefined && value !== null;
const textOf = (value: unknown) => (isSet(value) ? String(value) : '');

function truthy(value: unknown): boolean {
  if (typeof value === 'string') return /^(1|true)$/i.test(value.trim());
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

function readLine(raw: unknown): RelayLine {
  const line = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const sortno = line.sortno;
  return {
    uid: line.uid,
    nick: textOf(line.nick),
    content: textOf(line.content),
    ...(typeof sortno === 'number' || (typeof sortno === 'string' && sortno !== '') ? { sortno } : {}),
  };
}

/**
 * The relay of a reply's `data`, or null when it holds none. A reply without an id is taken as the relay asked
 * for; the user counts as joined when the server says so or one of the lines is the user's.
 */
export function readRelayDetail(data: unknown, relayId: unknown, curruid: unknown): GroupRelayDetail | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const id = isSet(record.id) && record.id !== '' ? record.id : relayId;
  if (!isSet(id) || id === '') return null;
  const items = Array.isArray(record.items) ? record.items.map(readLine) : [];
  return {
    id: typeof id === 'number' ? id : String(id),
    uid: record.uid,
    title: textOf(record.title),
    example: textOf(record.example),
    status: isSet(record.status) && record.status !== '' ? Number(record.status) : RELAY_STATUS_OPEN,
    items,
    joined: truthy(record.joined) || items.some((line) => sameId(line.uid, curruid)),
  };
}

export function createRequest(
  groupId: unknown,
  title: string,
  example: string,
): RelayCheck<{ groupid: string; title: string; example: string }> {
  const groupid = textOf(groupId).trim();
  if (!groupid) return { ok: false, text: RELAY_TEXTS.noGroup };
  const theme = title.trim();
  if (!theme) return { ok: false, text: RELAY_TEXTS.noTitle };
  return { ok: true, body: { groupid, title: theme, example: example.trim() } };
}

export function joinRequest(relayId: unknown, content: string): RelayCheck<{ relayid: string; content: string }> {
  const line = content.trim();
  if (!line) return { ok: false, text: RELAY_TEXTS.emptyLine };
  return { ok: true, body: { relayid: textOf(relayId), content: line } };
}

export function isRelayOpen(detail: GroupRelayDetail | null | undefined): boolean {
  return !!detail && detail.status === RELAY_STATUS_OPEN;
}

export function isRelayCreator(detail: GroupRelayDetail | null | undefined, curruid: unknown): boolean {
  return !!detail && sameId(detail.uid, curruid);
}

/** The content of the user's own line, else the empty text. */
export function ownLineContent(detail: GroupRelayDetail | null | undefined, curruid: unknown): string {
  return detail?.items.find((line) => sameId(line.uid, curruid))?.content ?? '';
}

export function joinPlaceholder(example: string | null | undefined): string {
  return example ? `请填写：${example}` : '请填写接龙内容';
}

export const formatLine = relayEntryLine;

/** The text a refused request shows: the reply's message, else the operation's own. */
export function failureText(reply: ApiReply | null | undefined, fallback: string): string {
  const msg = reply?.msg;
  return msg === undefined || msg === null || String(msg) === '' ? fallback : String(msg);
}

/** Asks the service; a request that raises counts as a refused one. */
export async function ask(request: () => Promise<ApiReply>): Promise<ApiReply | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

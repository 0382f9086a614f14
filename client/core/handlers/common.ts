// Small readers the notice handlers share: ids as text, the conversation item, the open conversation.
import { sameId } from '../config/runtime';
import type { ChatListItem } from '../store/ws/state';
import { resUrl } from '../utils/res-url';
import { page } from './page';
import { parseWireJson } from '../utils/wire-json';

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export { sameId };

export function currUid(): string {
  return page().store.state.User.currUid;
}

export function isOwnId(id: unknown): boolean {
  return sameId(id, currUid());
}

/** The conversation item with that id (the store's reactive row), or undefined. */
export function findItem(chatlinkid: unknown): ChatListItem | undefined {
  const list = page().store.state.Ws.chatList;
  return Array.isArray(list) ? list.find((item) => item && sameId(item.id, chatlinkid)) : undefined;
}

export function isOpenChat(chatlinkid: unknown): boolean {
  return sameId(page().store.state.Ws.chatOn, chatlinkid);
}

/** Copies a patch into the item, its avatar resolved to an address. */
export function patchItem(item: ChatListItem | undefined, patch: Body): void {
  if (!item) return;
  const fields = { ...patch };
  if ('avatar' in fields) fields.avatar = resUrl(textOf(fields.avatar)) ?? '';
  Object.assign(item, fields);
}

/** A copy of the patch with its avatar resolved, for `chatInfo`. */
export function resolvedPatch(patch: Body): Body {
  const fields = { ...patch };
  if ('avatar' in fields) fields.avatar = resUrl(textOf(fields.avatar)) ?? '';
  return fields;
}

/** The list without the item, committed; true when there was one. */
export function removeItem(chatlinkid: unknown): boolean {
  const { store } = page();
  const list = store.state.Ws.chatList;
  const next = list.filter((item) => !(item && sameId(item.id, chatlinkid)));
  if (next.length === list.length) return false;
  store.commit('setChatList', next);
  return true;
}

export function lowerAllNotRead(by: unknown): void {
  const { store } = page();
  const count = Number(by) || 0;
  if (count <= 0) return;
  store.commit('setAllNotRead', Math.max(0, (Number(store.state.Ws.allNotRead) || 0) - count));
}

export function raiseAllNotRead(): void {
  const { store } = page();
  store.commit('setAllNotRead', (Number(store.state.Ws.allNotRead) || 0) + 1);
}

/** Removes the messages the test picks from the open conversation's list; true when any went. */
export function removeMessages(pick: (message: Body) => boolean): Body[] {
  const { store } = page();
  const list = store.state.Ws.messageList as Body[];
  const gone = list.filter((message) => message && pick(message));
  if (gone.length)
    store.commit(
      'setMessageList',
      list.filter((message) => !(message && pick(message))),
    );
  return gone;
}

/** A JSON text read as an object; undefined when it does not parse. */
export function parseJsonObject(value: unknown): Body | undefined {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = parseWireJson(value);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Sends a command; false when the link refuses (not open, or the screen locked). */
export function trySend(code: number, body?: object): boolean {
  try {
    page().send(code, body);
    return true;
  } catch {
    return false;
  }
}

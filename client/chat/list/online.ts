// Online dots: one query for every one-to-one peer of the list, the answers written into the rows.
import type { Store } from 'vuex';
import type { RootState } from '../../core/store';
import type { ChatListItem } from '../../core/store/ws/state';
import { isDirectOrFileTransfer } from '../../core/message/file-transfer';
import { sameId } from '../../core/config/runtime';

export interface OnlineEntry {
  uid?: unknown;
  online?: unknown;
}

type QueryOnline = (body: { uids: string }) => Promise<{ ok?: boolean; data?: unknown } | null | undefined>;

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The peers asked about: one-to-one rows (and the file-transfer entry) that are not the user's own chat. */
export function onlineQueryUids(list: readonly ChatListItem[], ownUid: unknown): string {
  return list
    .filter((item) => item && isDirectOrFileTransfer(item) && textOf(item.bizid) !== '' && !sameId(item.bizid, ownUid))
    .map((item) => textOf(item.bizid))
    .join(',');
}

/** Rows with `onlineStatus` from the answers; every row starts from false. */
export function withOnlineStatus(
  list: readonly ChatListItem[],
  entries: readonly OnlineEntry[],
  ownUid: unknown,
): ChatListItem[] {
  return list.map((item) => {
    item.onlineStatus = false;
    if (!sameId(item.bizid, ownUid)) {
      const entry = entries.find((e) => e && sameId(e.uid, item.bizid));
      if (entry) item.onlineStatus = entry.online;
    }
    return item;
  });
}

/** Refreshes the dots; a failed query leaves them as they were. */
export async function queryOnlineState(store: Store<RootState>, query: QueryOnline): Promise<void> {
  const ownUid = store.state.User.currUid;
  const uids = onlineQueryUids(store.state.Ws.chatList, ownUid);
  if (!uids) return;
  let reply;
  try {
    reply = await query({ uids });
  } catch {
    return;
  }
  if (!reply?.ok) return;
  const entries = Array.isArray(reply.data) ? (reply.data as OnlineEntry[]) : [];
  store.commit('setChatList', withOnlineStatus(store.state.Ws.chatList, entries, ownUid));
}

// Every message looks up its conversation; rather than walking thousands of rows each time, the list rule keeps
// an index of each list it made. An index holds while its list keeps its length and its rows keep their id, pin
// flag, chat mode and peer id. Code that edits those fields in place commits `refreshChatListOrder` (or
// `setChatList`) afterwards, as the pin notices do; that makes a new list, which gets a new index.
import { isFileTransferRow, isPinned, isSelfChatRow, scanList, type ListScan } from './list-scan';
import type { ChatListItem } from './state';

interface ListIndex {
  ownUid: string;
  length: number;
  byId: Map<string, ChatListItem>;
  pinned: number;
  fileTransferCount: number;
  selfChats: number;
}

const indexes = new WeakMap<readonly ChatListItem[], ListIndex>();

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The index of a list, or null for a list with two rows of one id (looked up by walking it). */
function buildIndex(list: readonly ChatListItem[], ownUid: string): ListIndex | null {
  const index: ListIndex = {
    ownUid,
    length: list.length,
    byId: new Map(),
    pinned: 0,
    fileTransferCount: 0,
    selfChats: 0,
  };
  for (const item of list) {
    if (!item) continue;
    const id = idText(item.id);
    if (id !== '') {
      if (index.byId.has(id)) return null;
      index.byId.set(id, item);
    }
    if (isPinned(item)) index.pinned += 1;
    if (isFileTransferRow(item)) index.fileTransferCount += 1;
    else if (isSelfChatRow(item, ownUid)) index.selfChats += 1;
  }
  return index;
}

function indexOf(list: readonly ChatListItem[], ownUid: string): ListIndex | null {
  const known = indexes.get(list);
  if (known && known.length === list.length && known.ownUid === ownUid) return known;
  const built = buildIndex(list, ownUid);
  if (built) indexes.set(list, built);
  else indexes.delete(list);
  return built;
}

/** As `scanList`, through the list's index when it has one. */
export function lookUp(list: readonly ChatListItem[], chatlinkid: unknown, ownUid: string): ListScan {
  const index = indexOf(list, ownUid);
  if (!index) return scanList(list, chatlinkid, ownUid);
  const id = idText(chatlinkid);
  const item = id === '' ? undefined : index.byId.get(id);
  let at = -1;
  if (item) {
    at = list.indexOf(item);
    if (at < 0 || idText(item.id) !== id) {
      // Rows were replaced or renamed in place: walk the list this once.
      indexes.delete(list);
      return scanList(list, chatlinkid, ownUid);
    }
  }
  return { index: at, pinned: index.pinned, fileTransferCount: index.fileTransferCount, selfChats: index.selfChats };
}

/** What the indexed fields of the changed row were before the message. */
export interface RowFlags {
  pinned: boolean;
  entry: boolean;
  self: boolean;
  id: string;
}

export function rowFlags(item: ChatListItem | undefined, ownUid: string): RowFlags {
  return {
    pinned: isPinned(item),
    entry: isFileTransferRow(item),
    self: !!item && isSelfChatRow(item, ownUid),
    id: idText(item?.id),
  };
}

/**
 * Hands the old list's index to the new one, which differs by the one changed (or added) row and its place.
 * Nothing is handed over when the row's id changed or the new list is not a reordering of the old one.
 */
export function carryIndex(
  from: readonly ChatListItem[],
  to: readonly ChatListItem[],
  row: ChatListItem,
  before: RowFlags | null,
  ownUid: string,
): void {
  const index = indexes.get(from);
  indexes.delete(from);
  if (!index || index.ownUid !== ownUid) return;
  const after = rowFlags(row, ownUid);
  if (before && before.id !== after.id) return;
  if (!before) {
    if (after.id === '' || index.byId.has(after.id)) return;
    index.byId.set(after.id, row);
  }
  index.pinned += Number(after.pinned) - Number(before?.pinned ?? false);
  index.fileTransferCount += Number(after.entry) - Number(before?.entry ?? false);
  index.selfChats += Number(after.self) - Number(before?.self ?? false);
  index.length = to.length;
  indexes.set(to, index);
}

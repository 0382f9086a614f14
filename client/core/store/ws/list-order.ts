// Where a changed conversation goes, and the file-transfer entry put back in the second place.
import {
  fileTransferPlaceholderId,
  FILE_TRANSFER_CHATMODE,
  FILE_TRANSFER_NAME,
  isFileTransferId,
} from '../../message/file-transfer';
import { isFileTransferRow, isPinned } from './list-scan';
import type { ChatListItem } from './state';

export type ListRule = (list: ChatListItem[]) => ChatListItem[];

/**
 * Step of the reorder rule: a changed item (not first, not new with `actflag` 1) is taken out; a pinned
 * one goes to the very top, any other to the index of the pinned count taken before the change.
 * A new item goes to that index. Returns a new list.
 */
export function reorder(
  list: readonly ChatListItem[],
  index: number,
  item: ChatListItem,
  isNew: boolean,
  newFlag: boolean,
  pinnedBefore: number,
): ChatListItem[] {
  const next = list.slice();
  if (isNew) {
    next.splice(pinnedBefore, 0, item);
  } else if (!newFlag && index > 0) {
    next.splice(index, 1);
    next.splice(isPinned(item) ? 0 : pinnedBefore, 0, item);
  }
  return next;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The entry is exactly what the file-transfer rule would rebuild from it. */
function entrySettled(entry: ChatListItem, ownUid: string): boolean {
  const id = entry.id;
  const idSettled = (present(id) && !isFileTransferId(id)) || id === fileTransferPlaceholderId(ownUid);
  return (
    idSettled &&
    entry.chatmode === FILE_TRANSFER_CHATMODE &&
    entry.bizid === ownUid &&
    entry.name === FILE_TRANSFER_NAME &&
    typeof entry.msgresume === 'string' &&
    entry.msgresume !== '' &&
    typeof entry.notreadcount === 'number' &&
    Number.isFinite(entry.notreadcount) &&
    !Object.is(entry.notreadcount, -0) &&
    'topflag' in entry &&
    'avatar' in entry
  );
}

/**
 * The file-transfer rule over a list where one item moved or was added. When the list holds exactly one
 * settled entry and no self chat, moving the entry back to the second place gives what the rule gives; anything
 * else goes through the rule itself.
 */
export function withEntrySecond(
  next: ChatListItem[],
  ownUid: string,
  counts: { fileTransferCount: number; selfChats: number },
  rule: ListRule,
): ChatListItem[] {
  if (!ownUid || counts.fileTransferCount !== 1 || counts.selfChats !== 0) {
    return rule(next);
  }
  const at = next.findIndex(isFileTransferRow);
  if (at < 0 || !entrySettled(next[at], ownUid)) return rule(next);
  const want = next.length > 1 ? 1 : 0;
  if (at !== want) {
    const [entry] = next.splice(at, 1);
    next.splice(want, 0, entry);
  }
  return next;
}

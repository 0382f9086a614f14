// One pass over the conversation list: the item of a conversation, the pinned count and the file-transfer
// entry's place. Ids are compared as text, without converting every row.
import type { ChatListItem } from './state';

const FILE_TRANSFER_MODE = 100;

export function idMatcher(target: unknown): (id: unknown) => boolean {
  if (target === undefined || target === null) return () => false;
  const text = String(target);
  if (text === '') return () => false;
  const kind = typeof target;
  return (id) => id === target || (typeof id !== kind && id !== undefined && id !== null && String(id) === text);
}

function modeIs(value: unknown, mode: number): boolean {
  return value === mode || (typeof value !== 'number' && value !== undefined && value !== null && Number(value) === mode);
}

export const isPinned = (item: ChatListItem | undefined) => !!item && modeIs(item.topflag, 1);
export const isFileTransferRow = (item: ChatListItem | undefined) => !!item && modeIs(item.chatmode, FILE_TRANSFER_MODE);

/** A one-to-one row with the user himself: the file-transfer rule folds it into the entry. */
export function isSelfChatRow(item: ChatListItem | undefined, ownUid: string): boolean {
  if (!item || !ownUid || !modeIs(item.chatmode, 1)) return false;
  const bizid = item.bizid;
  return bizid !== undefined && bizid !== null && bizid !== '' && String(bizid) === ownUid;
}

export interface ListScan {
  /** Index of the conversation's item, -1 when it is not listed. */
  index: number;
  /** Pinned items before any change. */
  pinned: number;
  fileTransferCount: number;
  selfChats: number;
}

export function scanList(list: readonly ChatListItem[], chatlinkid: unknown, ownUid: string): ListScan {
  const matches = idMatcher(chatlinkid);
  const scan: ListScan = { index: -1, pinned: 0, fileTransferCount: 0, selfChats: 0 };
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    if (!item) continue;
    if (scan.index < 0 && matches(item.id)) scan.index = i;
    if (isPinned(item)) scan.pinned += 1;
    if (isFileTransferRow(item)) scan.fileTransferCount += 1;
    else if (isSelfChatRow(item, ownUid)) scan.selfChats += 1;
  }
  return scan;
}

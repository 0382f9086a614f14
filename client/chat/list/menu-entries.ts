// The conversation menu: which entries an item offers, and the operation codes of "/chat/oper".
import type { ChatListItem } from '../../core/store/ws/state';
import { isFileTransferEntry } from '../../core/message/file-transfer';

/**
 * `as const` keeps the literal values, so `ChatOperCode` is the union 1 | 11 | 21 | 22 and a plain
 * `number` is rejected.
 */
export const ChatOper = {
  deleteWithHistory: 1,
  delete: 11,
  pin: 21,
  unpin: 22,
} as const;
export type ChatOperCode = (typeof ChatOper)[keyof typeof ChatOper];

export type MenuAction = 'pin' | 'unpin' | 'delete' | 'rename';

export interface MenuEntry {
  action: MenuAction;
  label: string;
}

export const MENU_SIZE = { height: 130, width: 130 } as const;

/**
 * The order of the pushes is the order of the entries; a missing item gives an empty array.
 */
export function menuEntries(item: Partial<ChatListItem> | null | undefined): MenuEntry[] {
  if (!item) return [];
  const entries: MenuEntry[] = [];
  const fileTransfer = isFileTransferEntry(item as ChatListItem);
  // `Number` accepts "1" as well as 1; a missing flag becomes NaN and reads as unpinned.
  const pinned = Number(item.topflag) === 1;
  if (!fileTransfer)
    entries.push(pinned ? { action: 'unpin', label: '取消置顶' } : { action: 'pin', label: '置顶聊天' });
  entries.push({ action: 'delete', label: '删除聊天' });
  // Role 1 alone adds renaming, so a `bizrole` of 3 gets no such entry.
  if (Number(item.bizrole) === 1) entries.push({ action: 'rename', label: '修改群名称' });
  return entries;
}

/** Deleting with the box ticked takes the history too. */
export function deleteOper(withHistory: boolean): ChatOperCode {
  return withHistory ? ChatOper.deleteWithHistory : ChatOper.delete;
}

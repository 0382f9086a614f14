import type { ChatListItem } from './state';

// The file-transfer entry rule lives with the message model; it is plugged in here so the store
// does not depend on its load order.
let rule: (list: ChatListItem[]) => ChatListItem[] = (list) => list;

export function setFileTransferRule(next: (list: ChatListItem[]) => ChatListItem[]): void {
  rule = next;
}

export function listWithFileTransfer(list: ChatListItem[]): ChatListItem[] {
  return rule(list);
}

import type { ChatListItem } from './state';

// The file-transfer entry needs the signed-in user's id, which a mutation of this module cannot read;
// the store root plugs in the rule with that id.
let rule: (list: ChatListItem[]) => ChatListItem[] = (list) => list;

export function setFileTransferRule(next: (list: ChatListItem[]) => ChatListItem[]): void {
  rule = next;
}

export function listWithFileTransfer(list: ChatListItem[]): ChatListItem[] {
  return rule(list);
}

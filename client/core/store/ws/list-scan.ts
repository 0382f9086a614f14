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
  return (
    value === mode || (typeof value !== 'number' && value !== undefined && value !== null && Number(value) === mode)
  );
}

export const isPinned = (item: ChatListItem | undefined) => !!item && modeIs(item.topflag, 1);
export const isFileTransferRow = (item: ChatListItem | undefined) =>
  !!item && modeIs(item.chatmode, FILE_TRANSFER_MODE);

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

/** A text id and the number whose text it is (NaN when no number reads back as that text). */
function idKey(value: unknown): { text: string; num: number } {
  const text = value === undefined || value === null ? '' : String(value);
  const num = text === '' ? NaN : Number(text);
  return { text, num: String(num) === text ? num : NaN };
}

// Equal as text, without turning every row's number into a text.
function equalsKey(value: unknown, text: string, num: number): boolean {
  if (typeof value === 'number') return value === num;
  if (typeof value === 'string') return value === text;
  return text !== '' && value !== undefined && value !== null && String(value) === text;
}

function flagIs(value: unknown, flag: number): boolean {
  return (
    value === flag || (typeof value !== 'number' && value !== undefined && value !== null && Number(value) === flag)
  );
}

/** The list is scanned once per message, so this loop is kept free of conversions and calls where it can be. */
export function scanList(list: readonly ChatListItem[], chatlinkid: unknown, ownUid: string): ListScan {
  const target = idKey(chatlinkid);
  const own = idKey(ownUid);
  const scan: ListScan = { index: -1, pinned: 0, fileTransferCount: 0, selfChats: 0 };
  let index = -1;
  let pinned = 0;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    if (!item) continue;
    if (index < 0 && target.text !== '') {
      const id = item.id;
      if (
        id === target.num ||
        id === target.text ||
        (typeof id !== 'number' && typeof id !== 'string' && equalsKey(id, target.text, target.num))
      )
        index = i;
    }
    const top = item.topflag;
    if (top === 1 || (top !== 2 && flagIs(top, 1))) pinned += 1;
    const mode = item.chatmode;
    if (mode === 2) continue;
    if (mode === 1 || flagIs(mode, 1)) {
      const bizid = item.bizid;
      if (own.text !== '' && bizid !== '' && equalsKey(bizid, own.text, own.num)) scan.selfChats += 1;
    } else if (flagIs(mode, FILE_TRANSFER_MODE)) {
      scan.fileTransferCount += 1;
    }
  }
  scan.index = index;
  scan.pinned = pinned;
  return scan;
}

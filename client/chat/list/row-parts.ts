// What each part of a conversation row shows: badge, read and mention tips, online dot, pin mark, call icon.
import type { ChatListItem } from '../../core/store/ws/state';
import { isDirectOrFileTransfer, isFileTransferEntry } from '../../core/message/file-transfer';
import { sameId } from '../../core/config/runtime';

const num = (value: unknown) => (value === undefined || value === null || value === '' ? NaN : Number(value));
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The unread badge: nothing at 0, the count up to 99, "..." above. */
export function unreadBadge(count: unknown): string {
  const n = Math.floor(Number(count) || 0);
  if (n <= 0) return '';
  return n > 99 ? '...' : String(n);
}

export interface ReadTip {
  text: '[未读]' | '[已读]';
  unread: boolean;
}

/** "[未读]" or "[已读]" for the user's own last message in a one-to-one conversation, while read tips are on. */
export function readTip(item: Partial<ChatListItem>, ownUid: unknown, tipsOn: boolean): ReadTip | null {
  if (!tipsOn || num(item.sysflag) !== 2 || !isSet(item.toreadflag) || num(item.chatmode) !== 1) return null;
  if (!sameId(item.lastmsguid, ownUid)) return null;
  return num(item.toreadflag) === 2 ? { text: '[未读]', unread: true } : { text: '[已读]', unread: false };
}

export function mentionTip(item: Partial<ChatListItem>): boolean {
  return num(item.atreadflag) === 2;
}

export type OnlineDot = 'online' | 'offline' | null;

/** The dot of a one-to-one row while the service has online dots on; the user's own chat is always online. */
export function onlineDot(item: Partial<ChatListItem>, ownUid: unknown, dotsOn: boolean): OnlineDot {
  if (!dotsOn || !isDirectOrFileTransfer(item as ChatListItem) || isFileTransferEntry(item as ChatListItem))
    return null;
  return sameId(item.bizid, ownUid) || isOnline(item.onlineStatus) ? 'online' : 'offline';
}

/** The service sends the online state as a flag, a number or a text. */
export function isOnline(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function pinMark(item: Partial<ChatListItem>): boolean {
  return num(item.topflag) === 1 && !isFileTransferEntry(item as ChatListItem);
}

export interface CallView {
  callShow: unknown;
  callInfo: { id?: unknown } | null | undefined;
  calltype: unknown;
}

/** The call icon replacing the time while a call with this row's peer is shown. */
export function callIcon(item: Partial<ChatListItem>, call: CallView): 'voice' | 'video' | null {
  if (!call.callShow || !call.callInfo || !sameId(call.callInfo.id, item.bizid)) return null;
  return num(call.calltype) === 1 ? 'voice' : 'video';
}

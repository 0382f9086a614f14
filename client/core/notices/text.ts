// Titles and bodies of the message notification: plain text, emoji images dropped with their codes.
import type { ChatMessage } from '../message/builder/types';
import { ContentType } from '../message/content-types';
import { SUMMARY_LABELS } from '../message/summary-labels';
import type { ChatListItem } from '../store/ws/state';
import { sameId } from '../config/runtime';
import { htmlToSummary, markupToText } from '../utils/summary';

export const DEFAULT_BODY = '您有一条新消息';
export const DEFAULT_TITLE = '新消息';

const FIXED: Record<number, string> = {
  ...SUMMARY_LABELS,
  [ContentType.redPacket]: '[红包]',
  [ContentType.location]: '[位置]',
};

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The content type as a number; 1 when missing or not numeric. */
export function noticeContentType(ct: unknown): number {
  if (ct === undefined || ct === null || ct === '') return ContentType.text;
  const n = Number(ct);
  return Number.isFinite(n) ? n : ContentType.text;
}

const IMG = /<img\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;

/** The text a notification shows for a message; may be empty. */
export function noticeText(message: ChatMessage): string {
  const ct = noticeContentType(message.ct);
  let text: string;
  if (ct === ContentType.text) text = textOf(message.c);
  else if (ct in FIXED) text = FIXED[ct];
  else text = message.c === undefined || message.c === null ? '[新消息]' : textOf(message.c);
  // The summary turns emoji codes into images; those go, and what is left becomes plain text again.
  return markupToText(htmlToSummary(text).replace(IMG, ''), { wording: 'none' }).trim();
}

export function notificationTitle(message: ChatMessage, chatList: readonly ChatListItem[]): string {
  const item = Array.isArray(chatList) ? chatList.find((row) => row && sameId(row.id, message.chatlinkid)) : undefined;
  const name = textOf(item?.name);
  if (name) return name;
  const nick = textOf(message.nick);
  return nick || DEFAULT_TITLE;
}

export function notificationBody(message: ChatMessage, isGroup: boolean): string {
  const body = noticeText(message) || DEFAULT_BODY;
  const nick = textOf(message.nick);
  return isGroup && nick ? `${nick}：${body}` : body;
}

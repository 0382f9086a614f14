// The one-line preview of a conversation row: sender prefix, red packets, links, stickers, relays and call
// records, then one line of escaped text in which emoji codes are the only markup.
import type { ChatListItem } from '../../core/store/ws/state';
import { ContentType } from '../../core/message/content-types';
import { relaySummary } from '../../core/message/group-relay';
import { isTimestamp } from '../../core/utils/time';
import { escapeHtml, htmlToSummary, markupToText } from '../../core/utils/summary';
import { EMOJI_IMAGE_BASE, emojiUrlOf } from '../../core/message/emoji';
import { sameId } from '../../core/config/runtime';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown) => (isSet(value) ? String(value) : '');
const num = (value: unknown) => (isSet(value) ? Number(value) : NaN);

/** What a bare time stamp summary stands for, by the last message's content type. */
const STAMP_LABELS: Record<number, string> = {
  [ContentType.videoCall]: '[视频通话]',
  [ContentType.audioCall]: '[音频通话]',
  [ContentType.voice]: '[语音消息]',
  [ContentType.sticker]: '[表情]',
};

/** The preview text before it is made one line: the first rule that applies. */
export function previewText(item: Partial<ChatListItem>): string {
  const group = num(item.chatmode) === 2;
  const resume = textOf(item.msgresume);
  const ct = num(item.ct);
  const msgtype = num(item.msgtype);
  const sysflag = num(item.sysflag);
  if (
    group &&
    msgtype === ContentType.text &&
    resume &&
    ((sysflag === 2 && ct !== ContentType.redPacket) || isSet(item.ct))
  )
    return `${textOf(item.fromnick)}：${resume}`;
  if (group && sysflag === 2 && resume && ct === ContentType.redPacket) return resume;
  if (ct !== ContentType.text && msgtype === ContentType.redPacket)
    return sameId(item.uid, item.lastmsguid) ? '发出红包，请在手机端查看' : '收到红包，请在手机端查看';
  if (msgtype === ContentType.linkCard) return '分享一个链接';
  if (ct === ContentType.sticker) return '[表情]';
  return resume;
}

/** The preview after the relay and call-record rules, before it is made one line. */
function previewLine(item: Partial<ChatListItem>): string {
  let text = previewText(item);
  const relay = relaySummary(text);
  if (relay) text = relay;
  if (isTimestamp(text)) text = STAMP_LABELS[num(item.ct)] ?? '';
  return text;
}

/** The row's preview markup (`getChatLastMsgPreview`). */
export function chatLastMsgPreview(item: Partial<ChatListItem> | null | undefined): string {
  if (!item) return '';
  // Reduced to text, escaped, and only then given emoji pictures.
  return htmlToSummary(previewLine(item));
}

export type PreviewPart = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; src: string };

// "[" + anything but ( ) | [ ] + "]", as the emoji codes are found in the markup.
const EMOJI_CODE = /\[[^()|[\]]*\]/g;

/**
 * What the preview markup shows, as pieces of text and emoji pictures: a row draws these without having markup
 * parsed, which costs more than the rest of the row together.
 */
export function chatLastMsgPreviewParts(item: Partial<ChatListItem> | null | undefined): PreviewPart[] {
  const text = item ? markupToText(previewLine(item)) : '';
  const parts: PreviewPart[] = [];
  let from = 0;
  const addText = (to: number) => {
    if (to > from) parts.push({ kind: 'text', text: text.slice(from, to) });
  };
  for (const found of text.matchAll(EMOJI_CODE)) {
    // The markup looks codes up in their escaped form.
    const url = emojiUrlOf(escapeHtml(found[0]));
    if (url === undefined) continue;
    addText(found.index);
    parts.push({ kind: 'emoji', code: found[0], src: EMOJI_IMAGE_BASE + url });
    from = found.index + found[0].length;
  }
  addText(text.length);
  return parts;
}

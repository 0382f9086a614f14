// The one-line preview of a conversation row: sender prefix, red packets, links, stickers, relays and call
// records, then one line of escaped text in which emoji codes are the only markup.
import type { ChatListItem } from '../../core/store/ws/state';
import { ContentType } from '../../core/message/content-types';
import { relaySummary } from '../../core/message/group-relay';
import { isTimestamp } from '../../core/utils/time';
import { htmlToSummary } from '../../core/utils/summary';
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

/** The row's preview markup (`getChatLastMsgPreview`). */
export function chatLastMsgPreview(item: Partial<ChatListItem> | null | undefined): string {
  if (!item) return '';
  let text = previewText(item);
  const relay = relaySummary(text);
  if (relay) text = relay;
  if (isTimestamp(text)) text = STAMP_LABELS[num(item.ct)] ?? '';
  // Reduced to text, escaped, and only then given emoji pictures.
  return htmlToSummary(text);
}

// What a message row shows: its placement, the top line, the bubble, and which content each type gets.
import { ContentType } from '../../core/message/content-types';
import { RELAY_STATUS_OPEN } from '../../core/message/group-relay';
import { sameId } from '../../core/config/runtime';
import { isTimestamp } from '../../core/utils/time';

export interface RowMessage {
  mid?: unknown;
  type?: unknown;
  ct?: unknown;
  t?: unknown;
  c?: unknown;
  html?: unknown;
  bodyData?: Record<string, unknown>;
  fc?: Record<string, unknown>;
  temp?: { title?: unknown; subtitle?: unknown; img?: unknown; url?: unknown };
  faceEmotion?: unknown;
  quoteRef?: { mid?: unknown; nick?: unknown; text?: unknown };
  isEmojiOnly?: unknown;
  avatar?: unknown;
  nick?: unknown;
  name?: unknown;
  remarkName?: unknown;
  isFriend?: unknown;
  grouprole?: unknown;
  membership?: unknown;
  rank?: unknown;
  touid?: unknown;
  readflag?: unknown;
  sysmsgkey?: unknown;
  delwhere?: unknown;
  singleshow?: unknown;
  [field: string]: unknown;
}

const num = (value: unknown) => (value === undefined || value === null || value === '' ? NaN : Number(value));
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

export function isMsgVisible(message: RowMessage): boolean {
  return !message.delwhere && message.singleshow !== false;
}

export type Placement = 'hidden' | 'right' | 'left' | 'center';
export type CenterKind = 'system' | 'notFriend' | 'redPacket';

export function placement(message: RowMessage): Placement {
  if (!isMsgVisible(message)) return 'hidden';
  const type = num(message.type);
  const redPacket = num(message.ct) === ContentType.redPacket;
  if (type === 1 && !redPacket) return 'right';
  if (type === 2 && !redPacket) return 'left';
  if (type === 3 || type === 4 || redPacket) {
    if (message.sysmsgkey === 'managermsgback' && num(message.grouprole) === 2) return 'hidden';
    return 'center';
  }
  return 'hidden';
}

export function centerKind(message: RowMessage): CenterKind {
  if (num(message.ct) === ContentType.redPacket) return 'redPacket';
  return num(message.type) === 4 ? 'notFriend' : 'system';
}

/** The markup of a system line shows unless its content is a bare time stamp (the service's time separators). */
export function showSysMsgHtml(message: RowMessage): boolean {
  if (!isSet(message.html)) return false;
  const c = textOf(message.c);
  return !isTimestamp(c) && !(c.length === 13 && c.startsWith('16'));
}

/** The time a centred line shows: `t`, or its content when it has no time. */
export function lineTime(message: RowMessage): unknown {
  return isSet(message.t) ? message.t : message.c;
}

export function redPacketText(message: RowMessage, ownUid: unknown): string {
  const own = num(message.type) === 1;
  return own && !sameId(message.touid, ownUid) ? '发出红包，请在手机端查看' : '收到红包，请在手机端查看';
}

export function msgBody(message: RowMessage | null | undefined): Record<string, unknown> {
  return message?.bodyData && typeof message.bodyData === 'object' ? message.bodyData : {};
}

/** The file record: the message's `fc`, else (a file message whose service sent none) its parsed body. */
export function msgFc(message: RowMessage | null | undefined): Record<string, unknown> {
  if (message?.fc && typeof message.fc === 'object') return message.fc;
  return num(message?.ct) === ContentType.file ? msgBody(message) : {};
}

export function formatFileSize(bytes: unknown): string {
  const n = Number(bytes) || 0;
  if (n < 1024) return `${n}B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`;
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`;
  return `${(n / 1073741824).toFixed(2)}GB`;
}

export function relayCardTitle(relay: Record<string, unknown> | null | undefined): string {
  return textOf(relay?.title) || '接龙';
}

export function relayCardSubtitle(relay: Record<string, unknown> | null | undefined): string {
  if (!relay) return '点击参与接龙';
  if (num(relay.status) !== RELAY_STATUS_OPEN) return '接龙已结束';
  const n = isSet(relay.itemCount) ? Number(relay.itemCount) : Array.isArray(relay.items) ? relay.items.length : 0;
  return n > 0 ? `${n}人已参与，点击参与` : '点击参与接龙';
}

/** The friend's remark when the sender is a friend and has one, else the nick. */
export function senderName(message: RowMessage): string {
  const remark = textOf(message.remarkName);
  if (num(message.isFriend) === 1 && remark) return remark;
  return textOf(message.nick) || textOf(message.name);
}

/** "群主" or "管理员" before the name of a group message from the owner or an administrator. */
export function roleTag(message: RowMessage, isGroup: boolean): string {
  if (!isGroup) return '';
  const role = isSet(message.grouprole) ? num(message.grouprole) : 2;
  if (role === 2) return '';
  return role === 1 ? '群主' : '管理员';
}

/** The member-level tag of an ordinary member with a rank: "Lv" and the rank. */
export function levelTag(message: RowMessage, isGroup: boolean): string {
  if (!isGroup || num(message.grouprole) !== 2 || num(message.membership) !== 2) return '';
  const rank = num(message.rank);
  return Number.isInteger(rank) && rank > 0 ? `Lv${rank}` : '';
}

/** A peer's message from the owner or an administrator gets a tinted bubble in a group. */
export function isTintedBubble(message: RowMessage, isGroup: boolean): boolean {
  const role = num(message.grouprole);
  return isGroup && num(message.type) === 2 && (role === 1 || role === 3);
}

const PLAIN_TYPES = new Set<number>([ContentType.video, ContentType.image, ContentType.card, ContentType.location]);
const WIDE_TYPES = new Set<number>([ContentType.groupRelay, ContentType.linkCard]);

/** No bubble background for media, cards, locations and emoji-only texts; link and relay cards are unbounded. */
export function bubbleStyle(message: RowMessage): 'bubble' | 'plain' | 'wide' {
  const ct = num(message.ct);
  if (WIDE_TYPES.has(ct)) return 'wide';
  if (PLAIN_TYPES.has(ct) || (ct === ContentType.text && !!message.isEmojiOnly)) return 'plain';
  return 'bubble';
}

export interface ReadTipView {
  text: '已读' | '未读';
  unread: boolean;
}

/** The read tip of a message not addressed to the user, while read tips are on. */
export function messageReadTip(message: RowMessage, ownUid: unknown, tipsOn: boolean): ReadTipView | null {
  if (!tipsOn || sameId(message.touid, ownUid)) return null;
  const flag = num(message.readflag);
  if (flag === 1) return { text: '已读', unread: false };
  if (flag === 2) return { text: '未读', unread: true };
  return null;
}

/** The voice bar: 5.8 px per second (60 px without a width), never narrower than 110 px. */
export function voiceBarWidth(body: Record<string, unknown> | null | undefined): number {
  const width = Number(body?.width);
  return Math.max(110, Number.isFinite(width) && width > 0 ? width : 60);
}

export type ContentKind =
  | 'text'
  | 'file'
  | 'voice'
  | 'video'
  | 'image'
  | 'card'
  | 'videoCall'
  | 'audioCall'
  | 'location'
  | 'sticker'
  | 'merged'
  | 'relay'
  | 'linkCard';

/** The content a message shows by type; null leaves the bubble empty. */
export function contentKind(message: RowMessage): ContentKind | null {
  const body = message.bodyData ?? {};
  switch (num(message.ct)) {
    case ContentType.text:
      return 'text';
    case ContentType.file:
      return Number(msgFc(message).size) ? 'file' : null;
    case ContentType.voice:
      return isSet(body.url) ? 'voice' : null;
    case ContentType.video:
      return isSet(body.vcoverurl) ? 'video' : null;
    case ContentType.image:
      return isSet(body.coverurl) ? 'image' : null;
    case ContentType.card:
      return 'card';
    case ContentType.videoCall:
      return 'videoCall';
    case ContentType.audioCall:
      return 'audioCall';
    case ContentType.location:
      return 'location';
    case ContentType.sticker:
      return 'sticker';
    case ContentType.mergedRecord:
      return 'merged';
    case ContentType.groupRelay:
      return 'relay';
    case ContentType.linkCard:
      return 'linkCard';
    default:
      return null;
  }
}

export type FileIconKind =
  'word' | 'picture' | 'sheet' | 'video' | 'audio' | 'pdf' | 'slides' | 'archive' | 'app' | 'text' | 'file';

const FILE_ICONS: Record<string, FileIconKind> = {
  docx: 'word',
  jpg: 'picture',
  png: 'picture',
  xls: 'sheet',
  xlsx: 'sheet',
  mp4: 'video',
  mp3: 'audio',
  pdf: 'pdf',
  ppt: 'slides',
  pptx: 'slides',
  zip: 'archive',
  apk: 'app',
  txt: 'text',
};

/** The icon by the extension exactly as the service gives it. */
export function fileIcon(ext: unknown): FileIconKind {
  const key = textOf(ext);
  return Object.prototype.hasOwnProperty.call(FILE_ICONS, key) ? FILE_ICONS[key] : 'file';
}

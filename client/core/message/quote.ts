// Quoted replies: what may be quoted, its one-line summary, the reply fields of a send request and the reading
// of a received quote.
import { ContentType } from './content-types';
import { fromQuoteMsgType, quoteTypeLabel, toQuoteMsgType } from './quote-types';
import { parseWireJson } from '../utils/wire-json';

export { QUOTE_TYPE_LABELS, fromQuoteMsgType, toQuoteMsgType } from './quote-types';

export const QUOTE_PREFIX = 'qov_quote:';
export const QUOTE_PAYLOAD_MAX = 255;
export const QUOTE_PREVIEW_MAX = 80;

/** The parts of a message (server record or display item) that quoting reads. */
export interface QuotableMessage {
  mid?: string | number | null;
  uid?: string | number | null;
  nick?: string | null;
  name?: string | null;
  c?: unknown;
  html?: unknown;
  ct?: number | string | null;
  type?: number | string | null;
  bodyData?: unknown;
  temp?: { title?: unknown } | null;
  operbizdata?: unknown;
  frommsgid?: string | number | null;
  frommode?: unknown;
  fromchatmode?: unknown;
  [field: string]: unknown;
}

/** The record behind "qov_quote:", members in wire order. */
export interface QuotePayloadRecord {
  mid: string;
  uid: string;
  nick: string;
  content: string;
  msgType: number;
}

/** The reading of a received quote, kept on a display message as `quoteRef`. */
export interface QuoteRef {
  mid: unknown;
  nick: string;
  ct: number;
  msgType: number;
  text: string;
  uid?: unknown;
  frommode: unknown;
}

export interface QuoteFields {
  frommsgid?: string | number;
  fromchatmode?: 1 | 2;
  operbizdata?: string;
}

export interface QuoteFieldOptions {
  /**
   * The reply goes out in an end-to-end encrypted one-to-one conversation. The payload travels beside the
   * ciphertext in plain, so the quoted text is left out; readers fall back to their own copy of the message.
   */
  encrypted?: boolean;
}

const QUOTABLE_TYPES = new Set<number>([
  ContentType.text,
  ContentType.file,
  ContentType.voice,
  ContentType.video,
  ContentType.image,
  ContentType.card,
  ContentType.location,
  ContentType.sticker,
  ContentType.mergedRecord,
  ContentType.linkCard,
]);
const BURN_FLAG = /"burn"\s*:\s*1/;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function contentTypeOf(message: QuotableMessage): number {
  const ct = Number(message.ct);
  return Number.isFinite(ct) && ct !== 0 ? ct : ContentType.text;
}

/** Line breaks kept, other tags removed, the common references decoded, trimmed. */
export function cleanQuoteText(value: unknown): string {
  return textOf(value)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .trim();
}

/** At most n characters, the last of them "…" when the text was cut; never splits a surrogate pair. */
export function cutWithEllipsis(text: string, n: number): string {
  if (n <= 0) return '';
  if (text.length <= n) return text;
  if (n === 1) return '…';
  let head = text.slice(0, n - 1);
  const last = head.charCodeAt(head.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return `${head}…`;
}

function bodyOf(message: QuotableMessage): Record<string, unknown> {
  const body = message.bodyData;
  if (body && typeof body === 'object') return body as Record<string, unknown>;
  if (typeof message.c === 'string' && message.c.trim().startsWith('{')) {
    try {
      const parsed = parseWireJson(message.c);
      if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
    } catch {}
  }
  return {};
}

export function canQuote(message: QuotableMessage | null | undefined): boolean {
  if (!message) return false;
  const kind = Number(message.type);
  if (kind === 3 || kind === 4) return false;
  const ct = contentTypeOf(message);
  return ct !== ContentType.redPacket && QUOTABLE_TYPES.has(ct);
}

export function quoteSummary(message: QuotableMessage | null | undefined): string {
  if (!message) return '';
  const body = () => bodyOf(message);
  switch (contentTypeOf(message)) {
    case ContentType.text:
      return cleanQuoteText(message.c === undefined || message.c === null ? message.html : message.c);
    case ContentType.file: {
      const name = body().filename;
      return isSet(name) ? `[文件] ${textOf(name)}` : '[文件]';
    }
    case ContentType.voice: {
      const seconds = body().seconds;
      return seconds === undefined || seconds === null ? '[语音]' : `[语音] ${textOf(seconds)}''`;
    }
    case ContentType.video:
      return '[视频]';
    case ContentType.image:
      return '[图片]';
    case ContentType.card: {
      const bizname = body().bizname;
      return isSet(bizname) ? textOf(bizname) : '[名片]';
    }
    case ContentType.location:
      return '[位置]';
    case ContentType.sticker:
      return '[表情]';
    case ContentType.mergedRecord:
      return '[聊天记录]';
    case ContentType.linkCard: {
      const title = isSet(message.temp?.title) ? message.temp?.title : body().title;
      return isSet(title) ? textOf(title) : '[链接]';
    }
    default:
      return '[消息]';
  }
}

export function quotePreview(message: QuotableMessage | null | undefined): string {
  const summary = quoteSummary(message);
  return summary.length > QUOTE_PREVIEW_MAX ? `${summary.slice(0, QUOTE_PREVIEW_MAX)}…` : summary;
}

const payloadText = (record: QuotePayloadRecord) => QUOTE_PREFIX + JSON.stringify(record);

/** The payload text of a record: whole when it fits, else with the longest content that fits. */
export function fitQuotePayload(record: QuotePayloadRecord): string {
  const whole = payloadText(record);
  if (whole.length <= QUOTE_PAYLOAD_MAX) return whole;
  const content = record.content;
  let best = '';
  let low = 0;
  let high = content.length;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    const candidate = payloadText({
      ...record,
      content: middle >= content.length ? content : cutWithEllipsis(content, middle),
    });
    if (candidate.length <= QUOTE_PAYLOAD_MAX) {
      best = candidate;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  if (best) return best;
  // Not even an empty content fits: halve the nick and, as a last resort, cut the text itself (no longer
  // JSON; readers then go by frommsgid).
  const text = payloadText({
    ...record,
    content: '',
    nick: cutWithEllipsis(record.nick, Math.floor(record.nick.length / 2)),
  });
  return text.length > QUOTE_PAYLOAD_MAX ? text.slice(0, QUOTE_PAYLOAD_MAX) : text;
}

/** The reply fields a send request carries for a quoted message, or {} when it cannot be quoted by id. */
export function quoteFields(
  message: QuotableMessage | null | undefined,
  isGroup: boolean,
  options: QuoteFieldOptions = {},
): QuoteFields {
  if (!message || !isSet(message.mid)) return {};
  const mid = message.mid as string | number;
  const nick = isSet(message.nick) ? message.nick : message.name;
  const record: QuotePayloadRecord = {
    mid: textOf(mid),
    uid: textOf(message.uid),
    nick: textOf(nick).trim(),
    content: !isGroup && options.encrypted ? '' : quoteSummary(message),
    msgType: toQuoteMsgType(contentTypeOf(message)),
  };
  return { frommsgid: mid, fromchatmode: isGroup ? 2 : 1, operbizdata: fitQuotePayload(record) };
}

function readPayloadRecord(operbizdata: unknown): Record<string, unknown> | null {
  if (typeof operbizdata !== 'string' || !operbizdata) return null;
  let json: string;
  if (operbizdata.startsWith(QUOTE_PREFIX)) json = operbizdata.slice(QUOTE_PREFIX.length);
  else if (operbizdata.startsWith('{') && !BURN_FLAG.test(operbizdata)) json = operbizdata;
  else return null;
  try {
    const parsed = parseWireJson(json);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function payloadMsgType(record: Record<string, unknown>): number {
  if (isSet(record.msgType)) {
    const value = Number(record.msgType);
    if (Number.isFinite(value)) return value;
  }
  return isSet(record.ct) ? toQuoteMsgType(record.ct) : 1;
}

function quoteLine(content: string, msgType: number): string {
  const label = quoteTypeLabel(msgType);
  const structured = /^[{[]/.test(content);
  if (msgType !== 1 && msgType !== 7 && label) {
    if (!content || structured || content === label || content.startsWith(label)) return label;
  }
  if (content && !structured) return content;
  if (label) return label;
  return content || '[消息]';
}

function findLoaded(mid: unknown, loaded: readonly QuotableMessage[] | null | undefined): QuotableMessage | undefined {
  if (!Array.isArray(loaded) || !isSet(mid)) return undefined;
  const wanted = textOf(mid);
  return loaded.find((item) => item && isSet(item.mid) && textOf(item.mid) === wanted);
}

/** The quote a received message carries, or null when it quotes nothing. */
export function parseQuote(
  message: QuotableMessage | null | undefined,
  loaded?: readonly QuotableMessage[] | null,
): QuoteRef | null {
  if (!message) return null;
  const frommode = isSet(message.frommode) ? message.frommode : message.fromchatmode;
  const record = readPayloadRecord(message.operbizdata);
  if (record && (isSet(record.mid) || isSet(record.content) || isSet(record.text) || isSet(record.nick))) {
    const msgType = payloadMsgType(record);
    const content = cleanQuoteText(isSet(record.content) ? record.content : record.text);
    let text = quoteLine(content, msgType);
    // A payload without its text (sent from an encrypted conversation) shows our own copy when we have it.
    if (text === '[消息]' && !content) {
      const own = findLoaded(isSet(record.mid) ? record.mid : message.frommsgid, loaded);
      if (own) text = quotePreview(own);
    }
    return {
      mid: isSet(record.mid) ? record.mid : message.frommsgid,
      uid: record.uid,
      nick: isSet(record.nick) ? textOf(record.nick) : '',
      ct: fromQuoteMsgType(msgType),
      msgType,
      text,
      frommode,
    };
  }
  if (!isSet(message.frommsgid)) return null;
  const own = findLoaded(message.frommsgid, loaded);
  if (own) {
    const nick = isSet(own.nick) ? own.nick : isSet(own.name) ? own.name : '';
    return {
      mid: message.frommsgid,
      nick: textOf(nick),
      ct: contentTypeOf(own),
      msgType: toQuoteMsgType(own.ct),
      text: quotePreview(own),
      uid: own.uid,
      frommode,
    };
  }
  return { mid: message.frommsgid, nick: '', ct: ContentType.text, msgType: 1, text: '[引用消息]', frommode };
}

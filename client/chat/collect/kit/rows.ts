// Reading stored favourites back into items the favourites screen lists, filters, titles and previews.
import { ContentType } from '../../../core/message/content-types';
import { asRecord, isSet, normalizeMediaUrl, textOf } from '../../../core/message/readers/fields';
import { isArticleFav, normaliseFavPayload } from './normalise';
import { collectBody } from './payload';
import type { CollectCategory, CollectItem, CollectRow, FavPayload, Loose } from './types';

/**
 * Types without an entry give undefined, which leaves the decision to the callers. Stickers are
 * listed together with images.
 */
const CATEGORY_BY_CT: Readonly<Record<number, CollectCategory>> = {
  [ContentType.text]: 'text',
  [ContentType.image]: 'image',
  [ContentType.sticker]: 'image',
  [ContentType.video]: 'video',
  [ContentType.file]: 'file',
  [ContentType.voice]: 'audio',
};

/** Fields that the server may hand back as JSON text. */
const JSON_FIELDS = ['bodyData', 'fc', 'vc', 'faceEmotion', 'card'] as const;

const TITLE_LENGTH = 40;

const first = (...values: unknown[]): unknown => values.find(isSet);
const field = (value: unknown, name: string): unknown => asRecord(value)?.[name];

/**
 * Returns a shallow copy even when the content is already an object, because parseJsonFields and
 * readCt then change the payload in place and the row must keep its own. Bad JSON and arrays give
 * null.
 */
function parseContent(content: unknown): FavPayload | null {
  let value = content;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  const record = asRecord(value);
  return record && !Array.isArray(record) ? { ...record } : null;
}

function parseJsonFields(payload: FavPayload): void {
  for (const name of JSON_FIELDS) {
    const value = payload[name];
    // Only text that starts like an object or array is parsed: '{"url":"/i.png"}' becomes an
    // object, and other text stays as it is.
    if (typeof value !== 'string' || !/^[[{]/.test(value.trim())) continue;
    // Text that fails to parse is left in the field, so one damaged field does not cost the whole
    // row.
    try {
      payload[name] = JSON.parse(value);
    } catch {}
  }
}

/**
 * Fills a missing ct from contentType, then msgtype, and turns numeric text into a number, so '6'
 * becomes 6. Other text is kept; ctOf reads it as NaN, which matches no type.
 */
function readCt(payload: FavPayload): void {
  if (payload.ct === undefined || payload.ct === null || payload.ct === '') {
    payload.ct = first(payload.contentType, payload.msgtype) as number | undefined;
  }
  if (typeof payload.ct === 'string' && payload.ct.trim() !== '' && Number.isFinite(Number(payload.ct))) {
    payload.ct = Number(payload.ct);
  }
}

const ctOf = (payload: Loose) => Number(payload.ct);

export function collectThumb(payload: FavPayload | null | undefined): string {
  if (!payload) return '';
  // An article has just its cover; without one the preview is empty and the other fields are not
  // searched.
  if (isArticleFav(payload)) return normalizeMediaUrl(payload.cover);
  const body = collectBody(payload);
  const ct = ctOf(payload);
  let own = '';
  if (ct === ContentType.image && body) own = normalizeMediaUrl(first(body.url, body.coverurl, body.src));
  else if (ct === ContentType.sticker && isSet(payload.faceEmotion))
    own = normalizeMediaUrl(field(payload.faceEmotion, 'emotion'));
  else if (ct === ContentType.video) own = normalizeMediaUrl(first(body?.url, field(payload.vc, 'url')));
  else if (ct === ContentType.file && isSet(payload.fc)) own = normalizeMediaUrl(field(payload.fc, 'url'));
  // When the type's own field gives nothing, the payload's url and then the body are tried
  // whatever the type. A video with no url of its own can so still show its coverurl.
  return own || normalizeMediaUrl(payload.url) || normalizeMediaUrl(first(body?.url, body?.coverurl, body?.src));
}

function categoryOf(payload: FavPayload | null): CollectCategory {
  if (!payload) return 'other';
  if (isArticleFav(payload)) return 'article';
  // A type outside the table still counts as an image when a preview can be found for it.
  return CATEGORY_BY_CT[ctOf(payload)] ?? (collectThumb(payload) ? 'image' : 'other');
}

/** The preview kind of a payload shown under the given category. */
export function collectCategory(payload: FavPayload | null | undefined, category: CollectCategory): CollectCategory {
  if (payload && isArticleFav(payload)) return 'article';
  // The payload's own type outranks the category passed in, which is used only for types outside
  // the table and only if the payload has the preview or text to back it.
  const byCt = payload ? CATEGORY_BY_CT[ctOf(payload)] : undefined;
  if (byCt) return byCt;
  if ((category === 'image' || category === 'video' || category === 'file') && collectThumb(payload)) return category;
  if (category === 'text' && payload && (isSet(payload.text) || isSet(payload.html))) return 'text';
  return 'other';
}

export function sourceLabelOf(payload: FavPayload | null | undefined): string {
  if (!payload) return '';
  // The label stored at collecting time wins. Older or partial payloads without one get it rebuilt
  // from mode and title: mode 2 without a title gives '群聊：群聊'.
  if (isSet(payload.chatSourceLabel)) return textOf(payload.chatSourceLabel);
  const title = textOf(payload.chatTitle);
  const mode = Number(payload.chatmode);
  if (mode === 2) return `群聊：${title || '群聊'}`;
  if (mode === 1) return `单聊：${title || '好友'}`;
  return title ? `来自：${title}` : '';
}

function voiceTitle(payload: FavPayload): string {
  const body = collectBody(payload) ?? asRecord(payload.bodyData);
  const length = Number(first(body?.seconds, body?.duration));
  // Rounds part seconds up, so 3.2 shows as 4; a length that is missing, zero or not a number
  // leaves the bare word.
  const base = Number.isFinite(length) && length > 0 ? `语音 ${Math.ceil(length)}″` : '语音';
  // Takes the first name that is not blank after trimming, so a senderNick of spaces gives way to
  // nick.
  const sender = [payload.senderNick, payload.nick, payload.name, payload.fromnick]
    .map((value) => textOf(value).trim())
    .find(Boolean);
  return sender ? `${sender}：${base}` : base;
}

export function collectTitle(payload: FavPayload | null | undefined): string {
  if (!payload) return '收藏内容';
  if (isArticleFav(payload)) {
    const title = textOf(payload.title);
    // The generic title counts as no title, so the account's name is used in its place when there
    // is one.
    if (title && title !== '图文消息') return title;
    return isSet(payload.mpName) ? `${textOf(payload.mpName)} · 文章` : '公众号文章';
  }
  switch (ctOf(payload)) {
    case ContentType.text: {
      const text = textOf(payload.text)
        .replace(/<[^>]*>/g, '')
        .trim();
      // Tags are already gone at this point, so the limit counts visible text. Array.from splits
      // by code point, which keeps a cut from halving an emoji's surrogate pair.
      return text ? Array.from(text).slice(0, TITLE_LENGTH).join('') : '文本消息';
    }
    case ContentType.image:
      return '图片';
    case ContentType.sticker:
      return '表情';
    case ContentType.video:
      return textOf(first(field(payload.vc, 'filename'), field(payload.bodyData, 'filename'))) || '视频';
    case ContentType.file:
      return textOf(field(payload.fc, 'filename')) || '文件';
    case ContentType.voice:
      return voiceTitle(payload);
    case ContentType.card:
      return '名片';
    case ContentType.location:
      return '位置';
    default:
      return isSet(payload.nick) ? `${textOf(payload.nick)}的消息` : '聊天消息';
  }
}

export function rowThumb(payload: FavPayload | null | undefined, category: CollectCategory): string {
  if (!payload) return '';
  // A voice has no picture of its own, so its row shows the sender's avatar; without one it goes
  // on to the usual preview search.
  if (category === 'audio' || ctOf(payload) === ContentType.voice) {
    const avatar = normalizeMediaUrl(first(payload.senderAvatar, payload.avatar));
    if (avatar) return avatar;
  }
  if (isArticleFav(payload)) return normalizeMediaUrl(payload.cover);
  return collectThumb(payload);
}

export function normaliseCollectRow(row: CollectRow): CollectItem {
  let parsed = parseContent(row?.content);
  // The order matters: the JSON fields must be objects and ct a number before normaliseFavPayload
  // looks for a voice or card, and its result may replace that ct. Category, title and preview are
  // read from the finished payload.
  if (parsed) {
    parseJsonFields(parsed);
    readCt(parsed);
    parsed = normaliseFavPayload(parsed);
  }
  const category = categoryOf(parsed);
  // Unreadable content still gives an item, with parsed null, category 'other', the general title
  // and no preview, so the row stays in the list. The time prefers the row's own stamps and uses
  // the message's sendtime last.
  return {
    id: row?.id,
    row,
    parsed,
    category,
    title: collectTitle(parsed),
    sub: sourceLabelOf(parsed),
    thumb: rowThumb(parsed, category),
    time: first(row?.createtime, row?.createTime, row?.updatetime, parsed?.sendtime) ?? '',
  };
}

export function filterByCategory<T extends { category: string }>(items: readonly T[], tab?: string | null): T[] {
  // Gives a new array here too, so a caller may sort or trim the result without changing the list
  // it came from; the items themselves are shared.
  if (!tab || tab === 'all') return [...items];
  return items.filter((item) => item.category === tab);
}

// What the emoji panel reads from the service and sends to it: collected stickers, pack stickers, the send request,
// and the addresses of built-in pictures.
import type { EmojiEntry } from '../../../core/message/emoji-table';
import { displayResUrl } from '../../../core/utils/res-url';
import type { EmojiPackItem } from './store/pack-data';

/** Built-in emoji pictures, addressed from the page's root. */
export const EMOJI_DIR = '/static/emoji/emoji/';
/** Built-in animated stickers, below the static base. */
export const STICKER_DIR = 'static/emojigif/emojigif/';
/** The emoji shown when the table is empty. */
export const DEFAULT_EMOJI_FILE = '1f642.png';
/** Row of the favourites tab's icon ("[红心]"), counted from 0. */
export const HEART_ROW = 143;
/** Size of a pack sticker that brings none. */
export const PACK_STICKER_SIZE = 48;
/** `type` of a sticker given by address; other types name a built-in file. */
export const STICKER_BY_URL = 1;

/** A sticker of the panel: a collected one, or a pack sticker about to be sent. */
export interface CollectedSticker {
  url: string;
  width: number;
  height: number;
  alt: string;
  type: number;
  id?: unknown;
}

/** Body of the sticker send. */
export interface EmotionSendRequest {
  type: number;
  emotion: string;
  chatlinkid: string;
  width: number;
  height: number;
}

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose => !!value && typeof value === 'object' && !Array.isArray(value);

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

const sizeOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function contentOf(content: unknown): Loose {
  if (isRecord(content)) return content;
  try {
    const parsed = JSON.parse(textOf(content));
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The collection from a list reply's `data` ({`count`, `data`: rows}), newest (last) row first. */
export function collectedStickers(data: unknown): CollectedSticker[] {
  const rows = isRecord(data) && Array.isArray(data.data) ? data.data : Array.isArray(data) ? data : [];
  return rows
    .filter(isRecord)
    .map((row) => {
      const content = contentOf(row.content);
      return {
        url: textOf(content.url),
        width: sizeOf(content.width),
        height: sizeOf(content.height),
        alt: '',
        type: STICKER_BY_URL,
        id: row.id,
      };
    })
    .reverse();
}

/** The stickers of a pack reply: the data itself when a list, else its `list`, `items` or `data` list. */
export function normalizeEmjItemList(data: unknown): EmojiPackItem[] {
  if (Array.isArray(data)) return data as EmojiPackItem[];
  if (!isRecord(data)) return [];
  for (const field of ['list', 'items', 'data']) {
    if (Array.isArray(data[field])) return data[field] as EmojiPackItem[];
  }
  return [];
}

/** A pack sticker as sent: by its file address, 48 px a side it has no size of its own. */
export function packItemSticker(item: EmojiPackItem): CollectedSticker {
  return {
    type: STICKER_BY_URL,
    url: textOf(item.file_url) || textOf(item.fileUrl),
    width: sizeOf(item.width) || PACK_STICKER_SIZE,
    height: sizeOf(item.height) || PACK_STICKER_SIZE,
    alt: '',
  };
}

export function emotionRequest(sticker: CollectedSticker, chatlinkid: string): EmotionSendRequest {
  return {
    type: Number(sticker.type),
    emotion: sticker.url,
    chatlinkid,
    width: sizeOf(sticker.width),
    height: sizeOf(sticker.height),
  };
}

/** The address a service picture loads from; '' for none. */
export function getFullPathUrl(ref: unknown): string {
  return typeof ref === 'string' || isRecord(ref) ? displayResUrl(ref as string | Loose) || '' : '';
}

/**
 * The built-in animated file a sticker names, or null: a plain file name ("one.gif"; a bare "one" means its GIF),
 * or an own-origin address inside the built-in folder. Nothing else may become a path of the page.
 */
export function builtInStickerFile(name: unknown): string | null {
  const text = textOf(name);
  const inFolder = /^(?:https?:\/\/[^/]+)?\/?static\/emojigif\/emojigif\/([^/?#]+)$/i.exec(text);
  const file = inFolder ? inFolder[1] : text;
  if (!/^[\w-]+(?:\.[\w]+)?$/.test(file)) return null;
  return file.includes('.') ? file : `${file}.gif`;
}

/** Whether an address points at the built-in folder of this page (not at the service). */
export function isBuiltInStickerAddress(name: unknown): boolean {
  const text = textOf(name);
  if (!/\/static\/emojigif\/emojigif\//i.test(text)) return false;
  if (!/^https?:/i.test(text)) return true;
  try {
    return typeof location !== 'undefined' && new URL(text).origin === location.origin;
  } catch {
    return false;
  }
}

/** The address of a built-in sticker under the static base ("/" on the page); '' when it names none. */
export function builtInStickerUrl(name: unknown, staticUrl = '/'): string {
  const file = builtInStickerFile(name);
  return file ? `${staticUrl}${STICKER_DIR}${file}` : '';
}

/** What a sticker picture loads and the reference it may be retried from ('' when it has none). */
export function stickerPicture(
  sticker: { type?: unknown; url?: unknown },
  staticUrl = '/',
): { src: string; raw: string } {
  const ref = textOf(sticker.url);
  if (Number(sticker.type) === STICKER_BY_URL && !isBuiltInStickerAddress(ref)) {
    return { src: getFullPathUrl(ref), raw: ref };
  }
  return { src: builtInStickerUrl(ref, staticUrl), raw: '' };
}

export const emojiImageUrl = (file: string): string => `${EMOJI_DIR}${file}`;

/** The images of the first two tabs: the first emoji, and the heart (else the first). */
export function tabIcons(list: readonly EmojiEntry[]): [string, string] {
  const first = list[0]?.url || DEFAULT_EMOJI_FILE;
  const heart = list[HEART_ROW]?.url || first;
  return [emojiImageUrl(first), emojiImageUrl(heart)];
}

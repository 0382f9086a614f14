// What the sticker store reads from the service's replies: packs, their stickers, lists and install marks.

export interface EmojiPack {
  id?: number | string;
  name?: string;
  cover_url?: string;
  coverUrl?: string;
  description?: string;
  author?: string;
  /** 1 or true when the user has installed it. */
  installed?: number | boolean | string;
  [field: string]: unknown;
}

export interface EmojiPackItem {
  id?: number | string;
  pack_id?: number | string;
  name?: string;
  file_url?: string;
  fileUrl?: string;
  thumb_url?: string;
  thumbUrl?: string;
  width?: number;
  height?: number;
  [field: string]: unknown;
}

/** The store's fixed messages. */
export const STORE_TEXT = {
  detailFailed: '加载详情失败',
  installed: '安装成功',
  installFailed: '安装失败',
  uninstalled: '已卸载',
  uninstallFailed: '卸载失败',
} as const;

type Loose = Record<string, unknown>;

export const isRecord = (value: unknown): value is Loose =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The list a reply's data holds: itself, else its `list`, else its `data`; none otherwise. */
export function normalizeList<T = Loose>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[];
  if (!isRecord(data)) return [];
  if (Array.isArray(data.list)) return data.list as T[];
  if (Array.isArray(data.data)) return data.data as T[];
  return [];
}

/** An install mark as the service sends it: 1 or true (a "1" text counts too). */
export function isInstalledMark(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
    if (text) return text;
  }
  return '';
}

export const hasId = (value: { id?: unknown } | null | undefined): boolean => firstText(value?.id) !== '';

/** The raw reference of a pack's cover; '' for none. */
export const coverRef = (pack: EmojiPack | null | undefined): string => firstText(pack?.cover_url, pack?.coverUrl);

/** The raw reference of a sticker's thumbnail, falling back to the sticker itself; '' for none. */
export const thumbRef = (item: EmojiPackItem | null | undefined): string =>
  firstText(item?.thumb_url, item?.thumbUrl, item?.file_url, item?.fileUrl);

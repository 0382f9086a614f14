// Tolerant field readers: the feed, channel and official-account replies name one value in many ways.

export type Loose = Record<string, unknown>;

/** Not missing, null, false, 0 or the empty text (an empty list counts as set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Not missing or null (0 and the empty text are present). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function asRecord(value: unknown): Loose | null {
  return value !== null && typeof value === 'object' ? (value as Loose) : null;
}

/** The value of the first set field, or undefined. */
export function firstSet(item: unknown, fields: readonly string[]): unknown {
  const record = asRecord(item);
  if (!record) return undefined;
  for (const field of fields) if (isSet(record[field])) return record[field];
  return undefined;
}

/** The value of the first present field, or undefined. */
export function firstPresent(item: unknown, fields: readonly string[]): unknown {
  const record = asRecord(item);
  if (!record) return undefined;
  for (const field of fields) if (isPresent(record[field])) return record[field];
  return undefined;
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const MEDIA_FIELDS = [
  'url',
  'src',
  'path',
  'pic',
  'img',
  'fileurl',
  'fileUrl',
  'thumb',
  'cover',
  'coverUrl',
  'resurl',
  'resUrl',
] as const;

/** An address text from a text or a media record; '' when there is none. */
export function normalizeMediaUrl(value: unknown, depth = 0): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'object') {
    // Nested records are read the same way; a bound keeps a self-referencing record from looping.
    if (depth > 8) return '';
    const inner = firstSet(value, MEDIA_FIELDS);
    return inner === undefined ? '' : normalizeMediaUrl(inner, depth + 1);
  }
  const text = String(value).trim();
  return text === '[object Object]' ? '' : text;
}

export function itemId(item: unknown): string | number {
  const id = firstSet(item, ['id', 'momentId', 'videoId', 'articleId', 'mpId']);
  return typeof id === 'number' || typeof id === 'string' ? id : id === undefined ? '' : String(id);
}

export function itemText(item: unknown): string {
  return textOf(firstSet(item, ['content', 'text', 'title', 'desc', 'summary']));
}

export function getCommentText(comment: unknown): string {
  return textOf(firstSet(comment, ['content', 'comment', 'text', 'body', 'msg']));
}

const AVATAR_FIELDS = [
  'avatar',
  'headUrl',
  'avatarbig',
  'headurl',
  'userAvatar',
  'useravatar',
  'icon',
  'headimg',
  'photo',
  'head',
  'portrait',
  'headImg',
];
const NESTED_AVATAR_FIELDS = ['avatar', 'headUrl', 'avatarbig', 'headurl', 'icon'];

export function itemAvatar(item: unknown): string {
  const own = firstSet(item, AVATAR_FIELDS);
  if (own !== undefined) return normalizeMediaUrl(own);
  const person = firstSet(item, ['user', 'fromUser', 'sender', 'from']);
  return normalizeMediaUrl(firstSet(person, NESTED_AVATAR_FIELDS));
}

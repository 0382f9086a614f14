/*
 * Looks up whole server texts, first by exact key and then by lower-cased key, and detects
 * Vietnamese by a set of letters. Both lookups share one table.
 */
import { SERVER_TEXT_MAP, VIETNAMESE_LETTERS } from './server-text-table';

const LOWER_MAP: ReadonlyMap<string, string> = new Map(
  Object.entries(SERVER_TEXT_MAP).map(([key, value]) => [key.toLowerCase(), value]),
);

/**
 * Without the `g` flag, repeated `test` calls carry no position over from earlier texts.
 */
const VIETNAMESE = new RegExp(`[${VIETNAMESE_LETTERS}${VIETNAMESE_LETTERS.toUpperCase()}]`, 'u');

/** The client text of a known server text (spacing tidied, then any letter case), or nothing. */
export function translateServerText(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const key = text.trim().replace(/\s+/g, ' ');
  if (!key) return undefined;
  if (Object.prototype.hasOwnProperty.call(SERVER_TEXT_MAP, key)) return SERVER_TEXT_MAP[key];
  return LOWER_MAP.get(key.toLowerCase());
}

export function hasVietnamese(text: string | null | undefined): boolean {
  return typeof text === 'string' && text !== '' && VIETNAMESE.test(text);
}

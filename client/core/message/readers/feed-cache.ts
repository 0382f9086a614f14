// A short-lived cache the discover screens keep per screen, sparing the same request within 90 s.

export const FEED_CACHE_MS = 90_000;

export interface FeedCacheEntry<T = unknown> {
  t: number;
  data: T;
}

/** A screen's own cache: a Map, or a plain object in component data. */
export type FeedCacheMap = Map<string, FeedCacheEntry> | Record<string, FeedCacheEntry>;

/** The parts that are neither missing, null nor empty, joined by ":" (0 counts). */
export function feedCacheKey(parts: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(parts)) return '';
  return parts.filter((part) => part !== undefined && part !== null && part !== '').join(':');
}

function entryOf(map: FeedCacheMap | null | undefined, key: string): FeedCacheEntry | undefined {
  if (!map) return undefined;
  if (map instanceof Map) return map.get(key);
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The data stored under the key less than 90 000 ms ago, else null. */
export function feedCacheGet<T = unknown>(map: FeedCacheMap | null | undefined, key: string): T | null {
  const entry = entryOf(map, key);
  if (!entry || typeof entry.t !== 'number') return null;
  return Date.now() - entry.t < FEED_CACHE_MS ? (entry.data as T) : null;
}

export function feedCacheSet(map: FeedCacheMap | null | undefined, key: string, data: unknown): void {
  if (!map) return;
  const entry: FeedCacheEntry = { t: Date.now(), data };
  if (map instanceof Map) map.set(key, entry);
  else map[key] = entry;
}

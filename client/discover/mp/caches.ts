// The screen's four short-lived caches: one set while its code is loaded, shared by every instance, each entry
// used for 90 s. The discover and collect tabs are never cached.
import { feedCacheGet, feedCacheKey, feedCacheSet, type FeedCacheEntry } from '../../core/message/readers';

export type MpCacheKind = 'list' | 'articles' | 'chat' | 'article';

const PREFIX: Readonly<Record<MpCacheKind, string>> = {
  list: 'mp-list',
  articles: 'mp-articles',
  chat: 'mp-chat',
  article: 'mp-article',
};

const maps: Record<MpCacheKind, Map<string, FeedCacheEntry>> = {
  list: new Map(),
  articles: new Map(),
  chat: new Map(),
  article: new Map(),
};

const keyOf = (kind: MpCacheKind, key: string) => feedCacheKey([PREFIX[kind], key]);

/** The live entry, or null (an empty list is an entry). */
export function cacheGet<T>(kind: MpCacheKind, key: string): T | null {
  return feedCacheGet<T>(maps[kind], keyOf(kind, key));
}

export function cacheSet(kind: MpCacheKind, key: string, data: unknown): void {
  feedCacheSet(maps[kind], keyOf(kind, key), data);
}

export function cacheDrop(kind: MpCacheKind, key: string): void {
  maps[kind].delete(keyOf(kind, key));
}

export function cacheClear(kind: MpCacheKind): void {
  maps[kind].clear();
}

/** For tests: every cache empty. */
export function clearMpCaches(): void {
  for (const map of Object.values(maps)) map.clear();
}

// Videos' details for 90 s, one table for the page's life, shared by every instance of the screen.
import { feedCacheGet, feedCacheKey, feedCacheSet, type FeedCacheEntry } from '../../core/message/readers';
import type { DiscoverComment } from '../interact';
import type { ChannelVideo } from './video';

export interface CachedDetail {
  detail: ChannelVideo;
  comments: DiscoverComment[];
}

export type DetailCache = Map<string, FeedCacheEntry>;

export const channelDetailCache: DetailCache = new Map();

const keyOf = (id: string) => feedCacheKey(['channel-detail', id]);

export function cachedDetail(cache: DetailCache, id: string): CachedDetail | null {
  return feedCacheGet<CachedDetail>(cache, keyOf(id));
}

export function storeDetail(cache: DetailCache, id: string, entry: CachedDetail): void {
  feedCacheSet(cache, keyOf(id), entry);
}

export function dropDetail(cache: DetailCache, id: string): void {
  cache.delete(keyOf(id));
}

/**
 * Writes marks changed by a reply into the cached details that `matches` picks, keeping their age, so that a
 * video shown again from the cache does not bring back the mark it had before.
 */
export function patchCachedDetails(
  cache: DetailCache,
  matches: (id: string, detail: ChannelVideo) => boolean,
  patch: Partial<ChannelVideo>,
): void {
  const prefix = keyOf('');
  for (const [key, entry] of cache) {
    const data = entry.data as CachedDetail | null;
    if (!key.startsWith(`${prefix}:`) || !data?.detail) continue;
    if (matches(key.slice(prefix.length + 1), data.detail)) {
      entry.data = { ...data, detail: { ...data.detail, ...patch } };
    }
  }
}

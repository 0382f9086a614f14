// Post details already fetched, kept for the life of the screen's code so a quick return asks nothing.
import { feedCacheGet, feedCacheKey, feedCacheSet, type FeedCacheEntry } from '../../core/message/readers';
import { asRecord, isPresent } from '../../core/message/readers/fields';
import { countOf } from './post-view';

export interface DetailEntry {
  detail: Record<string, unknown>;
  comments: unknown[];
}

const cache = new Map<string, FeedCacheEntry>();

const keyOf = (id: unknown) => feedCacheKey(['moment-detail', id]);

export function cachedDetail(id: unknown): DetailEntry | null {
  return feedCacheGet<DetailEntry>(cache, keyOf(id));
}

export function storeDetail(id: unknown, entry: DetailEntry): void {
  feedCacheSet(cache, keyOf(id), entry);
}

export function dropDetail(id: unknown): void {
  cache.delete(keyOf(id));
}

/** What others change on a post, as a list page and a detail both carry it. */
const COUNTERS = ['liked', 'likeCount', 'commentCount'] as const;

const agree = (field: (typeof COUNTERS)[number], a: unknown, b: unknown) =>
  field === 'liked' ? Boolean(a) === Boolean(b) : countOf(a) === countOf(b);

/**
 * Drops the post's cached detail when it and the list's copy disagree on likes or comments: the list was asked
 * again since (a tab switch, a publish), and the pane must not show less than the card beside it.
 */
export function dropStaleDetail(id: unknown, listCopy: unknown): void {
  const cached = cachedDetail(id)?.detail;
  const copy = asRecord(listCopy);
  if (!cached || !copy) return;
  const stale = COUNTERS.some(
    (field) => isPresent(copy[field]) && isPresent(cached[field]) && !agree(field, copy[field], cached[field]),
  );
  if (stale) dropDetail(id);
}

export function clearDetails(): void {
  cache.clear();
}

/** A detail reply's post: `data.moment`, else `data` when it is more than the comments. */
export function detailPost(data: unknown): Record<string, unknown> | null {
  const record = asRecord(data);
  if (!record) return null;
  const moment = asRecord(record.moment);
  if (moment && Object.keys(moment).length) return moment;
  const own = Object.keys(record).filter((key) => key !== 'comments' && key !== 'commentList');
  return own.length ? record : null;
}

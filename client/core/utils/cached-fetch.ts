import { sessionCache } from './session-cache';

export { clearSessionCache, sessionCache, splitStr } from './session-cache';

/**
 * A live cached copy of (key1, key2) unless forced; otherwise the fetch's result, stored for
 * `lifetimeSeconds` when it is truthy. Fetches hand back nothing for failures, so those are never kept.
 * Concurrent calls for one entry each run their own fetch.
 */
export async function cachedFetch<T>(
  key1: string,
  key2: string | number,
  lifetimeSeconds: number,
  force: boolean,
  fetch?: () => Promise<T | null | undefined | false | 0 | ''>,
): Promise<T | null> {
  const second = String(key2);
  if (!force) {
    const hit = sessionCache.get<T>(key1, second);
    if (hit !== null) return hit;
  }
  if (!fetch) return null;
  const result = await fetch();
  if (result) sessionCache.set(key1, second, result, lifetimeSeconds);
  return (result || null) as T | null;
}

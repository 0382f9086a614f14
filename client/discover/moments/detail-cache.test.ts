/*
 * Stores a detail, hands dropStaleDetail a list copy of the post, and reads the cache back to see
 * whether the entry survived. The cache is one module-level map shared by the cases, so it is
 * emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cachedDetail, clearDetails, dropStaleDetail, storeDetail } from './detail-cache';

const CACHED = { id: 5, liked: false, likeCount: 2, commentCount: 1 };

afterEach(() => clearDetails());

describe('a cached detail against the list copy of its post', () => {
  // Fields are compared by meaning, not type: '2' agrees with 2. A field the copy lacks cannot
  // disagree, so a copy with only content keeps the entry.
  it.each([
    ['the same counts', { id: 5, liked: false, likeCount: 2, commentCount: 1 }, true],
    ['the same counts written as text', { id: 5, likeCount: '2', commentCount: '1' }, true],
    ['a copy that carries no counts', { id: 5, content: 'x' }, true],
    ['another like', { id: 5, likeCount: 3 }, false],
    ['a comment more', { id: 5, commentCount: 2 }, false],
    ['the viewer liked it elsewhere', { id: 5, liked: true, likeCount: 2 }, false],
  ])('%s: kept %s', (_name, copy, kept) => {
    storeDetail(5, { detail: { ...CACHED }, comments: [] });
    dropStaleDetail(5, copy);
    expect(cachedDetail(5) !== null).toBe(kept);
  });

  it('compares only what the cached detail carries too, and leaves other posts alone', () => {
    storeDetail(5, { detail: { id: 5 }, comments: [] });
    storeDetail(6, { detail: { ...CACHED, id: 6 }, comments: [] });
    // This cached detail carries no liked or likeCount, so the 9 has nothing to disagree with.
    dropStaleDetail(5, { id: 5, liked: true, likeCount: 9 });
    dropStaleDetail(7, { id: 7, likeCount: 9 });
    dropStaleDetail(6, null);
    expect(cachedDetail(5)).not.toBeNull();
    expect(cachedDetail(6)).not.toBeNull();
  });
});

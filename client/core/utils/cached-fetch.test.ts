/*
 * Runs cachedFetch against the real session store, with mock fetches that return numbered replies.
 * The number in a reply tells which fetch it came from, and the call count tells whether the cache
 * answered. Time is simulated, so lifetimes can be crossed to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedFetch, clearSessionCache, splitStr } from './cached-fetch';

const reply = (v: number) => ({ ok: true, data: { v } });

beforeEach(() => {
  // The fake clock drives Date.now() too, from which the expiry is computed and checked.
  vi.useFakeTimers();
  sessionStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('cachedFetch', () => {
  it('serves a stored reply within its lifetime and fetches again after it', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(reply(1)).mockResolvedValueOnce(reply(2));
    expect(await cachedFetch('/user/info', 7, 600, false, fetch)).toEqual(reply(1));
    // Expiry lies 600 × 1000 = 600,000 ms after storing, so one millisecond before it the copy is
    // still live. The text '7' finds the entry stored under the number 7, since the second key is
    // turned into text.
    vi.advanceTimersByTime(599_999);
    expect(await cachedFetch('/user/info', '7', 600, false, fetch)).toEqual(reply(1));
    expect(fetch).toHaveBeenCalledTimes(1);
    // At exactly 600,000 ms the strict `now < expiry` test fails, so the entry is dropped and the
    // second reply is fetched.
    vi.advanceTimersByTime(1);
    expect(await cachedFetch('/user/info', 7, 600, false, fetch)).toEqual(reply(2));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps entries apart by both keys', async () => {
    const fetch = vi.fn().mockImplementation(async () => reply(Math.random()));
    await cachedFetch('/user/info', 1, 600, false, fetch);
    await cachedFetch('/user/info', 2, 600, false, fetch);
    await cachedFetch('/chat/isFriend', 1, 600, false, fetch);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // A falsy result is returned as null and not stored, which is why the second call has to fetch
  // again.
  it.each([null, undefined, false, 0, ''])('stores nothing when the fetch yields %s', async (nothing) => {
    const fetch = vi.fn().mockResolvedValueOnce(nothing).mockResolvedValueOnce(reply(3));
    expect(await cachedFetch('/chat/group', 'g', 600, false, fetch)).toBeNull();
    expect(await cachedFetch('/chat/group', 'g', 600, false, fetch)).toEqual(reply(3));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('goes past a live copy when forced and stores the new reply', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(reply(1)).mockResolvedValueOnce(reply(2));
    await cachedFetch('/chat/group', 'g', 600, false, fetch);
    // Forcing skips the read but not the write. The unforced call after it must be served from the
    // store, as the mock has no third reply and would lead to null.
    expect(await cachedFetch('/chat/group', 'g', 600, true, fetch)).toEqual(reply(2));
    expect(await cachedFetch('/chat/group', 'g', 600, false, fetch)).toEqual(reply(2));
  });

  it('gives null without a fetch and nothing cached', async () => {
    expect(await cachedFetch('/x', 'y', 600, false)).toBeNull();
  });

  it('is emptied at sign-out, leaving other session keys alone', async () => {
    sessionStorage.setItem('qovcomconfig', '{"res_server":""}');
    const fetch = vi.fn().mockResolvedValue(reply(1));
    await cachedFetch('/user/info', 7, 600, false, fetch);
    clearSessionCache();
    await cachedFetch('/user/info', 7, 600, false, fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(sessionStorage.getItem('qovcomconfig')).toBe('{"res_server":""}');
  });

  it('reads an unreadable stored entry as absent', async () => {
    await cachedFetch('/user/info', 7, 600, false, async () => reply(1));
    // The store puts a private namespace before its keys, so the entry is found by its ending:
    // first key, separator, second key.
    const key = [...Array(sessionStorage.length).keys()]
      .map((i) => sessionStorage.key(i)!)
      .find((k) => k.endsWith(`/user/info${splitStr}7`))!;
    sessionStorage.setItem(key, '{not json');
    expect(await cachedFetch('/user/info', 7, 600, false, async () => reply(2))).toEqual(reply(2));
  });
});

/*
 * Pushes and reads entries through the test DOM's local storage while the clock is faked, so each
 * `openedAt` can be compared exactly. Storage is emptied and the time set back to 1000 before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushRecentWxa, readRecentWxa, WXA_RECENT_KEY } from './recent';

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(1000);
});
afterEach(() => vi.useRealTimers());

const ids = () => readRecentWxa().map((entry) => entry.appId);

describe('recent mini-programs', () => {
  it('puts the newest first, one entry per app, and keeps twelve', () => {
    // Thirteen pushes are one more than the list holds, so app1 falls off the end. The clock stops
    // at 1013, which is the `openedAt` expected for app5 below.
    for (let i = 1; i <= 13; i += 1) {
      vi.setSystemTime(1000 + i);
      pushRecentWxa(`app${i}`, `App ${i}`, `/i${i}.png`);
    }
    expect(ids()).toHaveLength(12);
    expect(ids()[0]).toBe('app13');
    expect(ids()).not.toContain('app1');
    // The new entry replaces the old one whole: the earlier icon "/i5.png" is not carried over.
    pushRecentWxa('app5', 'Five');
    expect(ids().slice(0, 2)).toEqual(['app5', 'app13']);
    expect(ids().filter((id) => id === 'app5')).toHaveLength(1);
    expect(readRecentWxa()[0]).toEqual({ appId: 'app5', name: 'Five', iconUrl: '', openedAt: 1013 });
  });

  it('names an entry by its app id when it has no name, and ignores an app without id', () => {
    pushRecentWxa('a');
    pushRecentWxa('');
    expect(readRecentWxa()).toEqual([{ appId: 'a', name: 'a', iconUrl: '', openedAt: 1000 }]);
  });

  it.each([
    ['absent', null],
    ['unreadable', '[{'],
    ['not a list', '{"appId":"a"}'],
  ])('reads an empty list when the stored value is %s', (_case, stored) => {
    if (stored !== null) localStorage.setItem(WXA_RECENT_KEY, stored);
    expect(readRecentWxa()).toEqual([]);
  });

  it('leaves out stored entries without app id', () => {
    // `Number('x')` is not finite, so that entry stays with time 0.
    localStorage.setItem(WXA_RECENT_KEY, JSON.stringify([null, { name: 'x' }, { appId: 'b', openedAt: 'x' }]));
    expect(readRecentWxa()).toEqual([{ appId: 'b', name: 'b', iconUrl: '', openedAt: 0 }]);
  });
});

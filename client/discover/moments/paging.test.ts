/*
 * Checks how a reply is joined to the listed posts and when paging stops, then when a scroll
 * position counts as the end of the list.
 */
import { describe, expect, it } from 'vitest';
import { mergePage, nearListEnd } from './paging';

const posts = (...ids: (number | null)[]) => ids.map((id) => (id === null ? { content: 'no id' } : { id }));
const ids = (list: { id?: number }[]) => list.map((post) => post.id ?? null);

describe('merging a page', () => {
  // More pages are expected only if the reply is full and adds something. Fullness counts the raw
  // reply: [1, 1, 2] meets a size of 3 although only two posts are added.
  it.each([
    ['a full page of new posts', [1, 2], [3, 4], 2, false, [1, 2, 3, 4], true],
    ['a short page ends paging', [1], [2], 2, false, [1, 2], false],
    ['an empty first page', [], [], 2, true, [], false],
    ['a full page, all listed already', [1, 2], [1, 2], 2, false, [1, 2], false],
    ['a repeat inside the reply is dropped', [], [1, 1, 2], 3, true, [1, 2], true],
    ['posts without id are always added', [1], [null, null], 2, false, [1, null, null], true],
    ['a reset starts from nothing', [5, 6], [5, 7], 2, true, [5, 7], true],
  ])('%s', (_name, before, incoming, size, reset, after, hasMore) => {
    const page = mergePage(posts(...before), posts(...incoming), size, reset);
    expect(ids(page.list)).toEqual(after);
    expect(page.hasMore).toBe(hasMore);
  });
});

describe('the end of the list', () => {
  // The edge is 40 px: 560 + 400 = 960 just reaches 1000 - 40, while 959 does not. A list shorter
  // than its box counts as at the end without scrolling.
  it.each([
    [560, 400, 1000, true],
    [559, 400, 1000, false],
    [0, 400, 300, true],
  ])('scroll %i, height %i of %i: %s', (scrollTop, clientHeight, scrollHeight, near) => {
    expect(nearListEnd({ scrollTop, clientHeight, scrollHeight })).toBe(near);
  });
});

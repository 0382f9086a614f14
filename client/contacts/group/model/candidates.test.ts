/*
 * Checks the filter and paging of candidates on plain lists, with no component or request.
 */
import { describe, expect, it } from 'vitest';
import { matchCandidates, pageCount, pageRecords } from './candidates';

const friends = (count: number) => Array.from({ length: count }, (_, i) => ({ uid: i + 1, nick: `f${i + 1}` }));

describe('the invitation filter', () => {
  const list = [
    { uid: 1, nick: 'Alice' },
    { uid: 2, nick: 'a(b' },
    { uid: 3, nick: 'x*y' },
    { uid: 4, nick: '小明', remarkname: 'Bob' },
    { uid: 5, nick: 'a.b' },
  ];
  // Read as a regular expression, "." would match every nickname and "(" would throw, so these
  // rows pin the literal comparison.
  it.each([
    ['letters without regard to case', 'ALI', [1]],
    ['"(" literally', '(', [2]],
    ['"*" literally', '*', [3]],
    ['"." literally', '.', [5]],
    ['the remark name shown', 'bob', [4]],
    ['nothing for no match', 'zz', []],
    ['every candidate for an empty search', '', [1, 2, 3, 4, 5]],
  ])('matches %s', (_, text, uids) => {
    expect(matchCandidates(list, text).map((row) => row.uid)).toEqual(uids);
  });

  // For 120 friends, 120 / 50 rounds up to 3 pages, and page 3 holds only uids 101 to 120.
  it('shows 50 a page', () => {
    const all = friends(120);
    expect(pageCount(all.length)).toBe(3);
    expect(pageCount(0)).toBe(0);
    expect(pageRecords(all, 3).map((row) => row.uid)).toEqual(all.slice(100).map((row) => row.uid));
  });
});

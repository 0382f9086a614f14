/*
 * Checks duplicate detection and ordering of message ids with tables of edge cases. The list scan
 * is held against a plain `sameMid` comparison, and the set against the list scan, so the three
 * must agree on what counts as the same id. Staleness is tested apart, on lists whose entries hold
 * little more than an id.
 */
import { describe, expect, it } from 'vitest';
import { sameMid } from './ids';
import { MidSet, holdsMid, isStale } from './placement';
import type { DisplayMessage } from './types';

describe('holdsMid', () => {
  // 9007199254740993 is 2 ** 53 + 1: read as a number it would round to 9007199254740992, so it
  // matches only while ids are compared as text.
  const list = [{ mid: 7 }, null, { mid: ' 12 ' }, { mid: '9007199254740993' }, {}, { mid: Number.NaN }];

  it.each([
    ['a number listed as a number', 7, true],
    ['a number listed as a text', 12, true],
    ['a text listed as a number', '7', true],
    ['a text with blanks', ' 7', true],
    ['an id past what a double holds, as text', '9007199254740993', true],
    ['NaN, whose text is listed', Number.NaN, true],
    ['a number not listed', 8, false],
    ['-0, listed as 0 nowhere', -0, false],
    ['an empty id', '', false],
    ['no id', undefined, false],
  ])('%s', (_case, mid, held) => {
    expect(holdsMid(list, mid)).toBe(held);
    // The same answer as comparing every entry as text.
    expect(list.some((entry) => sameMid(entry?.mid, mid))).toBe(held);
  });

  it('matches 0 and -0 as their texts do', () => {
    expect([holdsMid([{ mid: 0 }], -0), holdsMid([{ mid: -0 }], '0')]).toEqual([true, true]);
  });
});

describe('MidSet', () => {
  it('answers as holdsMid does, and takes the ids added after it was made', () => {
    const list = [
      { mid: 7 },
      null,
      { mid: ' 12 ' },
      {},
      { mid: '' },
      { mid: -0 },
      { mid: 1e21 },
      { mid: Number.NaN },
      { mid: '9007199254740993' },
      { mid: 2 ** 53 },
    ];
    const ids = new MidSet(list);
    // '012' must miss although it reads as 12, since String(12) gives '12'; '9007199254740992'
    // must hit through the stored number 2 ** 53, whose text is the same.
    const asked = [7, '7', ' 7 ', 12, ' 12', '012', 8, '', undefined, null, 0, '0', '-0', '1e+21', 1e21];
    asked.push(Number.NaN, 'NaN', '9007199254740993', 2 ** 53, '9007199254740992', Infinity);
    for (const mid of asked) expect([mid, ids.has(mid)]).toEqual([mid, holdsMid(list, mid)]);
    ids.add(8);
    ids.add('');
    expect([ids.has('8'), ids.has('')]).toEqual([true, false]);
  });
});

describe('isStale', () => {
  const listOf = (...mids: unknown[]) => mids.map((mid) => ({ mid }) as DisplayMessage);

  // Ids that cannot order are passed over from the end: in [10, 1e308] the reference is 10, so 11
  // is newer and 9 is stale. For 'x' the comparison gives NaN, and NaN <= 0 is false.
  it.each([
    ['an older id', listOf(10, 20), 15, true],
    ['the newest id again', listOf(10, 20), 20, true],
    ['a newer id', listOf(10, 20), 21, false],
    ['ids past a double, as digits', listOf('90071992547409930'), '90071992547409931', false],
    ['an id that cannot be compared', listOf(10, 20), 'x', false],
    // Ids no server hands out are shown, but never become what the next messages are ordered against.
    ['a real id after an exponent id', listOf(10, 1e308), 11, false],
    ['a real id after a fraction id', listOf(10, 10.5), 11, false],
    ['a real id after an unsafe integer', listOf(10, 2 ** 53 + 2), 11, false],
    ['a real id after a non-numeric id', listOf(10, 'abc'), 11, false],
    ['an old id after a bogus one', listOf(10, 1e308), 9, true],
  ])('%s', (_label, list, mid, stale) => {
    expect(isStale(list, mid)).toBe(stale);
  });

  it('skips local lines', () => {
    // Were 99 taken as the reference, 11 would count as stale.
    const list = [...listOf(10), { mid: 99, noIn: true } as DisplayMessage];
    expect(isStale(list, 11)).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { sameMid } from './ids';
import { MidSet, holdsMid } from './placement';

describe('holdsMid', () => {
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
    const asked = [7, '7', ' 7 ', 12, ' 12', '012', 8, '', undefined, null, 0, '0', '-0', '1e+21', 1e21];
    asked.push(Number.NaN, 'NaN', '9007199254740993', 2 ** 53, '9007199254740992', Infinity);
    for (const mid of asked) expect([mid, ids.has(mid)]).toEqual([mid, holdsMid(list, mid)]);
    ids.add(8);
    ids.add('');
    expect([ids.has('8'), ids.has('')]).toEqual([true, false]);
  });
});

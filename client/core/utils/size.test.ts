/*
 * Pins down the boundary values of the size and duration texts, the picture size limits, the input
 * checks and the decoding of data addresses. The tables sit on the points where a unit or a result
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlToBlob } from './data-url';
import { durationText, fileSizeShort, fileSizeText, imageMaxSize } from './size';
import { isBlankText, isExternalLink, isNonEmpty, isValidAccountId } from './checks';

describe('sizes and durations', () => {
  // This short form changes unit only above 1024: 1024 stays in bytes and 1025 becomes 1.00K. TB
  // is the last unit, so 3 × 1024 TB prints as 3072.00TB.
  it.each([
    [0, '0'],
    [undefined, '0'],
    [1023, '1023B'],
    [1024, '1024B'],
    [1025, '1.00K'],
    [1048577, '1.00M'],
    [5 * 1024 ** 4, '5.00TB'],
    [3 * 1024 ** 5, '3072.00TB'],
  ])('fileSizeShort(%s) is %s', (bytes, expected) => {
    expect(fileSizeShort(bytes)).toBe(expected);
  });

  // Here, unlike in the short form, exactly 1024 already moves to the next unit.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('fileSizeText(%s) is %s', (bytes, expected) => {
    expect(fileSizeText(bytes)).toBe(expected);
  });

  // 3,725,000 ms is 1 h 2 min 5 s, and the hour is not shown. Half a second below zero still reads
  // 00:00, a whole second gives no text.
  it.each([
    [3_725_000, '02:05'],
    [59_999, '00:59'],
    [0, '00:00'],
    [-500, '00:00'],
    [-1000, ''],
  ])('durationText(%s) is %j', (ms, expected) => {
    expect(durationText(ms)).toBe(expected);
  });

  // `ct` may be a number or its text.
  it.each([
    [{ ct: 6 }, undefined, 400],
    [{ ct: '5' }, undefined, 320],
    [{ ct: 15 }, undefined, 320],
    [{ ct: 1 }, undefined, 280],
    [null, 'gavatar', 320],
  ])('imageMaxSize(%j, %s) is %d', (message, kind, expected) => {
    expect(imageMaxSize(message, kind)).toBe(expected);
  });
});

describe('checks and data addresses', () => {
  it('tests texts', () => {
    expect([isBlankText(''), isBlankText('undefined'), isBlankText(' ')]).toEqual([true, true, false]);
    expect([
      isExternalLink('https://a'),
      isExternalLink('tel:1'),
      isExternalLink('HTTP://a'),
      isExternalLink('javascript:x'),
    ]).toEqual([true, true, false, false]);
    expect([isNonEmpty(' a '), isNonEmpty('  ')]).toEqual([true, false]);
    // An id needs at least six letters, digits or underscores: 'abc12' has five, and the hyphen is
    // not allowed.
    expect([isValidAccountId('abc_12'), isValidAccountId('abc12'), isValidAccountId('abc-123')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('decodes a data address with its media type', async () => {
    const blob = dataUrlToBlob('data:text/plain;base64,aGk=');
    expect(blob?.type).toBe('text/plain');
    expect(await blob?.text()).toBe('hi');
    // There is no comma, so it returns before decoding; in the next case atob throws on '@' and
    // the catch gives undefined.
    expect(dataUrlToBlob('data:')).toBeUndefined();
    expect(dataUrlToBlob('data:image/png;base64,@@@')).toBeUndefined();
  });
});

/*
 * Checks the size texts for unusable input and at the unit borders, where the unit is chosen
 * before rounding: 1048575 bytes still read 1024.00 KB, and one byte more reads 1.00 MB.
 */
import { describe, expect, it } from 'vitest';
import { formatCacheSize } from './cache-size';

describe('formatCacheSize', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [NaN, '0 B'],
    [Infinity, '0 B'],
    [undefined, '0 B'],
    [null, '0 B'],
    ['abc', '0 B'],
    [{}, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    ['1536', '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [5.5 * 1048576, '5.50 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [3 * 1073741824 * 1024, '3072.00 GB'],
  ])('%s bytes read %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown);
  });
});

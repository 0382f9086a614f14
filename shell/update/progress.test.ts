/*
 * Pins the rounding and the bounds of both progress functions with plain values.
 */
import { describe, expect, it } from 'vitest';
import { percentOf, progressEvent } from './progress';

describe('the progress event', () => {
  // 99.5 rounds to 100 while still "downloading", so the status marks the end, not the number.
  // Infinity counts as unreadable and gives 0, whereas 250 is clamped to 100.
  it.each([
    [42.4, 'downloading', { percent: 42, status: 'downloading' }],
    [99.5, 'downloading', { percent: 100, status: 'downloading' }],
    [250, 'done', { percent: 100, status: 'done' }],
    [-3, 'error', { percent: 0, status: 'error' }],
    [undefined, undefined, { percent: 0, status: '' }],
    ['abc', null, { percent: 0, status: '' }],
    [Infinity, 'x', { percent: 0, status: 'x' }],
  ])('%j with %j sends %j', (percent, status, event) => {
    expect(progressEvent(percent, status)).toEqual(event);
  });

  // 500 MiB would be 2560 steps of 200 KiB, hence the cap at 99.
  it.each([
    [0, 1000, 0],
    [994, 1000, 99],
    [995, 1000, 100],
    [1200, 1000, 100],
    [204799, 0, 0],
    [204800, 0, 1],
    [1048576, 0, 5],
    [500 * 1024 * 1024, 0, 99],
  ])('%i of %i bytes is %i percent', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });
});

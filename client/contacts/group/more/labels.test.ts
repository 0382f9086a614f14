/*
 * Checks two pure label functions with tables of inputs, chosen around the values where the
 * wording changes: 59 and 60 seconds, 86400 and 86401, 20 and 21 characters.
 */
import { describe, expect, it } from 'vitest';
import { muteDurationLabel } from './mute-duration';
import { shownGroupName } from './shown-name';

describe('the mute duration label', () => {
  it.each([
    [0, '长期禁言'],
    ['0', '长期禁言'],
    [1, '1秒'],
    [30, '30秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [600, '10分钟'],
    [3599, '59分钟'],
    [3600, '1小时'],
    ['7200', '2小时'],
    [86400, '24小时'],
    [86401, '1天'],
    [172800, '2天'],
    [-5, ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s seconds read "%s"', (seconds, label) => {
    expect(muteDurationLabel(seconds)).toBe(label);
  });
});

describe('the name shown in the information tab', () => {
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  // The emoji takes two UTF-16 units, so 19 characters and the emoji have a `length` of 21 but
  // count as 20 and stay whole.
  it.each([
    ['20 characters whole', twenty, twenty],
    ['21 characters cut', `${twenty}多`, `${twenty}...`],
    ['an emoji counted as one character', `${twenty.slice(0, 19)}😀`, `${twenty.slice(0, 19)}😀`],
    ['no name', undefined, ''],
  ])('%s', (_case, name, shown) => {
    expect(shownGroupName(name)).toBe(shown);
  });
});

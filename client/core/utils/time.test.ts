/*
 * Pins the clock to one local morning and checks how times are read, formatted and labelled
 * against it. Every instant is built from local date fields through `at`, and the expected labels
 * are local too, so a result does not depend on the machine's zone. The boundary cases sit one
 * millisecond either side of a midnight, where the label changes from one form to the next. Ages
 * travel as formatted text, since `relativeTime` reads a date-time text and not a number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chatTimeLabel,
  formatDate,
  formatDateTime,
  isTimestamp,
  listTimeLabel,
  parseTimeMs,
  relativeTime,
} from './time';

// Local times, so the cases hold in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const NOW = at(2024, 3, 10, 9, 30, 0);

beforeEach(() => {
  // The labels read `new Date()` and `Date.now()` themselves, so the clock has to be faked before
  // any of them runs.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('reading times', () => {
  // No milliseconds here: `seconds` must be a whole number, or its text form would not be the ten
  // digits that mark seconds.
  const instant = at(2024, 3, 1, 8, 5, 9);
  const seconds = instant / 1000;

  it.each([
    ['seconds as a number', seconds],
    ['milliseconds as a number', instant],
    ['ten digits as text', ` ${seconds} `],
    ['thirteen digits as text', String(instant)],
    ['a local date-time text', '2024-03-01 08:05:09'],
    ['the slashed form', '2024/3/1 8:05:09'],
    ['ISO without a zone', '2024-03-01T08:05:09'],
  ])('%s gives the same instant', (_case, value) => {
    expect(parseTimeMs(value)).toBe(instant);
  });

  it('splits seconds from milliseconds at 10^12', () => {
    expect(parseTimeMs(999_999_999_999)).toBe(999_999_999_999_000);
    expect(parseTimeMs(1_000_000_000_000)).toBe(1_000_000_000_000);
    // As text the digit count decides: eleven digits are milliseconds, although the same value as
    // a number would be below 10^12 and be multiplied by 1000.
    expect(parseTimeMs('12345678901')).toBe(12_345_678_901);
  });

  it.each([null, undefined, '', '  ', NaN, 'not a time', '2024-13-40 99:00:00', {}])('gives null for %j', (value) => {
    expect(parseTimeMs(value)).toBeNull();
  });

  it.each([
    ['1700000000', true],
    [' 1700000000000 ', true],
    ['170000000', false],
    ['17000000000000', false],
    [null, false],
    ['', false],
  ])('isTimestamp(%j) is %s', (value, expected) => {
    expect(isTimestamp(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Month, day and time fields have one digit each, so a padded run (`MM`) and a single letter
  // (`M`) give different texts.
  const t = at(2024, 3, 5, 7, 8, 9, 45);
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['yy/M/d H:m:s', '24/3/5 7:8:9'],
    ['MM-dd HH:mm', '03-05 07:08'],
    ['q S', '1 45'],
  ])('%s', (pattern, expected) => {
    expect(formatDate(t, pattern)).toBe(expected);
  });

  it('gives the empty text or the input for unreadable times', () => {
    expect(formatDate('nope', 'yyyy')).toBe('');
    expect(formatDateTime('nope')).toBe('nope');
    expect(formatDateTime(t / 1000)).toBe('2024-03-05 07:08:09');
  });
});

describe('time labels', () => {
  it.each([
    ['the midnight that starts today', at(2024, 3, 10), '00:00'],
    ['later today', at(2024, 3, 10, 23, 59), '23:59'],
    ['a later day', at(2024, 3, 12, 8, 0), '08:00'],
    ['the last moment of yesterday', at(2024, 3, 10) - 1, '昨天 23:59'],
    ['the midnight that starts yesterday', at(2024, 3, 9), '昨天 00:00'],
    ['the day before yesterday', at(2024, 3, 8, 6, 7), '前天 06:07'],
    ['just before the day before', at(2024, 3, 8) - 1, '03-07 23:59'],
    ['earlier this year', at(2024, 1, 1, 0, 0), '01-01 00:00'],
    ['last year', at(2023, 12, 31, 23, 0), '2023-12-31 23:00'],
  ])('chatTimeLabel of %s', (_case, t, expected) => {
    expect(chatTimeLabel(t)).toBe(expected);
    expect(listTimeLabel(t, 'chat')).toBe(expected);
  });

  it('counts yesterday across a month boundary', () => {
    // Yesterday is built as day 1 - 1 = 0 of March, which `Date` turns into 29 February in the
    // leap year 2024.
    vi.setSystemTime(at(2024, 3, 1, 0, 0, 1));
    expect(chatTimeLabel(at(2024, 2, 29, 12, 0))).toBe('昨天 12:00');
    expect(chatTimeLabel(at(2024, 2, 28, 12, 0))).toBe('前天 12:00');
  });

  it('shows an age for today only when a mode is given', () => {
    expect(listTimeLabel(at(2024, 3, 10, 9, 0))).toBe('09:00');
    expect(listTimeLabel(at(2024, 3, 10, 9, 0), 'moments')).toBe('30分钟前');
    expect(listTimeLabel(at(2024, 3, 9, 9, 0), 'moments')).toBe('昨天 09:00');
    expect(chatTimeLabel('garbage')).toBe('');
    expect(listTimeLabel(undefined)).toBe('');
  });

  // Minutes are rounded: 20 s gives 0 and "刚刚", 30 s gives 0.5 and so 1. At 1439 minutes the hours
  // round from 23.98 to 24 while the hour form still applies. A future time has negative minutes
  // and falls under "刚刚".
  it.each([
    [20 * 1000, '刚刚'],
    [30 * 1000, '1分钟前'],
    [59 * 60_000, '59分钟前'],
    [60 * 60_000, '1小时前'],
    [1439 * 60_000, '24小时前'],
    [3 * 86_400_000, '3天前'],
    [400 * 86_400_000, '1年前'],
    [11 * 365 * 86_400_000, '很久以前'],
    [-5 * 60_000, '刚刚'],
  ])('relativeTime of %d ms ago', (age, expected) => {
    expect(relativeTime(formatDate(NOW - age, 'yyyy-MM-dd HH:mm:ss'))).toBe(expected);
  });

  it('gives the empty text for blank or unreadable ages', () => {
    expect(relativeTime('  ')).toBe('');
    expect(relativeTime('yesterday')).toBe('');
  });
});

/*
 * Pins down the arithmetic that picks which rows of a long list are drawn. The height table is
 * tested first, because the range functions read positions from it; then come choosing a range,
 * judging whether it still fits, carrying it over a changed list and widening it. Expected values
 * are worked out by hand from round row heights, so changing a constant such as the overscan
 * shifts them. Lists must be longer than `ALL_ROWS_UP_TO` to reach the windowing code, since
 * shorter ones return early.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_ROWS_UP_TO,
  DEFAULT_ROW_PX,
  MAX_HELD_ROWS,
  OVERSCAN_MIN_PX,
  RowHeights,
  carriedRange,
  coversView,
  overscanFor,
  rangeAround,
  rangeAtEnd,
  withHeldRows,
} from './row-window';

/**
 * Keys are consecutive numbers as strings: `keys(1001, 20)` gives '1001' to '1020', which cannot
 * clash with `keys(1, 200)`.
 */
const keys = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

function rowsOf(list: string[], measured: Record<string, number> = {}): RowHeights {
  const rows = new RowHeights();
  rows.setKeys(list);
  for (const [key, height] of Object.entries(measured)) rows.measure(key, height);
  return rows;
}

describe('row heights', () => {
  it('takes the default for rows never drawn, then the mean of those drawn', () => {
    const rows = rowsOf(keys(1, 4));
    expect([rows.estimate(), rows.topOf(4)]).toEqual([DEFAULT_ROW_PX, 4 * DEFAULT_ROW_PX]);
    expect(rows.measure('1', 100)).toBe(true);
    // The same height again reports no change and keeps the computed layout.
    expect(rows.measure('1', 100)).toBe(false);
    rows.measure('2', 50);
    // 100 + 50 measured, the two others at their mean of 75.
    expect([rows.topOf(1), rows.topOf(2), rows.topOf(4)]).toEqual([100, 150, 300]);
    // `isMeasured` takes a position while `measure` takes a key, so position 1 is key '2' and
    // position 2 is key '3'.
    expect([rows.isMeasured(1), rows.isMeasured(2)]).toEqual([true, false]);
  });

  it('refuses heights that are no size', () => {
    const rows = rowsOf(keys(1, 2));
    // NaN fails the `>= 0` comparison, while Infinity passes it and is stopped by the finite
    // check.
    expect([rows.measure('1', -1), rows.measure('1', Number.NaN), rows.measure('1', Infinity)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(rows.isMeasured(0)).toBe(false);
    // Zero is a real height and counts as measured.
    expect(rows.measure('1', 0)).toBe(true);
  });

  it('finds the row at an offset, held to the list', () => {
    const rows = rowsOf(['a', 'b', 'c'], { a: 10, b: 20, c: 30 });
    // The tops are 0, 10, 30 and 60. An offset equal to a top belongs to the row starting there,
    // so 10 gives row 1, and anything from 60 on gives the last row.
    expect([-5, 0, 9.9, 10, 29, 30, 59, 60, 500].map((y) => rows.indexAt(y))).toEqual([0, 0, 0, 1, 1, 2, 2, 2, 2]);
    expect(rowsOf([]).indexAt(10)).toBe(0);
  });

  it('keeps heights by key across a change of the list, until forgotten', () => {
    const rows = rowsOf(['a', 'b'], { a: 10, b: 20 });
    rows.setKeys(['x', 'a', 'b']);
    // 'x' was never drawn and takes the mean of 10 and 20, so 'a' starts at 15 and the total is 15
    // + 10 + 20 = 45.
    expect([rows.indexOf('b'), rows.indexOf('zz'), rows.topOf(1), rows.topOf(3)]).toEqual([2, -1, 15, 45]);
    // Forgetting drops the heights but not the list, so three rows remain at the default.
    rows.forget();
    expect(rows.topOf(3)).toBe(3 * DEFAULT_ROW_PX);
  });
});

describe('the window', () => {
  const long = ALL_ROWS_UP_TO + 220;
  // 300 rows of 50 px each.
  const rows = rowsOf(keys(1, long), Object.fromEntries(keys(1, long).map((key) => [key, 50])));

  it('holds every row of a short list', () => {
    const short = rowsOf(keys(1, ALL_ROWS_UP_TO));
    expect(rangeAround(short, { top: 3000, height: 500 }, 600)).toEqual({ start: 0, end: ALL_ROWS_UP_TO });
    // The drawn span is a single pixel, yet the answer is true: for a short list only the range is
    // compared.
    expect(
      coversView(
        { start: 0, end: ALL_ROWS_UP_TO },
        ALL_ROWS_UP_TO,
        { top: 0, height: 1 },
        { top: 0, height: 500 },
        600,
      ),
    ).toBe(true);
    expect(
      coversView(
        { start: 1, end: ALL_ROWS_UP_TO },
        ALL_ROWS_UP_TO,
        { top: 0, height: 1 },
        { top: 0, height: 500 },
        600,
      ),
    ).toBe(false);
  });

  it('covers the view and the overscan on both sides', () => {
    expect(overscanFor(300)).toBe(OVERSCAN_MIN_PX);
    expect(overscanFor(900)).toBe(900);
    // View 5000..5500, rows from 4400 to 6100.
    expect(rangeAround(rows, { top: 5000, height: 500 }, 600)).toEqual({ start: 88, end: 123 });
    // At the top, the lower edge is 0 + 500 + 600 = 1100, which falls in row 22, so the exclusive
    // end is 23.
    expect(rangeAround(rows, { top: 0, height: 500 }, 600)).toEqual({ start: 0, end: 23 });
    // The view starts at 15000 - 500 = 14500; less the overscan that is 13900, the top of row 278.
    expect(rangeAtEnd(rows, 500, 600)).toEqual({ start: long - 22, end: long });
  });

  // With an overscan of 600, a side that still has rows to add needs 200 px, and neither side may
  // exceed 1800 px. Starting at row 99 leaves 5000 - 4950 = 50 px above, which is too little;
  // starting at row 0 leaves 5000 px, which is too much.
  it.each([
    ['room on both sides', { start: 88, end: 123 }, 5000, true],
    ['little room above', { start: 99, end: 123 }, 5000, false],
    ['little room below', { start: 88, end: 110 }, 5000, false],
    ['at the top, nothing above to add', { start: 0, end: 23 }, 0, true],
    ['far more above than needed', { start: 0, end: 123 }, 5000, false],
    ['a range past the list', { start: 88, end: long + 1 }, 5000, false],
  ])('%s', (_name, range, top, covered) => {
    const drawn = { top: range.start * 50, height: (Math.min(range.end, long) - range.start) * 50 };
    expect(coversView(range, long, drawn, { top, height: 500 }, 600)).toBe(covered);
  });
});

describe('carrying the window over a change of the list', () => {
  // Snapshot of a window as `carriedRange` expects it. An empty window has no keys at its ends, so
  // both come out undefined.
  const before = (start: number, end: number, count: number, list = keys(1, count)) => ({
    range: { start, end },
    count,
    firstKey: list[start],
    lastKey: list[end - 1],
  });

  it.each([
    // A page of 20 put in front while the top is shown: the new rows come in with those that were there.
    ['page in front, top shown', before(0, 30, 200), [...keys(1001, 20), ...keys(1, 200)], { start: 0, end: 50 }],
    // The same page while the middle is read: the same rows, 20 places on.
    ['page in front, middle read', before(50, 80, 200), [...keys(1001, 20), ...keys(1, 200)], { start: 70, end: 100 }],
    ['message added, end shown', before(170, 200, 200), [...keys(1, 200), '999'], { start: 170, end: 201 }],
    ['message added, end not shown', before(100, 130, 200), [...keys(1, 200), '999'], { start: 100, end: 130 }],
    ['short list', before(0, 0, 0), keys(1, 20), { start: 0, end: 20 }],
  ])('%s', (_name, was, list, range) => {
    expect(carriedRange(was, rowsOf(list))).toEqual(range);
  });

  it('gives nothing when the rows it held are gone', () => {
    // The new list is too long to be shown whole, and an empty window has no key to look for.
    expect(carriedRange(before(0, 0, 0), rowsOf(keys(1, 200)))).toBeNull();
    expect(carriedRange(before(10, 40, 200), rowsOf(keys(5000, 200)))).toBeNull();
  });
});

describe('rows held in the page', () => {
  it('widens the window to a held row nearby and lets a far one go', () => {
    const range = { start: 500, end: 530 };
    expect(withHeldRows(range, [480, 540])).toEqual({ start: 480, end: 541 });
    // Both rows sit exactly at the limit. The end is exclusive, so below the window the furthest
    // row allowed is 729, which is 199 past `end` and moves it to 730.
    expect(withHeldRows(range, [500 - MAX_HELD_ROWS, 530 + MAX_HELD_ROWS - 1])).toEqual({
      start: 500 - MAX_HELD_ROWS,
      end: 530 + MAX_HELD_ROWS,
    });
    // Each entry leaves the range alone: one row too far on either side, the -1 that `indexOf`
    // gives for an absent key, and a row already inside.
    expect(withHeldRows(range, [500 - MAX_HELD_ROWS - 1, 530 + MAX_HELD_ROWS, -1, 510])).toEqual(range);
  });
});

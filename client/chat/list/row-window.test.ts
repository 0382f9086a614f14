/*
 * Checks the arithmetic of the windowed list: which row the window starts from, which rows it
 * holds, how much space stands for the rest, and where to scroll to reveal a row. windowTop feeds
 * rowWindow, so they are tested apart and then together over a whole scroll range.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_ROW_PX, OVERSCAN_ROWS, WINDOW_STEP_ROWS, revealRow, rowWindow, windowTop } from './row-window';

const ROW = CHAT_ROW_PX;
const VIEW = 740;

describe('the window of rows in the page', () => {
  it.each([
    [0, 0],
    [ROW - 1, 0],
    [ROW * WINDOW_STEP_ROWS - 1, 0],
    [ROW * WINDOW_STEP_ROWS, WINDOW_STEP_ROWS],
    [ROW * 101 + 30, 100],
    [-50, 0],
  ])('starts for scroll place %d at row %d', (scrollTop, row) => {
    expect(windowTop(scrollTop)).toBe(row);
  });

  // A 740 px view needs 11 rows of 68 px, plus 4 for the step, so 15 are shown. From row 100 that
  // gives 100 - 8 = 92 to 100 + 15 + 8 = 123. Near the end the first row is held at 5000 - 15 =
  // 4985, hence 4977.
  it.each([
    ['the top of a long list', 5000, 0, { start: 0, end: 23 }],
    ['the middle', 5000, 100, { start: 92, end: 123 }],
    ['the end', 5000, 4996, { start: 4977, end: 5000 }],
    ['a short list', 3, 0, { start: 0, end: 3 }],
    ['a list that shrank below the scroll place', 50, 400, { start: 27, end: 50 }],
    ['an empty list', 0, 40, { start: 0, end: 0 }],
  ])('holds for %s the rows %j and keeps the space of the others', (_, count, top, want) => {
    const shown = rowWindow(count, top, VIEW);
    expect(shown).toEqual({ ...want, before: want.start * ROW, after: (count - want.end) * ROW });
  });

  it('covers the whole view, with rows to spare on both sides, at every scroll place', () => {
    const count = 1000;
    const max = count * ROW - VIEW;
    // 37 shares no factor with the row height of 68, so the places tried fall on every pixel
    // offset within a row.
    for (let scrollTop = 0; scrollTop <= max; scrollTop += 37) {
      const shown = rowWindow(count, windowTop(scrollTop), VIEW);
      const firstSeen = Math.floor(scrollTop / ROW);
      const lastSeen = Math.ceil((scrollTop + VIEW) / ROW) - 1;
      expect(shown.start).toBeLessThanOrEqual(Math.max(0, firstSeen - OVERSCAN_ROWS));
      expect(shown.end).toBeGreaterThanOrEqual(Math.min(count, lastSeen + 1 + OVERSCAN_ROWS));
      expect(shown.before + (shown.end - shown.start) * ROW + shown.after).toBe(count * ROW);
    }
  });
});

describe('the open conversation scrolled into view', () => {
  it.each([
    ['above the view: its top at the top', 3, 10 * ROW, 3 * ROW],
    ['below the view: its bottom at the bottom', 40, 0, 41 * ROW - VIEW],
    ['cut off at the bottom edge', 10, 0, 11 * ROW - VIEW],
    ['cut off at the top edge', 9, 9 * ROW + 20, 9 * ROW],
    ['shown whole: no scroll', 12, 5 * ROW, null],
    ['not in the list', -1, 0, null],
  ])('%s', (_, index, scrollTop, want) => {
    expect(revealRow(index, scrollTop, VIEW)).toBe(want);
  });

  it('does not scroll a list that is not shown, and gives a view lower than a row its top', () => {
    expect(revealRow(40, 0, 0)).toBeNull();
    // Aligning the bottom would give 41 * 68 - 34 = 2754 and cut off the row's top at 2720, so the
    // top wins.
    expect(revealRow(40, 0, ROW / 2)).toBe(40 * ROW);
  });
});

// Which message rows the panel keeps in the page: those around the reading place. The rows before and after the
// window are stood in for by two spacers as high as those rows were when last drawn (an estimate for rows never
// drawn), so the content height, the scroll offset and the reading place stay as if every row were there.

/** Up to this many rows every row is in the page. */
export const ALL_ROWS_UP_TO = 80;
/** Rows are kept at least this far above and below the view, in px. */
export const OVERSCAN_MIN_PX = 600;
/** The height taken for a row never drawn, until some rows were. */
export const DEFAULT_ROW_PX = 64;
/** A row held in the page (a text selection in it, its voice playing) widens the window by at most this many rows. */
export const MAX_HELD_ROWS = 200;

export interface RowRange {
  start: number;
  /** One past the last row. */
  end: number;
}

/** A span of the content, in px from its top. */
export interface Span {
  top: number;
  height: number;
}

/** The rows' heights by key: measured when drawn, else the mean of those measured. */
export class RowHeights {
  private readonly measured = new Map<string, number>();
  private measuredSum = 0;
  private keys: readonly string[] = [];
  private tops: Float64Array | null = null;

  get count(): number {
    return this.keys.length;
  }

  /** The list's row keys, in order. */
  setKeys(keys: readonly string[]): void {
    this.keys = keys;
    this.tops = null;
  }

  keyAt(i: number): string | undefined {
    return this.keys[i];
  }

  /** The position of the row of `key`, or -1. Asked for a few rows per change of the list, mostly near its top. */
  indexOf(key: string): number {
    return this.keys.indexOf(key);
  }

  /** Records a drawn row's height; true when it differs from what was known. */
  measure(key: string, height: number): boolean {
    if (!(height >= 0) || !Number.isFinite(height)) return false;
    const before = this.measured.get(key);
    if (before === height) return false;
    this.measuredSum += height - (before ?? 0);
    this.measured.set(key, height);
    this.tops = null;
    return true;
  }

  /** Drops every measure (another conversation). */
  forget(): void {
    this.measured.clear();
    this.measuredSum = 0;
    this.tops = null;
  }

  estimate(): number {
    return this.measured.size ? this.measuredSum / this.measured.size : DEFAULT_ROW_PX;
  }

  isMeasured(i: number): boolean {
    const key = this.keys[i];
    return key !== undefined && this.measured.has(key);
  }

  heightAt(i: number): number {
    const key = this.keys[i];
    return (key === undefined ? undefined : this.measured.get(key)) ?? this.estimate();
  }

  /** The top of row `i` (the whole height for `i` = count), from the first row's top. */
  topOf(i: number): number {
    const tops = this.layout();
    return tops[Math.max(0, Math.min(i, this.keys.length))];
  }

  /** The row that covers offset `y`, held to the list's rows (0 for an empty list). */
  indexAt(y: number): number {
    const tops = this.layout();
    const n = this.keys.length;
    if (n === 0 || y <= 0) return 0;
    if (y >= tops[n]) return n - 1;
    let low = 0;
    let high = n - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (tops[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private layout(): Float64Array {
    if (this.tops) return this.tops;
    const n = this.keys.length;
    const tops = new Float64Array(n + 1);
    const guess = this.estimate();
    for (let i = 0; i < n; i += 1) tops[i + 1] = tops[i] + (this.measured.get(this.keys[i]) ?? guess);
    this.tops = tops;
    return tops;
  }
}

/** How far beyond the view rows are kept, for a view of this height. */
export function overscanFor(viewHeight: number): number {
  return Math.max(OVERSCAN_MIN_PX, viewHeight);
}

/** The rows that cover the view and `overscan` px on either side; every row of a short list. */
export function rangeAround(rows: RowHeights, view: Span, overscan: number): RowRange {
  const n = rows.count;
  if (n <= ALL_ROWS_UP_TO) return { start: 0, end: n };
  const start = rows.indexAt(view.top - overscan);
  const end = Math.min(n, rows.indexAt(view.top + view.height + overscan) + 1);
  return { start, end: Math.max(end, start + 1) };
}

/** The rows that fill a view scrolled to the end. */
export function rangeAtEnd(rows: RowHeights, viewHeight: number, overscan: number): RowRange {
  const top = Math.max(0, rows.topOf(rows.count) - viewHeight);
  return rangeAround(rows, { top, height: viewHeight }, overscan);
}

/**
 * Whether the rows in the page still cover the view with room to scroll on, without holding far more than
 * needed. `drawn` is the span the rows in the page take.
 */
export function coversView(range: RowRange, count: number, drawn: Span, view: Span, overscan: number): boolean {
  if (count <= ALL_ROWS_UP_TO) return range.start === 0 && range.end === count;
  if (range.start > range.end || range.end > count) return false;
  const above = view.top - drawn.top;
  const below = drawn.top + drawn.height - (view.top + view.height);
  if (range.start > 0 && above < overscan / 3) return false;
  if (range.end < count && below < overscan / 3) return false;
  return above <= overscan * 3 && below <= overscan * 3;
}

/**
 * The window after the list changed: the same rows, now where they are, together with the rows that came in at
 * an end the window reached (a page put in front while the top is shown, a message added while the end is).
 * Null when the rows it held are gone, so the window is to be fitted to the view again.
 */
export function carriedRange(
  before: { range: RowRange; count: number; firstKey?: string; lastKey?: string },
  rows: RowHeights,
): RowRange | null {
  const n = rows.count;
  if (n <= ALL_ROWS_UP_TO) return { start: 0, end: n };
  if (before.firstKey === undefined || before.lastKey === undefined) return null;
  const first = rows.indexOf(before.firstKey);
  const last = rows.indexOf(before.lastKey);
  if (first < 0 || last < first) return null;
  return {
    start: before.range.start === 0 ? 0 : first,
    end: before.range.end >= before.count ? n : last + 1,
  };
}

/** The range widened to hold the rows given, each when it is at most `MAX_HELD_ROWS` away. */
export function withHeldRows(range: RowRange, held: readonly number[]): RowRange {
  let { start, end } = range;
  for (const i of held) {
    if (i < 0) continue;
    if (i < start && start - i <= MAX_HELD_ROWS) start = i;
    else if (i >= end && i - end < MAX_HELD_ROWS) end = i + 1;
  }
  return { start, end };
}

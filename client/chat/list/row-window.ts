// The conversation list drawn as a window over rows of one height: only the rows near the scroll place are in
// the page, with the space of the others kept above and below them, so thousands of conversations cost a few
// dozen elements.

export const CHAT_ROW_PX = 68;
/** Rows drawn beyond each edge of the view, so a short scroll shows rows already there. */
export const OVERSCAN_ROWS = 8;
/** The window moves in steps of this many rows, well inside the overscan, so small scrolls redraw nothing. */
export const WINDOW_STEP_ROWS = 4;
/** The view's height until it can be measured. */
export const DEFAULT_VIEW_PX = 800;

export interface RowWindow {
  /** Index of the first row in the page. */
  start: number;
  /** Index after the last row in the page. */
  end: number;
  /** Space of the rows above the window, in px. */
  before: number;
  /** Space of the rows below it. */
  after: number;
}

/** The first row of the window for a scroll place: the row at the top of the view, rounded down to a step. */
export function windowTop(scrollTop: number, rowPx = CHAT_ROW_PX, step = WINDOW_STEP_ROWS): number {
  const row = Math.floor(Math.max(0, scrollTop) / rowPx);
  return row - (row % step);
}

/** The rows in the page for a list of `count` rows whose view starts at row `top` and is `viewPx` high. */
export function rowWindow(
  count: number,
  top: number,
  viewPx: number,
  rowPx = CHAT_ROW_PX,
  overscan = OVERSCAN_ROWS,
  step = WINDOW_STEP_ROWS,
): RowWindow {
  const total = Math.max(0, count);
  // The view may begin anywhere within the step after `top`.
  const shown = Math.ceil(Math.max(0, viewPx) / rowPx) + step;
  // A list that shrank below the scroll place shows its last rows, where the browser will clamp the scroll.
  const first = Math.max(0, Math.min(top, total - shown));
  const start = Math.max(0, first - overscan);
  const end = Math.min(total, first + shown + overscan);
  return { start, end, before: start * rowPx, after: (total - end) * rowPx };
}

/**
 * The scroll place that shows row `index` whole, moved as little as possible: its top at the view's top when it
 * lies above, its bottom at the view's bottom when below; null when it is shown whole already or there is none.
 */
export function revealRow(index: number, scrollTop: number, viewPx: number, rowPx = CHAT_ROW_PX): number | null {
  if (index < 0 || viewPx <= 0) return null;
  const top = index * rowPx;
  const bottom = top + rowPx;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + viewPx) return Math.max(0, Math.min(top, bottom - viewPx));
  return null;
}

// The friend list drawn as a window: the sections flattened into rows of known height, and the rows that meet
// the visible band. Thousands of friends then cost a few dozen elements.
import type { FriendRecord, LetterGroup } from './sections';

export const LETTER_ROW_PX = 28;
export const FRIEND_ROW_PX = 56;
/** Rows drawn beyond each edge of the view, in px, so a short scroll shows rows already there. */
export const OVERSCAN_PX = 600;

export type ListRow =
  | { kind: 'letter'; key: string; index: string; top: number }
  | { kind: 'friend'; key: string; record: FriendRecord; top: number };

export interface RowLayout {
  rows: ListRow[];
  height: number;
}

export function layoutRows(sections: readonly LetterGroup[]): RowLayout {
  const rows: ListRow[] = [];
  let top = 0;
  for (const section of sections) {
    rows.push({ kind: 'letter', key: `l:${section.index}`, index: section.index, top });
    top += LETTER_ROW_PX;
    for (const record of section.data) {
      rows.push({ kind: 'friend', key: `f:${String(record.uid)}`, record, top });
      top += FRIEND_ROW_PX;
    }
  }
  return { rows, height: top };
}

const heightOf = (row: ListRow) => (row.kind === 'letter' ? LETTER_ROW_PX : FRIEND_ROW_PX);

/** The first row whose bottom lies below `y`. */
function firstBelow(rows: readonly ListRow[], y: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].top + heightOf(rows[mid]) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that meet the band [from, to] (px from the top of the rows), widened by the overscan. */
export function visibleRows(rows: readonly ListRow[], from: number, to: number, overscan = OVERSCAN_PX): ListRow[] {
  const start = firstBelow(rows, Math.max(0, from - overscan));
  const end = firstBelow(rows, to + overscan);
  return rows.slice(start, Math.min(rows.length, end + 1));
}

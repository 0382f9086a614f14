// Paging of the feed: pages are merged by post id and paging ends on a short page or one that adds nothing.
import { mergeById } from '../../core/message/readers';

export const PAGE_SIZE = 15;
export const SCROLL_EDGE_PX = 40;
export const SCROLL_DELAY_MS = 200;

export interface PageMerge<T> {
  list: T[];
  hasMore: boolean;
}

export function mergePage<T>(
  list: readonly T[],
  incoming: readonly T[],
  pageSize: number,
  reset: boolean,
): PageMerge<T> {
  const base = reset ? [] : list;
  const merged = mergeById(base, incoming);
  const added = merged.length - base.length;
  return { list: merged, hasMore: incoming.length >= pageSize && added > 0 };
}

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export function nearListEnd(box: ScrollBox | null | undefined): boolean {
  if (!box) return false;
  return box.scrollTop + box.clientHeight >= box.scrollHeight - SCROLL_EDGE_PX;
}

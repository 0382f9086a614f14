// Pages of the discover lists (feed posts, channel videos, comments): `pageNumber` from 1 and `pageSize`.

export interface FeedPage<T> {
  list: T[];
  pageNumber: number;
  pageSize: number;
  totalRow: number;
  totalPage: number;
  /** A later page holds more. */
  hasMore: boolean;
}

/** The most a page holds, whatever a client asks. */
export const MAX_PAGE_SIZE = 50;

/** A whole number of at least 1 from a request field, else the fallback. */
function count(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

/** The page the fields ask for of the items, in their order; a page past the end is empty. */
export function pageOf<T>(items: readonly T[], fields: Record<string, unknown>, defaultSize: number): FeedPage<T> {
  const pageNumber = count(fields.pageNumber, 1);
  const pageSize = Math.min(MAX_PAGE_SIZE, count(fields.pageSize, defaultSize));
  const start = (pageNumber - 1) * pageSize;
  return {
    list: items.slice(start, start + pageSize),
    pageNumber,
    pageSize,
    totalRow: items.length,
    totalPage: Math.ceil(items.length / pageSize),
    hasMore: start + pageSize < items.length,
  };
}

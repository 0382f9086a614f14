// The invitation candidates: filtered in the page and shown 50 at a time.
import { nameMatches } from '../../search/hits';
import type { FriendRecord } from '../../friend/sections';

/** Records shown a page. */
export const CANDIDATE_PAGE_ROWS = 50;

/** The last page shown (from 1), the number of pages and the records a page. */
export interface HandPage {
  num: number;
  total: number;
  row: number;
}

export const firstHandPage = (): HandPage => ({ num: 1, total: 1, row: CANDIDATE_PAGE_ROWS });

/** The candidates of a reply: records with a uid, anything else left out. */
export function candidatesOf(data: unknown): FriendRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (row): row is FriendRecord =>
      !!row && typeof row === 'object' && (row as FriendRecord).uid !== undefined && (row as FriendRecord).uid !== null,
  );
}

/**
 * The candidates whose nickname or remark name holds the text, literally and letters compared without regard
 * to case; every candidate for an empty text.
 */
export function matchCandidates(list: readonly FriendRecord[], text: string): FriendRecord[] {
  if (!text) return list.slice();
  return list.filter((row) => nameMatches(row.nick, text) || nameMatches(row.remarkname, text));
}

export const pageCount = (count: number, row: number = CANDIDATE_PAGE_ROWS): number => Math.ceil(count / row);

/** The records of page `num` (from 1). */
export function pageRecords<T>(list: readonly T[], num: number, row: number = CANDIDATE_PAGE_ROWS): T[] {
  return list.slice((num - 1) * row, num * row);
}

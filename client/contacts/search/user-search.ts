// Finding users by login name for the add-friend dialog: one page at a time, in page order.
import type { ApiReply } from '../../core/api';

/** One user found by "/user/search". */
export interface UserSearchHit {
  id: string | number;
  nick?: string;
  avatar?: string | null;
  province?: string;
  city?: string;
  [field: string]: unknown;
}

export interface UserSearchState {
  searchValue: string;
  searchResult: boolean;
  search: { pagenum: number; totalPage: number };
  searchData: UserSearchHit[];
}

export function emptyUserSearch(): UserSearchState {
  return { searchValue: '', searchResult: false, search: { pagenum: 1, totalPage: 0 }, searchData: [] };
}

/**
 * Applies the reply of a page: page 1 starts the rows again; a reply without data hides the result area.
 * Returns the message to show for a failed reply, else null.
 */
export function applyUserPage(
  state: UserSearchState,
  pageNumber: number,
  reply: ApiReply | undefined,
  resolve: (avatar: unknown) => string | null,
): string | null {
  if (!reply?.ok) return reply?.msg ?? '';
  if (pageNumber === 1) state.searchData = [];
  const data = reply.data as { totalPage?: unknown; list?: unknown } | null | undefined;
  if (!data || typeof data !== 'object') {
    state.searchResult = false;
    return null;
  }
  state.search.pagenum = pageNumber;
  state.search.totalPage = Number(data.totalPage) || 0;
  state.searchResult = true;
  const rows = Array.isArray(data.list) ? (data.list as UserSearchHit[]) : [];
  state.searchData.push(...rows.map((row) => ({ ...row, avatar: resolve(row.avatar) ?? '' })));
  return null;
}

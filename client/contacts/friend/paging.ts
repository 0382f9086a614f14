// Paging of the friend list: page 1 at once and on reloads, the next page once the scroll passes the line.
import type { ApiReply } from '../../core/api';
import type { FriendRecord } from './sections';

/** Friends asked for per page. */
export const FRIEND_PAGE_SIZE = 500;
/** Scrolled this far down the scrollable height (whole percent), the next page is asked for. */
export const NEXT_PAGE_PERCENT = 95;

/** The list's counts (`myFriends`): the last page loaded and what the server reported. */
export interface FriendPages {
  pagenum: number;
  totalPage: number;
  totalRow: number;
}

export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** The scrolled position as a whole percentage of the scrollable height; 0 when nothing scrolls. */
export function scrolledPercent(box: ScrollBox): number {
  const range = box.scrollHeight - box.clientHeight;
  if (range <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((box.scrollTop / range) * 100)));
}

/** The `fd` of a paged "/chat/mailList" reply. */
export interface FriendPage {
  totalPage: number;
  totalRow: number;
  list: FriendRecord[];
}

export interface PagerDeps {
  pages: FriendPages;
  fetchPage(pageNumber: number): Promise<ApiReply>;
  /** An ok page, in page order; page 1 replaces what was shown. */
  applyPage(pageNumber: number, page: FriendPage): void;
  fail(msg: unknown): void;
}

function readPage(data: unknown): FriendPage | null {
  const fd = (data as { fd?: unknown } | null | undefined)?.fd as Partial<FriendPage> | undefined;
  if (!fd || typeof fd !== 'object') return null;
  return {
    totalPage: Number(fd.totalPage) || 0,
    totalRow: Number(fd.totalRow) || 0,
    list: Array.isArray(fd.list) ? fd.list : [],
  };
}

/**
 * One page request at a time. A later page is asked only when none is running, pages remain and the scroll
 * passed the line; page 1 (a reload) always goes at once and makes an answer to an earlier request count for
 * nothing, so the sections grow in page order. `pagenum` changes only when its page came in: a failed page is
 * asked again on the next scroll, and a failed reload leaves the counts with the sections they describe.
 */
export function createFriendPager(deps: PagerDeps) {
  let running: Promise<void> | null = null;
  let generation = 0;

  async function load(pageNumber: number): Promise<void> {
    const mine = ++generation;
    let reply: ApiReply | undefined;
    try {
      reply = await deps.fetchPage(pageNumber);
    } catch (error) {
      reply = { ok: false, msg: error instanceof Error ? error.message : '' } as ApiReply;
    }
    if (mine !== generation) return;
    if (!reply?.ok) {
      deps.fail(reply?.msg);
      return;
    }
    const page = readPage(reply.data);
    if (!page) return;
    deps.pages.totalPage = page.totalPage;
    deps.pages.totalRow = page.totalRow;
    deps.pages.pagenum = pageNumber;
    deps.applyPage(pageNumber, page);
  }

  function start(pageNumber: number): Promise<void> {
    const task = load(pageNumber).finally(() => {
      if (running === task) running = null;
    });
    running = task;
    return task;
  }

  return {
    get busy(): boolean {
      return running !== null;
    },
    /** Page 1 again. */
    reload(): Promise<void> {
      return start(1);
    },
    /** The next page when the scroll passed the line; undefined when nothing is asked. */
    onScroll(percent: number): Promise<void> | undefined {
      const { pagenum, totalPage } = deps.pages;
      if (running || percent < NEXT_PAGE_PERCENT || pagenum >= totalPage) return undefined;
      return start(pagenum + 1);
    },
  };
}

export type FriendPager = ReturnType<typeof createFriendPager>;

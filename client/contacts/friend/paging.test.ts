/*
 * Checks the percentage arithmetic and then the order in which the pager asks for and accepts
 * pages. The harness plays the server: it records requests, applied pages and failures, and keeps
 * the promises open until a test answers a page by number. Most pager tests start from a loaded
 * first page and scroll from there, so the request log begins with 1.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from '../../core/api';
import { createFriendPager, scrolledPercent, type FriendPages } from './paging';

describe('scrolledPercent', () => {
  // The range is height minus view, here 500 px: 474 / 500 is 94.8 and floors to 94, while 475
  // gives exactly 95. The last row has a range of 0, where a division would give NaN.
  it.each([
    [0, 1000, 500, 0],
    [474, 1000, 500, 94],
    [475, 1000, 500, 95],
    [500, 1000, 500, 100],
    [0, 500, 500, 0],
  ])('scrollTop %i of height %i in a view of %i is %i percent', (scrollTop, scrollHeight, clientHeight, percent) => {
    expect(scrolledPercent({ scrollTop, scrollHeight, clientHeight })).toBe(percent);
  });
});

/** A pager over a service whose answers the test releases one by one. */
function harness(totalPage = 3) {
  const pages: FriendPages = { pagenum: 1, totalPage: 0, totalRow: 0 };
  const asked: number[] = [];
  const applied: number[] = [];
  const failures: unknown[] = [];
  // Keyed by page number, so a second request for a page still waiting would replace the first
  // resolver.
  const waiting = new Map<number, (reply: ApiReply) => void>();
  const pager = createFriendPager({
    pages,
    fetchPage: (n) => {
      asked.push(n);
      return new Promise((resolve) => waiting.set(n, resolve));
    },
    applyPage: (n) => void applied.push(n),
    fail: (msg) => void failures.push(msg),
  });
  // The page must have been asked for, or there is no resolver to call. The timer turn afterwards
  // lets the pager apply the reply and clear its running request before the test goes on.
  const answer = async (n: number, reply?: ApiReply) => {
    waiting.get(n)!(
      reply ?? ({ ok: true, data: { fd: { totalPage, totalRow: totalPage * 2, list: [] } } } as ApiReply),
    );
    waiting.delete(n);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { pages, asked, applied, failures, pager, answer };
}

async function loaded(totalPage = 3) {
  const h = harness(totalPage);
  void h.pager.reload();
  await h.answer(1);
  return h;
}

describe('the friend pager', () => {
  it.each([
    [94, []],
    [95, [2]],
    [100, [2]],
  ])('at %i percent asks for %j', async (percent, expected) => {
    const h = await loaded();
    h.pager.onScroll(percent);
    // The first entry is page 1 from the initial load.
    expect(h.asked.slice(1)).toEqual(expected);
  });

  it('asks one page at a time however often the scroll passes the line', async () => {
    const h = await loaded();
    h.pager.onScroll(95);
    h.pager.onScroll(97);
    h.pager.onScroll(100);
    expect(h.asked).toEqual([1, 2]);
    await h.answer(2);
    h.pager.onScroll(96);
    expect(h.asked).toEqual([1, 2, 3]);
    expect(h.pages.pagenum).toBe(2);
  });

  it('asks nothing after the last page', async () => {
    const h = await loaded(2);
    h.pager.onScroll(99);
    await h.answer(2);
    h.pager.onScroll(100);
    expect(h.asked).toEqual([1, 2]);
    expect(h.applied).toEqual([1, 2]);
    expect(h.pages).toEqual({ pagenum: 2, totalPage: 2, totalRow: 4 });
  });

  it('a reload goes at once and a later page answered after it counts for nothing', async () => {
    const h = await loaded();
    h.pager.onScroll(95);
    void h.pager.reload();
    expect(h.asked).toEqual([1, 2, 1]);
    await h.answer(1);
    // Page 2 was the second load and the reload the third, so its number no longer matches the
    // current generation and it is dropped before it can touch the counts.
    await h.answer(2);
    expect(h.applied).toEqual([1, 1]);
    expect(h.pages.pagenum).toBe(1);
  });

  it('a failed page shows its text and is asked again on the next scroll', async () => {
    const h = await loaded();
    h.pager.onScroll(95);
    await h.answer(2, { ok: false, msg: '服务繁忙' } as ApiReply);
    expect(h.failures).toEqual(['服务繁忙']);
    expect(h.pages.pagenum).toBe(1);
    h.pager.onScroll(95);
    expect(h.asked).toEqual([1, 2, 2]);
  });

  it('an ok reply without data changes nothing', async () => {
    const h = await loaded();
    h.pager.onScroll(95);
    await h.answer(2, { ok: true, data: null } as ApiReply);
    expect(h.applied).toEqual([1]);
    expect(h.pages.pagenum).toBe(1);
  });
});

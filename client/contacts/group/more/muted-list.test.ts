/*
 * Tests the muted list on a plain reactive state with mocked `fetch`, `unmute` and `toast`. `rig`
 * wires them together and feeds `fetch` from a queue of replies, one for each page asked for, or
 * from one function for every request. Most tests load page 1 with `reload`, then scroll or
 * unmute, and compare the state with the number of requests made. Where timing matters, a test
 * swaps in a promise that it settles later.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ApiReply } from '../../../core/api';
import { MutedList, firstMutedPaging, removeQuestion, type MutedListState, type MutedMember } from './muted-list';

const row = (uid: number, extra: Partial<MutedMember> = {}): MutedMember => ({
  uid,
  nick: `u${uid}`,
  avatar: '',
  forbiddenduration: 600,
  forbiddenflag: 1,
  ...extra,
});
/**
 * Consecutive uids: `rows(21, 5)` gives 21 to 25, the rest of a list of 25 after a first page of
 * 20.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

/**
 * An array is used up one reply per request, and after its end each further request gets a success
 * without data. A single function answers every request.
 */
function rig(answers: ((body: Record<string, unknown>) => ApiReply)[] | ((body: Record<string, unknown>) => ApiReply)) {
  const state = reactive<MutedListState>({
    searchValue: '',
    searchResult: false,
    search: firstMutedPaging(),
    searchData: [],
    forbiddenList: false,
    removeInfo: null,
    removing: false,
  });
  // Read through `groupid()` at each call, so `showGroup` can move the panel to another group
  // while a request is still running.
  let group = '500';
  const queue = Array.isArray(answers) ? [...answers] : null;
  const fetch = vi.fn(async (body: Record<string, unknown>) =>
    queue
      ? (queue.shift() ?? (() => ({ ok: true })))(body)
      : (answers as (b: Record<string, unknown>) => ApiReply)(body),
  );
  const unmute = vi.fn(async (_body: Record<string, unknown>): Promise<ApiReply> => ({ ok: true }));
  const toast = vi.fn();
  const list = new MutedList(state, { groupid: () => group, fetch, unmute, toast });
  return { state, list, fetch, unmute, toast, showGroup: (id: string) => (group = id) };
}

/**
 * `scrolled` returns no promise, so the helper yields two microtask turns instead. That is enough
 * for a reply that is ready at once, not for one a test holds back.
 */
const scrollToEnd = async (list: MutedList) => {
  list.scrolled(100);
  await Promise.resolve();
  await Promise.resolve();
};

describe('the muted list', () => {
  it('counts the rows apart from the pages and stops paging at the last page', async () => {
    const { state, list, fetch } = rig([
      () => ({ ok: true, data: { totalRow: 25, totalPage: 2, list: rows(1, 20) } }),
      () => ({ ok: true, data: { totalRow: 25, totalPage: 2, list: rows(21, 5) } }),
    ]);
    await list.reload();
    expect(state.search).toEqual({ pagenum: 1, totalPage: 2, totalRow: 25 });
    expect(fetch.mock.calls[0][0]).toEqual({ pageNumber: 1, searchkey: '', groupid: '500' });
    // 94 is just below the threshold of 95, so no page is asked for.
    list.scrolled(94);
    expect(fetch).toHaveBeenCalledTimes(1);
    await scrollToEnd(list);
    expect(fetch.mock.calls[1][0]).toMatchObject({ pageNumber: 2 });
    expect(state.searchData).toHaveLength(25);
    // Page 2 of 2 is loaded, so reaching the end again sends nothing.
    await scrollToEnd(list);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('asks one page at a time however often the end is reached meanwhile', async () => {
    let answer: (reply: ApiReply) => void = () => {};
    const { list, fetch } = rig([() => ({ ok: true, data: { totalRow: 60, totalPage: 3, list: rows(1, 20) } })]);
    await list.reload();
    // The reply is held back, which keeps the load busy; the second scroll must then be ignored.
    // The two calls counted are page 1 and page 2.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    list.scrolled(96);
    list.scrolled(100);
    expect(fetch).toHaveBeenCalledTimes(2);
    answer({ ok: true, data: { totalRow: 60, totalPage: 3, list: rows(21, 20) } });
  });

  it("takes the page count from page 1's size when the reply sends none", async () => {
    const { state, list, fetch } = rig([
      () => ({ ok: true, data: { totalRow: 25, list: rows(1, 10) } }),
      () => ({ ok: true, data: { totalRow: 25, list: rows(11, 10) } }),
      () => ({ ok: true, data: { totalRow: 25, list: rows(21, 5) } }),
    ]);
    await list.reload();
    // 25 members at 10 rows a page give 25 / 10 rounded up, 3 pages. Later pages keep that number:
    // worked out from the 5 rows of page 3 it would become 5.
    expect(state.search.totalPage).toBe(3);
    await scrollToEnd(list);
    await scrollToEnd(list);
    // The third scroll finds page 3 of 3 and asks for nothing, hence three requests in all.
    await scrollToEnd(list);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(state.searchData).toHaveLength(25);
  });

  it.each([
    ['without data', { ok: true }],
    ['with an empty page', { ok: true, data: { totalRow: 40, list: [] } }],
  ])('a later page %s keeps the rows shown and ends the paging', async (_case, reply) => {
    const { state, list, fetch } = rig([
      () => ({ ok: true, data: { totalRow: 40, totalPage: 2, list: rows(1, 20) } }),
      () => reply,
    ]);
    await list.reload();
    // Both replies set `totalPage` back to the last page that had rows, 1, and leave the count of
    // 40 as it was. The next scroll then sees page 1 of 1 and stops.
    await scrollToEnd(list);
    expect(state.searchData).toHaveLength(20);
    expect(state.search.totalRow).toBe(40);
    await scrollToEnd(list);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a first page without data empties the list and counts 0, the list still shown for its empty text', async () => {
    const { state, list } = rig([
      () => ({ ok: true, data: { totalRow: 2, totalPage: 1, list: rows(1, 2) } }),
      () => ({ ok: true }),
    ]);
    await list.reload();
    // Unlike a later page, a first page without data clears the rows and the count. `searchResult`
    // stays true, as the empty text belongs to the list.
    await list.reload();
    expect(state.searchData).toEqual([]);
    expect(state.search.totalRow).toBe(0);
    expect(state.searchResult).toBe(true);
  });

  it('a refused page shows its text and changes nothing', async () => {
    const { state, list, toast } = rig([
      () => ({ ok: true, data: { totalRow: 1, totalPage: 1, list: rows(1, 1) } }),
      () => ({ ok: false, msg: '无权查看' }),
    ]);
    await list.reload();
    // The refusal is handled before any state is written, so the earlier row and its count remain.
    await list.reload();
    expect(toast).toHaveBeenCalledWith('无权查看');
    expect(state.searchData).toHaveLength(1);
    expect(state.search.totalRow).toBe(1);
  });

  it('drops a page that arrives after the panel moved to another group, or after a newer load', async () => {
    let answer: (reply: ApiReply) => void = () => {};
    const { state, list, fetch, showGroup } = rig(() => ({ ok: true, data: { totalRow: 1, list: [row(9)] } }));
    // Holds back the next request only; the ones after it get the default reply with uid 9.
    // `answer` is set as soon as `fetch` is called, so it is ready once `reload` has returned.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const late = list.reload();
    // The request was made for group 500, and by the time its reply comes the panel shows 501, so
    // the three rows are dropped.
    showGroup('501');
    answer({ ok: true, data: { totalRow: 3, list: rows(1, 3) } });
    await late;
    expect(state.searchData).toEqual([]);

    fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const stale = list.reload();
    // The newer load finishes first with uid 9. The older reply arrives afterwards for the same
    // group, so only its age can rule it out.
    await list.reload();
    answer({ ok: true, data: { totalRow: 3, list: rows(1, 3) } });
    await stale;
    expect(state.searchData.map((r) => r.uid)).toEqual([9]);
  });

  it('unmuting reloads from page 1 and the count follows; the last one leaves 0', async () => {
    const { state, list, fetch, unmute, toast } = rig([
      () => ({
        ok: true,
        data: { totalRow: 2, totalPage: 1, list: [row(1, { forbiddenflag: 3, forbiddenduration: 0 }), row(2)] },
      }),
      () => ({ ok: true, data: { totalRow: 1, totalPage: 1, list: [row(2)] } }),
      () => ({ ok: true }),
    ]);
    await list.reload();
    list.askRemove(state.searchData[0]);
    expect(state.forbiddenList).toBe(true);
    expect(removeQuestion(state.removeInfo)).toBe('确认将u1移除禁言名单？');
    await list.remove();
    // The row's own mute goes back with the request: this one is without end, so duration 0 and
    // mode 3 are sent. A 0 must not be lost as if it were no value.
    expect(unmute.mock.calls[0][0]).toEqual({ groupid: '500', uid: 1, oper: 2, duration: 0, mode: 3 });
    expect(toast).toHaveBeenCalledWith('移除禁言名单成功');
    expect(state.forbiddenList).toBe(false);
    // Call 0 was the first load, so call 1 is the reload after unmuting. The count drops from 2 to
    // 1 because the new reply says so, not by subtracting.
    expect(fetch.mock.calls[1][0]).toMatchObject({ pageNumber: 1 });
    expect(state.search.totalRow).toBe(1);

    list.askRemove(state.searchData[0]);
    // The reload now gets the success without data, which leaves no rows and a count of 0.
    await list.remove();
    expect(state.searchData).toEqual([]);
    expect(state.search.totalRow).toBe(0);
  });

  it('a refused unmute shows its text and keeps the confirmation and the list', async () => {
    const { state, list, fetch, unmute, toast } = rig([() => ({ ok: true, data: { totalRow: 1, list: [row(1)] } })]);
    await list.reload();
    unmute.mockResolvedValueOnce({ ok: false, msg: '权限不足' });
    list.askRemove(state.searchData[0]);
    await list.remove();
    expect(toast).toHaveBeenCalledWith('权限不足');
    expect(state.forbiddenList).toBe(true);
    // The flag is cleared after a refusal too; left set, it would block every further try from the
    // confirmation that is still open.
    expect(state.removing).toBe(false);
    // Still the first load alone: a refused unmute does not reload the list.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

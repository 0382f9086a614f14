/*
 * Drives the member search without a component, on a reactive state object and a `fetch` whose
 * replies the test releases itself. This makes the order of arrival a choice of the test, which is
 * how late and outdated pages are produced.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ApiReply } from '../../../core/api';
import { firstMemberPaging } from '../records';
import { MemberSearch, memberName, type MemberSearchState } from './member-search';

const page = (uids: number[], totalPage = 1): ApiReply => ({
  ok: true,
  data: { totalPage, totalRow: uids.length, list: uids.map((uid) => ({ uid, nick: `u${uid}`, avatar: '' })) },
});

function rig() {
  const state = reactive<MemberSearchState>({
    searchshow: false,
    searchVal: 'old',
    filterMemberList: [],
    smember: firstMemberPaging(),
  });
  // One resolver per request, in the order asked: `answers[1]` settles the second request, even
  // before the first.
  const answers: ((reply: ApiReply) => void)[] = [];
  const fetch = vi.fn(() => new Promise<ApiReply>((resolve) => answers.push(resolve)));
  const toast = vi.fn();
  const search = new MemberSearch(state, { groupid: () => '500', fetch, toast });
  return { state, search, fetch, toast, answers };
}

describe('the member search', () => {
  it('opens without text, asks page 1 and pages on at the end of the results', async () => {
    const { state, search, fetch, answers } = rig();
    const first = search.open();
    expect(state.searchshow).toBe(true);
    expect(fetch).toHaveBeenCalledWith({ groupid: '500', pageNumber: 1, searchkey: '' });
    answers[0](page([1, 2], 2));
    await first;
    // Page 1 of 2 is in place by now, so 95 percent is enough to ask for page 2.
    search.scrolled(95);
    expect(fetch).toHaveBeenLastCalledWith({ groupid: '500', pageNumber: 2, searchkey: '' });
  });

  it('shows only the page of the latest text, and nothing after the search was left', async () => {
    const { state, search, answers } = rig();
    const first = search.open();
    state.searchVal = 'b';
    const second = search.reload();
    // The newer request is answered first, so the older page arrives last and must not replace uid
    // 2.
    answers[1](page([2]));
    answers[0](page([1]));
    await Promise.all([first, second]);
    expect(state.filterMemberList.map((m) => m.uid)).toEqual([2]);

    const third = search.reload();
    // Leaving before the reply drops it whole: the list is not even emptied, as that happens only
    // once a page is accepted.
    search.leave();
    answers[2](page([3]));
    await third;
    expect(state.filterMemberList.map((m) => m.uid)).toEqual([2]);
  });

  it('a refused page shows its text', async () => {
    const { search, toast, answers } = rig();
    const first = search.open();
    answers[0]({ ok: false, msg: '你不在该群中' });
    await first;
    expect(toast).toHaveBeenCalledWith('你不在该群中');
  });

  it('names a result by its remark name, else its nickname', () => {
    expect(memberName({ uid: 1, nick: 'Bo', remarkname: '老薄' })).toBe('老薄');
    expect(memberName({ uid: 1, nick: 'Bo', remarkname: '' })).toBe('Bo');
  });
});

/*
 * Runs the channels logic without a screen, over the rig's plain state and recorded requests. Most
 * tests load the list first, since that selects a video for the later actions to work on. Where
 * order matters, a reply is held back with `deferred`, the user moves on, and then the reply is
 * released; the result must land on the video or tab it was asked for. `settle` stands in for
 * waiting on work that the called method does not hand back as a promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FEED_CACHE_MS } from '../../core/message/readers';
import { createRig, deferred, page, videos } from './channels.fixture';
import { cachedDetail } from './detail-cache';

/** Lets every settled reply run through the awaits behind it. */
async function settle(): Promise<void> {
  // Each turn lets one layer of awaits continue. It uses microtasks and no timer, so it also works
  // while the timers are faked.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const arrow = (key: string) => ({ key, repeat: false, target: null, preventDefault: vi.fn() });

afterEach(() => {
  vi.useRealTimers();
});

describe('paging the lists', () => {
  it('takes a short first page as the last one: no further page, ArrowDown on the last video stays', async () => {
    const rig = createRig({ feed: () => page(videos(3)) });
    await rig.logic.loadList(true);
    expect(rig.ids()).toEqual(['1', '2', '3']);
    // Three videos are fewer than the page size of 20, so this page is the last and the page
    // number does not move on.
    expect([rig.state.hasMore, rig.state.pageNumber, rig.state.selectedId]).toEqual([false, 1, '1']);
    expect(rig.calls('feed')).toEqual([{ pageNumber: 1, pageSize: 20 }]);

    await rig.logic.loadList(false);
    rig.logic.selectItem(rig.state.list[2]);
    rig.logic.onKeydown(arrow('ArrowDown'));
    await settle();
    expect(rig.calls('feed')).toHaveLength(1);
    expect(rig.state.selectedId).toBe('3');
  });

  it('ends the paging on a full page that brings nothing new', async () => {
    // Every page answers with the same ids 1 to 20. The second one is full but all repeats, which
    // has to end the paging, or it could be asked for without end.
    const rig = createRig({ feed: () => page(videos(20)) });
    await rig.logic.loadList(true);
    expect([rig.state.hasMore, rig.state.pageNumber]).toEqual([true, 2]);
    await rig.logic.loadList(false);
    expect(rig.state.list).toHaveLength(20);
    expect([rig.state.hasMore, rig.state.pageNumber]).toEqual([false, 2]);
  });

  it('drops repeated ids from a later page and keeps its new entries', async () => {
    // Page 2 holds ids 15 to 34: 15 to 20 are repeats and 14 are new, which gives 34 in all, and
    // the page number still moves on to 3.
    const rig = createRig({ feed: ({ pageNumber }) => page(pageNumber === 1 ? videos(20) : videos(20, 15)) });
    await rig.logic.loadList(true);
    await rig.logic.loadList(false);
    expect(rig.ids()).toEqual(videos(34).map((video) => String(video.id)));
    expect(rig.state.pageNumber).toBe(3);
  });

  it('on ArrowDown past the last video loads the next page and shows its first new video', async () => {
    // Page 2 starts at (2 - 1) * 20 + 1 = 21, the id expected to be selected after the key press.
    const rig = createRig({ feed: ({ pageNumber }) => page(videos(20, (Number(pageNumber) - 1) * 20 + 1)) });
    await rig.logic.loadList(true);
    rig.logic.selectItem(rig.state.list[19]);
    rig.logic.onKeydown(arrow('ArrowDown'));
    await settle();
    expect(rig.calls('feed').map((params) => params.pageNumber)).toEqual([1, 2]);
    expect(rig.state.selectedId).toBe('21');
  });

  it('keeps the list and the paging on a failed page and shows the reply text', async () => {
    const rig = createRig({ feed: () => page(videos(20)) });
    await rig.logic.loadList(true);
    rig.answers.feed = () => ({ ok: false, msg: '稍后再试' });
    await rig.logic.loadList(false);
    // The page number stays at 2, so the next attempt asks for the page that failed.
    expect([rig.state.list.length, rig.state.pageNumber, rig.state.loading]).toEqual([20, 2, false]);
    expect(rig.toasts).toEqual(['稍后再试']);
  });

  it('lists the own videos of a reply whose data holds them under videos', async () => {
    const rig = createRig({ me: () => ({ ok: true, data: { videos: videos(2, 5) } }) });
    await rig.logic.switchTab('me');
    expect(rig.ids()).toEqual(['5', '6']);
  });

  it('searches with an empty box by asking the feed under the search state', async () => {
    const rig = createRig({ feed: () => page(videos(1)) });
    rig.state.keyword = '  ';
    await rig.logic.doSearch();
    expect([rig.state.tab, rig.calls('feed').length, rig.calls('search').length]).toEqual(['search', 1, 0]);
  });

  it('runs one load at a time; a tab change meanwhile drops that page and loads the new list after it', async () => {
    const feed = deferred();
    const rig = createRig({ feed: () => feed.promise, followingList: () => page(videos(2, 50)) });
    const first = rig.logic.loadList(true);
    // Dropped, because the first load is still waiting: the feed is asked for once in the whole
    // test.
    void rig.logic.loadList(false);
    void rig.logic.switchTab('follow');
    // The tab changes at once, but its request waits until the running load has ended.
    expect([rig.state.tab, rig.calls('followingList').length]).toEqual(['follow', 0]);
    feed.resolve(page(videos(20)));
    // This promise also covers the load of the new tab, which is why the ids 50 and 51 can be
    // checked right after it.
    await first;
    expect(rig.calls('feed')).toHaveLength(1);
    expect(rig.ids()).toEqual(['50', '51']);
    expect([rig.state.selectedId, rig.state.loading]).toEqual(['50', false]);
  });
});

describe('replies go to the video they were asked for', () => {
  async function onTwo(answers: Parameters<typeof createRig>[0] = {}) {
    const rig = createRig({
      // Videos 1 and 2 share creator 9 and video 3 belongs to creator 8, so the follow test can
      // tell whom a change reaches.
      feed: () => page([...videos(2, 1, { creatorId: 9 }), ...videos(1, 3, { creatorId: 8 })]),
      ...answers,
    });
    await rig.logic.loadList(true);
    await settle();
    return rig;
  }

  it('keeps a late detail for its own video: the stage stays on the new one, the cache serves the old', async () => {
    const late = deferred();
    const rig = await onTwo({ detail: ({ id }) => (id === '2' ? late.promise : { ok: true, data: null }) });
    rig.logic.selectItem(rig.state.list[1]);
    rig.logic.selectItem(rig.state.list[2]);
    late.resolve({ ok: true, data: { video: { id: 2, title: 'served', likeCount: 4 }, comments: [{ id: 'c' }] } });
    await settle();
    // Video 3 got no detail data, so the stage still shows the entry from the list and nothing of
    // the late reply for video 2.
    expect([rig.state.selectedId, rig.state.detail?.title]).toEqual(['3', 'video 3']);
    expect(cachedDetail(rig.cache, '2')?.detail.title).toBe('served');

    rig.logic.selectItem(rig.state.list[1]);
    // Checked without `settle`: a cached detail is put on the stage within the call itself.
    expect([rig.state.detail?.title, rig.state.comments]).toEqual(['served', [{ id: 'c' }]]);
    expect(rig.calls('detail').filter((params) => params.id === '2')).toHaveLength(1);
  });

  it('marks a like on the video it was sent for after the user moved on', async () => {
    const like = deferred();
    const rig = await onTwo({ like: () => like.promise });
    const asked = rig.logic.toggleLike();
    // Moves to video 2 while the like for video 1 is still on its way.
    rig.logic.playNext();
    like.resolve({ ok: true });
    await asked;
    expect(rig.calls('like')).toEqual([{ id: '1', videoId: '1' }]);
    // The list entry had no like count, which is taken as 0, so one like gives 1.
    expect([rig.state.list[0].liked, rig.state.list[0].likeCount]).toEqual([true, 1]);
    expect([rig.state.selectedId, rig.state.detail?.liked]).toEqual(['2', undefined]);
  });

  it('changes nothing on a refused toggle and shows its text', async () => {
    const rig = await onTwo({ favorite: () => ({ ok: false, msg: '不行' }) });
    await rig.logic.toggleFavorite();
    expect([rig.state.detail?.favorited, rig.toasts]).toEqual([undefined, ['不行']]);
  });

  it('shows a follow on every video of that creator, the cached ones too', async () => {
    const rig = await onTwo({ detail: ({ id }) => ({ ok: true, data: { id, creatorId: 9, title: `d${id}` } }) });
    // Visiting video 2 and coming back leaves its detail in the cache, so the follow has a cached
    // copy to update besides the stage and the list.
    rig.logic.selectItem(rig.state.list[1]);
    await settle();
    rig.logic.selectItem(rig.state.list[0]);
    await settle();
    await rig.logic.toggleFollow();
    expect(rig.calls('follow')).toEqual([{ uid: '9', creatorId: '9' }]);
    expect(rig.state.list.map((video) => video.followed)).toEqual([true, true, undefined]);
    expect([rig.state.detail?.followed, cachedDetail(rig.cache, '2')?.detail.followed]).toEqual([true, true]);
  });

  it('never counts a like below 0 when unliking', async () => {
    const rig = await onTwo({ like: () => ({ ok: true }) });
    // Liked with a count of 0 is a state where subtracting one would give -1.
    rig.state.detail = { ...rig.state.detail, liked: true, likeCount: 0 };
    await rig.logic.toggleLike();
    expect([rig.state.detail?.liked, rig.state.detail?.likeCount]).toEqual([false, 0]);
  });

  it('after a comment on a video left meanwhile, leaves the comments shown and asks its detail again later', async () => {
    const sent = deferred();
    const rig = await onTwo({
      commentAdd: () => sent.promise,
      commentList: () => page([{ id: 'new' }]),
    });
    const asked = rig.logic.submitComment('  hi  ');
    // The id is marked as sending before the reply arrives, and the mark is gone once the call has
    // ended.
    expect(rig.state.commentSendingIds).toEqual(['1']);
    rig.logic.playNext();
    await settle();
    const shownComments = rig.state.comments;
    sent.resolve({ ok: true });
    await asked;
    expect(rig.calls('commentAdd')[0]).toMatchObject({ content: 'hi', videoId: '1', id: '1' });
    // The comments are asked for video 1, where the comment went, although video 2 is on the stage
    // by now.
    expect(rig.calls('commentList')).toEqual([{ videoId: '1', id: '1' }]);
    expect([rig.accepted(), rig.state.comments, rig.state.commentSendingIds]).toEqual([1, shownComments, []]);
    // The cached detail of video 1 is dropped after the comment, so its next showing asks the
    // service again.
    expect(cachedDetail(rig.cache, '1')).toBeNull();
  });
});

describe('the detail cache', () => {
  it('serves a video shown again within 90 s, asks after that and again after a new comment', async () => {
    // Faked before the first load, so that the time stored with a cached detail and the later age
    // check use the same clock.
    vi.useFakeTimers();
    const rig = createRig({
      feed: () => page(videos(2)),
      detail: ({ id }) => ({ ok: true, data: { video: { id, title: 'detail' }, comments: [] } }),
      commentList: () => page([]),
    });
    await rig.logic.loadList(true);
    await settle();
    // Counts video 1 alone, since `showFirst` passes through video 2, which makes requests of its
    // own.
    const asked = () => rig.calls('detail').filter((params) => params.id === '1').length;
    const showFirst = async () => {
      rig.logic.selectItem(rig.state.list[1]);
      rig.logic.selectItem(rig.state.list[0]);
      await settle();
    };
    expect(asked()).toBe(1);

    // One millisecond short of the limit the entry is still served. One more makes its age equal
    // to the limit, and that already counts as too old.
    vi.advanceTimersByTime(FEED_CACHE_MS - 1);
    await showFirst();
    expect([asked(), rig.state.detail?.title]).toEqual([1, 'detail']);

    vi.advanceTimersByTime(1);
    await showFirst();
    expect(asked()).toBe(2);

    // The clock has not moved since the second request, so a third can come only from the comment
    // having dropped the entry.
    await rig.logic.submitComment('x');
    await showFirst();
    expect(asked()).toBe(3);
  });
});

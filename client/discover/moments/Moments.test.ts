/*
 * Runs the moments screen against a fake API: loading and paging, the two tabs, the detail pane
 * with its cache, deletion, likes and comments. Toasts, confirmations and the image viewer are
 * replaced by recorders, so a test can read what the user would have been shown or asked. Each
 * test mounts the screen with its own replies, acts through the rendered elements and then
 * compares requests, state and text. Several tests hold a reply back to prove that a late one
 * cannot overwrite what was chosen afterwards.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formOf, held, mountMoments, page, post, queryOf } from './moments.fixture';

const toasts = vi.hoisted(() => [] as unknown[]);
/**
 * Holds the answer given to each confirmation and the questions asked. It is an object so that the
 * answer can be changed after the mock has been set up.
 */
const confirms = vi.hoisted(() => ({ answer: true, asked: [] as string[] }));
/**
 * Each entry is the image list and the start index of one opening.
 */
const viewer = vi.hoisted(() => [] as [unknown[], number][]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));
vi.mock('../../core/ui/confirm', () => ({
  // The comma expression records the question first and then resolves to the prepared answer.
  askConfirm: async (text: string) => (confirms.asked.push(text), confirms.answer),
}));
vi.mock('../../chat/viewer/image-viewer', () => ({
  openImageViewer: async (list: unknown[], start: number) => (viewer.push([list, start]), null),
}));

let screen: Awaited<ReturnType<typeof mountMoments>>;
// The recorders are emptied in place because the mocks keep references to them.
beforeEach(() => {
  toasts.length = 0;
  viewer.length = 0;
  confirms.asked.length = 0;
  confirms.answer = true;
});
afterEach(() => {
  screen?.unmount();
  // Restored here and not in the test that fakes the timers, so that a failure there does not
  // leave later tests with a stopped clock.
  vi.useRealTimers();
});

/**
 * Builds a page of 15 posts, as many as the screen asks for: full(1) holds the posts 1 to 15.
 */
const full = (from: number) => page(...Array.from({ length: 15 }, (_, i) => from + i));
const paneText = () => screen.screen().find('.moments-detail').text();

describe('loading and paging', () => {
  it('loads page 1 once, selects the first post, and keeps it all when shown again', async () => {
    screen = await mountMoments((api) => api.on('/moments/feed', page(1, 2)));
    expect(screen.api.callsTo('/moments/feed').map((c) => queryOf(c.params))).toEqual([
      { pageNumber: 1, pageSize: 15 },
    ]);
    expect(screen.cards()).toHaveLength(2);
    expect(screen.cards()[0].classes()).toContain('is-selected');
    // The id is sent under two names, both times as text although the post's own id is a number.
    expect(queryOf(screen.api.callsTo('/moments/detail')[0].params)).toEqual({ id: '1', momentId: '1' });
    await screen.leaveAndReturn();
    // Still one request after the return: the list and the selection survive leaving the screen.
    expect(screen.api.callsTo('/moments/feed')).toHaveLength(1);
    expect(screen.vm().selectedId).toBe('1');
  });

  it('loads the next page 200 ms after a scroll near the end, and stops after a page that adds nothing', async () => {
    // The clock is faked before mounting, so timers started while the screen loads are under
    // control too.
    vi.useFakeTimers();
    screen = await mountMoments((api) => api.on('/moments/feed', full(1)));
    await vi.runAllTimersAsync();
    const body = screen.screen().find('.moments-list__body');
    const el = body.element as HTMLElement;
    // The sizes are given by hand so that the position does not depend on a real layout. With 1000
    // high, 400 visible and scrolled to 560, 40 pixels remain below the view, which counts as near
    // the end.
    Object.defineProperties(el, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 400, configurable: true },
      scrollTop: { value: 560, configurable: true, writable: true },
    });
    await body.trigger('scroll');
    // A second scroll within the wait must not lead to a second request.
    await body.trigger('scroll');
    await vi.advanceTimersByTimeAsync(199);
    // At 199 ms page 1 is still the sole request; one more millisecond sends the one for page 2.
    expect(screen.api.callsTo('/moments/feed')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(screen.api.callsTo('/moments/feed').map((c) => c.params.pageNumber)).toEqual([1, 2]);
    // Page 2 brought only posts already listed: paging ends.
    expect(screen.vm().hasMore).toBe(false);
    await body.trigger('scroll');
    await vi.advanceTimersByTimeAsync(500);
    // Another scroll at the same place asks nothing more, and the repeated posts were not added to
    // the 15 cards.
    expect(screen.api.callsTo('/moments/feed')).toHaveLength(2);
    expect(screen.cards()).toHaveLength(15);
  });

  // An empty page is no error and shows no toast. A refusal shows the server's message, or a
  // default one when it brings none, and the list looks the same in all three cases.
  it.each([
    ['an empty page', { ok: true, data: [] }, [], '暂无动态'],
    ['a refusal', { ok: false, msg: '没有权限' }, ['没有权限'], '暂无动态'],
    ['a refusal without text', { ok: false }, ['加载失败'], '暂无动态'],
  ])('shows %s as an empty list', async (_name, reply, shown, empty) => {
    screen = await mountMoments((api) => api.on('/moments/feed', reply));
    expect(toasts).toEqual(shown);
    expect(screen.screen().find('.moments-empty').text()).toBe(empty);
    expect(paneText()).toBe('选择一条动态查看详情');
  });

  it('asks for the own posts with the user id on the other tab, and ends on the tab chosen last', async () => {
    // A promise the test settles itself, so it decides when the slow reply arrives.
    const slowFeed = held<unknown>();
    let feedCalls = 0;
    screen = await mountMoments((api) => {
      // The first load is answered at once; every later request for the feed waits for the
      // release.
      api.on('/moments/feed', () => (feedCalls++ === 0 ? page(1) : slowFeed.promise));
      api.on('/moments/userFeed', page(50, 51));
    });
    await screen.screen().findAll('.moments-tabs__tab')[0].trigger('click');
    // Pressing the tab that is already open does not load it again.
    expect(feedCalls).toBe(1);
    await screen.screen().findAll('.moments-tabs__tab')[1].trigger('click');
    await flushPromises();
    expect(queryOf(screen.api.callsTo('/moments/userFeed')[0].params)).toEqual({
      pageNumber: 1,
      pageSize: 15,
      uid: '7',
    });
    // Back to the feed while it is slow, then to the own posts before the feed answers.
    await screen.screen().findAll('.moments-tabs__tab')[0].trigger('click');
    // The own posts are chosen again while the feed request is still open, so that request is now
    // outdated.
    await screen.screen().findAll('.moments-tabs__tab')[1].trigger('click');
    await flushPromises();
    // The outdated reply carries three posts; had it been applied, the list would hold 1, 2 and 3
    // instead of 50 and 51.
    slowFeed.release(page(1, 2, 3));
    await flushPromises();
    expect(screen.vm().tab).toBe('mine');
    expect(screen.vm().list.map((p: { id: number }) => p.id)).toEqual([50, 51]);
    // The overtaken request must not leave the loading mark behind.
    expect(screen.vm().loading).toBe(false);
  });
});

describe('the detail pane', () => {
  it('shows the detail reply and its comments, and a later select from the cache asks nothing', async () => {
    screen = await mountMoments((api) => {
      api.on('/moments/feed', page(1, 2));
      // The reply's text differs from the list entry's, so finding "full 1" proves that the pane
      // shows the detail and not the card's record.
      api.on('/moments/detail', (call: { params: { id: string } }) => ({
        ok: true,
        data: {
          moment: post(Number(call.params.id), { content: `full ${call.params.id}` }),
          comments: [{ id: 9, nick: 'c', content: '<i>hi</i>' }],
        },
      }));
    });
    expect(paneText()).toContain('full 1');
    expect(screen.screen().find('.discover-interact__text').text()).toBe('<i>hi</i>');
    // The tags of a comment appear as characters; no element is made from them.
    expect(screen.screen().find('.discover-interact__text i').exists()).toBe(false);
    await screen.cards()[1].trigger('click');
    await flushPromises();
    await screen.cards()[0].trigger('click');
    await flushPromises();
    // Three selections, two requests: going back to post 1 was served from the cache.
    expect(screen.api.callsTo('/moments/detail').map((c) => c.params.id)).toEqual(['1', '2']);
    expect(paneText()).toContain('full 1');
  });

  it('asks the detail again when the list, asked again, counts other likes or comments than the cache', async () => {
    // Both replies read this variable when they are asked, so list and detail agree at any moment
    // and just the cached detail can fall behind.
    let likes = 1;
    screen = await mountMoments((api) => {
      api.on('/moments/feed', () => ({ ok: true, data: { list: [post(1, { likeCount: likes })] } }));
      api.on('/moments/detail', () => ({ ok: true, data: { moment: post(1, { likeCount: likes }) } }));
    });
    const tabs = () => screen.screen().findAll('.moments-tabs__tab');
    // Nothing changed: the cached detail serves the reloaded list.
    await tabs()[1].trigger('click');
    await tabs()[0].trigger('click');
    await flushPromises();
    expect(screen.api.callsTo('/moments/detail')).toHaveLength(1);
    // The reloaded list now counts 2 while the cached detail still says 1. That difference is what
    // makes the cached entry outdated.
    likes = 2;
    await tabs()[1].trigger('click');
    await tabs()[0].trigger('click');
    await flushPromises();
    expect(screen.api.callsTo('/moments/detail')).toHaveLength(2);
    expect(screen.screen().find('.moments-detail .discover-interact__like').text()).toContain('2');
  });

  it('never shows a late detail reply under another selection', async () => {
    // Holds the detail of post 1 back until post 2 has been selected and shown.
    const first = held<unknown>();
    screen = await mountMoments((api) => {
      api.on('/moments/feed', page(1, 2));
      api.on('/moments/detail', (call: { params: { id: string } }) =>
        call.params.id === '1' ? first.promise : { ok: true, data: { moment: post(2, { content: 'two' }) } },
      );
    });
    await screen.cards()[1].trigger('click');
    await flushPromises();
    // The reply for post 1 arrives last and must not replace the pane of post 2.
    first.release({ ok: true, data: { moment: post(1, { content: 'one late' }) }, comments: [] });
    await flushPromises();
    expect(paneText()).toContain('two');
    expect(paneText()).not.toContain('one late');
    // The late reply must not leave the pane marked as loading either.
    expect(screen.vm().detailLoading).toBe(false);
  });

  it('shows delete only on own posts and removes the post on confirmation', async () => {
    screen = await mountMoments((api) => {
      // The signed-in user has the id 7 in these tests, so post 1 is their own and post 2 is
      // somebody else's.
      api.on('/moments/feed', { ok: true, data: [post(1, { uid: 7 }), post(2)] });
      api.on('/moments/del', { ok: true });
    });
    await screen.screen().find('.moments-detail__delete').trigger('click');
    await flushPromises();
    expect(confirms.asked).toEqual(['确定删除这条动态？']);
    expect(formOf(screen.api.callsTo('/moments/del')[0].data).toString()).toBe('id=1&momentId=1');
    expect(screen.cards()).toHaveLength(1);
    // After the deletion no neighbour is selected automatically; the pane returns to its prompt.
    expect(paneText()).toBe('选择一条动态查看详情');
    await screen.cards()[0].trigger('click');
    await flushPromises();
    expect(screen.screen().find('.moments-detail__delete').exists()).toBe(false);
  });

  it('opens all images of a post from a thumbnail and a shared article on "/mp"', async () => {
    // Eleven images exceed the nine thumbnails a card shows, so the card and the pane can be told
    // apart.
    const imgs = Array.from({ length: 11 }, (_, i) => `/up/${i}.png`);
    screen = await mountMoments((api) =>
      api.on('/moments/feed', {
        ok: true,
        data: [post(1, { imgs }), post(2, { content: '分享了『早报』的文章：头条 mparticle://33', mpId: 4 })],
      }),
    );
    expect(screen.cards()[0].findAll('.moment-post__thumb')).toHaveLength(9);
    expect(screen.screen().findAll('.moments-detail .moment-post__thumb')).toHaveLength(11);
    await screen.cards()[0].findAll('.moment-post__thumb')[3].trigger('click');
    // The viewer gets all 11 images and not just the card's nine, and starts at the pressed one,
    // index 3.
    expect(viewer[0][0]).toHaveLength(11);
    expect(viewer[0][1]).toBe(3);
    await screen.cards()[1].find('.moment-article').trigger('click');
    await flushPromises();
    // Opening the article from the card of post 2 does not select that post.
    expect(screen.vm().selectedId).toBe('1');
    expect(screen.router.currentRoute.value.path).toBe('/mp');
    // The article id, its title and the publisher's name are taken out of the post's text, and the
    // mpId from the post's own field. As query values they are all text.
    expect(screen.router.currentRoute.value.query).toEqual({
      articleId: '33',
      mpId: '4',
      title: '头条',
      mpName: '早报',
    });
  });
});

describe('likes and comments', () => {
  // The columns are the post's marks, the reply, the liked mark and count expected afterwards, and
  // the toasts. Removing a like at 0, or where the count is missing, ends at 0 and not at -1, and
  // a refusal leaves both values as they were.
  it.each([
    ['a like', { liked: false, likeCount: 2 }, { ok: true }, true, 3, []],
    ['an unlike at 0', { liked: true, likeCount: 0 }, { ok: true }, false, 0, []],
    ['an unlike without a count', { liked: true, likeCount: undefined }, { ok: true }, false, 0, []],
    ['a refusal', { liked: false, likeCount: 2 }, { ok: false, msg: '太快了' }, false, 2, ['太快了']],
  ])('%s', async (_name, state, reply, liked, count, shown) => {
    screen = await mountMoments((api) => {
      api.on('/moments/feed', { ok: true, data: [post(1, state)] });
      // The detail carries the same marks as the list, so the starting point is the same whichever
      // record the screen reads.
      api.on('/moments/detail', { ok: true, data: { moment: post(1, state) } });
      api.on('/moments/like', reply);
    });
    await screen.screen().find('.discover-interact__like').trigger('click');
    await flushPromises();
    expect(formOf(screen.api.callsTo('/moments/like')[0].data).toString()).toBe('id=1&momentId=1');
    expect(screen.vm().detail).toMatchObject({ liked, likeCount: count });
    // The list card shows the same count as the pane.
    expect(screen.cards()[0].find('.moment-card__foot').text()).toContain(`赞 ${count}`);
    expect(toasts).toEqual(shown);
  });

  it('sends a comment, empties the box, and shows the reloaded list', async () => {
    screen = await mountMoments((api) => {
      api.on('/moments/feed', {
        ok: true,
        data: [post(1, { commentCount: 1, comments: [{ id: 1, content: 'old' }] })],
      });
      api.on('/moments/commentAdd', { ok: true });
      api.on('/moments/commentList', {
        ok: true,
        data: [
          { id: 1, content: 'old' },
          { id: 2, uid: 7, content: '新的' },
        ],
      });
    });
    const box = screen.screen().find('.discover-interact__box');
    await box.setValue('  新的 ');
    await box.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // The trimmed text goes out under five names and the post's id under two.
    expect(Object.fromEntries(formOf(screen.api.callsTo('/moments/commentAdd')[0].data))).toEqual({
      content: '新的',
      comment: '新的',
      text: '新的',
      body: '新的',
      msg: '新的',
      momentId: '1',
      id: '1',
    });
    // Here the id is a number, while the detail request sends it as text; toEqual tells the two
    // apart.
    expect(queryOf(screen.api.callsTo('/moments/commentList')[0].params)).toEqual({ momentId: 1, id: 1 });
    expect((box.element as HTMLInputElement).value).toBe('');
    const rows = screen.screen().findAll('.discover-interact__row');
    expect(rows.map((row) => row.find('.discover-interact__text').text())).toEqual(['old', '新的']);
    // The own comment gets the user's name and avatar.
    expect(rows[1].find('.discover-interact__name').text()).toBe('我');
    expect(screen.vm().commentSubmitting).toBe(false);
    // The count shown has followed the new comment from 1 to 2.
    expect(screen.screen().find('.discover-interact__comment').text()).toContain('2');
  });

  // In both cases the text stays in the box: one comment is refused by the server, the other
  // stopped before any request.
  it.each([
    ['a refused comment keeps the text', '好', { ok: false, msg: '禁言中' }, ['禁言中'], '好'],
    ['a blank comment is not sent', '   ', { ok: true }, ['请输入评论内容'], '   '],
  ])('%s', async (_name, text, reply, shown, left) => {
    screen = await mountMoments((api) => {
      api.on('/moments/feed', page(1));
      api.on('/moments/commentAdd', reply);
    });
    const box = screen.screen().find('.discover-interact__box');
    await box.setValue(text);
    await screen.screen().find('.discover-interact__send').trigger('click');
    await flushPromises();
    expect(toasts).toEqual(shown);
    expect((box.element as HTMLInputElement).value).toBe(left);
    // Without an accepted comment there is no reason to load the list again.
    expect(screen.api.callsTo('/moments/commentList')).toHaveLength(0);
  });
});

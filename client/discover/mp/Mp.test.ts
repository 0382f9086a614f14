/* eslint-disable vue/one-component-per-file -- a kept-alive section and the route shown beside the screen */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { clearMpCaches } from './caches';
import Mp from './Mp.vue';
import { ok, sent } from './mp.fixture';

/**
 * Hoisted together with vi.mock below; the mocked toast and the assertions use this same array, so
 * it is emptied in place rather than replaced.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h('div') });
// The section as the main layout holds it: the screen kept alive while another route is shown.
const Section = defineComponent({
  // KeepAlive matches include against the component's name, so leaving /mp deactivates the Mp
  // instance with its state, while Elsewhere is not cached. The tests about returning to the
  // screen depend on this.
  render: () =>
    h(RouterView, null, {
      default: ({ Component: shown }: { Component: Component }) => h(KeepAlive, { include: ['Mp'] }, [h(shown)]),
    }),
});

let api: FakeApi;
let wrapper: VueWrapper;
let router: Router;

async function arrive(at: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/mp', component: Mp },
      { path: '/:any(.*)', component: Elsewhere },
    ],
  });
  // The route is settled before mounting, so the screen sees its query on the first render.
  // Flushing afterwards lets the replies of the fake API reach the page before a test looks at it.
  await router.push(at);
  wrapper = mount(Section, { attachTo: document.body, global: { plugins: [router] } });
  await flushPromises();
}

/**
 * Moves within the section mounted by arrive, so a return to /mp meets the kept-alive instance;
 * calling arrive again would build a new router and screen.
 */
async function go(to: string) {
  await router.push(to);
  await flushPromises();
}

const part = (name: string) => wrapper.find(`[data-part="${name}"]`);
const articleAsks = () => api.callsTo('/mp/app/article').map((call) => sent(call));

beforeEach(() => {
  api = installFakeApi();
  // The caches live outside the mounted screen, so without this an article or list loaded by one
  // test could answer the next, and the counts of calls would be wrong.
  clearMpCaches();
  toasts.length = 0;
  api.on('/mp/app/followList', ok([{ mpId: 'm1', name: '日报', followed: true }]));
  // Echoes the id that was asked for, so any article a test opens gets a matching reply. The like
  // test counts on from its likeCount of 3.
  api.on('/mp/app/article', (call: FakeCall) =>
    ok({ article: { articleId: call.params.articleId, title: '早报', content: '<p>正文</p>', likeCount: 3 } }),
  );
  api.on('/mp/app/articleCommentList', ok([]));
  api.on('/collect/msgList', ok([]));
});
afterEach(() => {
  // Unmounting also takes the section out of document.body, where arrive attached it. The optional
  // call covers a test that failed before anything was mounted.
  wrapper?.unmount();
  api.restore();
});

describe('the route opens an article', () => {
  it('shows the article of a query with only its id under an account named 公众号 that can be unfollowed', async () => {
    await arrive('/mp?articleId=42');
    expect(part('mp-name').text()).toBe('公众号');
    expect(part('mp-follow').text()).toBe('取消关注');
    expect(wrapper.find('.mp-article__title').text()).toBe('早报');
    expect(part('mp-article-body').text()).toBe('正文');
    // The id goes out under two names, and the unknown account is sent as an empty mpId instead of
    // being left out.
    expect(articleAsks()).toEqual([{ articleId: '42', id: '42', mpId: '' }]);
    // Without an account key there are no account articles to ask for; the left list loads as usual.
    expect(api.callsTo('/mp/app/discoverArticles')).toEqual([]);
    expect(api.callsTo('/mp/app/followList')).toHaveLength(1);
  });

  it('shows the article under the account the query names, whose articles load', async () => {
    await arrive('/mp?articleId=42&mpId=m7&mpName=晚报&title=标题');
    expect(part('mp-name').text()).toBe('晚报');
    // The page size of 50 is the one fetchArticles asks for, so this request comes from loading
    // the named account's articles.
    expect(sent(api.callsTo('/mp/app/discoverArticles')[0])).toMatchObject({ mpId: 'm7', pageSize: 50 });
    expect(articleAsks()).toEqual([{ articleId: '42', id: '42', mpId: 'm7' }]);
  });

  it('opens the same article again on each arrival, once, and leaves it shown when reached without a query', async () => {
    // Each opening looks up the favourite state once, also when the article itself comes from its cache.
    const openings = () => api.callsTo('/collect/msgList').length;
    await arrive('/mp?articleId=42');
    await part('mp-back').trigger('click');
    expect(part('mp-article').exists()).toBe(false);
    await go('/home');
    await go('/mp?articleId=42');
    // Closing the article and coming back with the same query opens it a second time: one lookup
    // from the first arrival plus one from this return makes 2.
    expect([part('mp-article').exists(), openings()]).toEqual([true, 2]);
    await go('/home');
    await go('/mp');
    // A return without a query leaves the count at 2 and the article in place. The followed list
    // was asked for once over all three visits, since the instance was kept alive.
    expect([part('mp-article').exists(), openings(), api.callsTo('/mp/app/followList').length]).toEqual([true, 2, 1]);
  });

  it('shows the tab the route names', async () => {
    api.on('/mp/app/discoverArticles', ok([{ articleId: 'a1', title: '发现一' }]));
    await arrive('/mp?tab=discover');
    expect(wrapper.find('[data-tab="discover"]').classes()).toContain('is-current');
    expect(wrapper.find('[data-article="a1"]').text()).toContain('发现一');
    // Starting on the discover tab means the followed list is not requested at all.
    expect(api.callsTo('/mp/app/followList')).toEqual([]);
  });
});

describe('the open article', () => {
  it('flips the like button with the count; a refused like changes neither', async () => {
    api.on('/mp/app/articleLike', ok());
    await arrive('/mp?articleId=42');
    // Looks the button up anew on each call, so classes and text are read from the DOM as it
    // stands after the last render.
    const like = () => wrapper.find('.discover-interact__like');
    const click = async () => {
      await like().trigger('click');
      await flushPromises();
      return [like().classes('is-liked'), like().text()];
    };
    expect([like().classes('is-liked'), like().text()]).toEqual([false, '点赞3']);
    expect(await click()).toEqual([true, '已赞4']);
    expect(await click()).toEqual([false, '点赞3']);
    api.on('/mp/app/articleLike', { ok: false, msg: '点赞失败' });
    // The count runs 3, 4, 3 through a like and an unlike; the refused third click leaves it at 3
    // and shows the refusal's text.
    expect(await click()).toEqual([false, '点赞3']);
    expect(toasts).toEqual(['点赞失败']);
  });

  // The label shows the larger number in both rows: a count of 1 with 2 comments listed reads 2,
  // while a count of 5 with 2 listed stays 5.
  it.each([
    ['counts the comment just added', 1, 2, '评论2'],
    ['keeps a count above the comments shown', 5, 2, '评论5'],
  ])('%s', async (_case, commentCount, listed, shown) => {
    const comment = (id: number) => ({ id, nick: `读者${id}`, content: `评论${id}` });
    api.on(
      '/mp/app/article',
      ok({ article: { articleId: '42', title: '早报', commentCount }, comments: [comment(1)] }),
    );
    api.on('/mp/app/articleCommentAdd', ok());
    await arrive('/mp?articleId=42');
    // Registered only after arrival, so the longer list can reach the screen no earlier than the
    // reload that follows sending. Until then the article's own reply supplies the one comment.
    api.on('/mp/app/articleCommentList', ok(Array.from({ length: listed }, (_, i) => comment(i + 1))));
    await wrapper.find('.discover-interact__box').setValue('新评论');
    await wrapper.find('.discover-interact__send').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.discover-interact__row')).toHaveLength(listed);
    expect(wrapper.find('.discover-interact__comment').text()).toBe(shown);
  });

  it('switching tabs keeps the query with the new tab and clears the right pane', async () => {
    api.on('/mp/app/recommend', ok([{ mpId: 'm9', name: '推荐号' }]));
    await arrive('/mp?articleId=42');
    await wrapper.find('[data-tab="recommend"]').trigger('click');
    await flushPromises();
    // The articleId stays in the query after the switch, so the query alone does not tell whether
    // an article is open.
    expect(router.currentRoute.value.query).toEqual({ articleId: '42', tab: 'recommend' });
    expect([part('mp-pick').exists(), wrapper.find('[data-mp="m9"]').exists()]).toEqual([true, true]);
    // Still one request: the query changed with articleId in it, yet the article was not fetched
    // again.
    expect(articleAsks()).toHaveLength(1);
  });
});

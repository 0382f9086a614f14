/*
 * Mounts the favourites screen inside a KeepAlive, with a fake API, the app store and an in-memory
 * router, then clicks through it and checks the DOM, the recorded requests and the toasts.
 * mountScreen has to run first in a test: it fills the module variables wrapper and api, which the
 * query helpers and the clean-up read. To change what the server answers, a test registers the
 * path again and then reloads or clicks. Toast texts gather in one shared array that is emptied
 * after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installGlobals } from '../../core/boot/globals';
import { createAppStore } from '../../core/store';
import { closeImageViewer, openImageViewer, shownImageViewer } from '../viewer/image-viewer';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import Collect from './Collect.vue';
import { ROWS } from './collect.fixture';
import type { CollectRow } from './kit';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be hoisted as well.
 * Empty it in place and don't replace it, because the mocked toast keeps pushing into this same
 * array.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

/**
 * transType and transData must be declared as props, otherwise picker.props() would not show them.
 * The name is what findComponent looks the stub up by.
 */
const stub = (name: string) =>
  defineComponent({
    name,
    props: { transType: { type: Number, default: 0 }, transData: { type: Object, default: null } },
    render: () => h('div', { class: `stub-${name}` }),
  });
const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h('div') });

let api: FakeApi;
let wrapper: VueWrapper;

/**
 * An array is wrapped in a successful reply, while a function is registered as it is, which lets a
 * test answer with a refusal.
 */
function answerList(rows: CollectRow[] | (() => unknown)) {
  api.on('/collect/msgList', typeof rows === 'function' ? rows : { ok: true, data: { list: rows } });
}

/** The screen inside a kept-alive section, as the main layout holds it; `away` shows another screen. */
async function mountScreen(rows: CollectRow[]) {
  // The fake API and its list answer must be in place before mount, because the screen requests
  // the list while it is being mounted.
  api = installFakeApi();
  answerList(rows);
  const store = createAppStore();
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  // The catch-all route accepts any path, so a test can read where the screen navigated without
  // the real pages.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)', component: Elsewhere }],
  });
  const away = ref(false);
  const Section = defineComponent({
    // KeepAlive matches include against the component name. Collect is therefore deactivated and
    // kept when away turns true, and the same instance comes back later.
    render: () => h(KeepAlive, { include: ['Collect'] }, [away.value ? h(Elsewhere) : h(Collect)]),
  });
  wrapper = mount(Section, {
    attachTo: document.body,
    global: { plugins: [store, router, { install: installGlobals }], stubs: { TransMsg: stub('TransMsg') } },
  });
  await flushPromises();
  const screen = () => wrapper.findComponent(Collect);
  return {
    store,
    router,
    screen,
    vm: () => screen().vm as any,
    async leaveAndReturn() {
      away.value = true;
      // Each flip needs its own flush. Vue batches changes, so two flips in a row would end in one
      // render with the screen never having left.
      await flushPromises();
      away.value = false;
      await flushPromises();
    },
  };
}

const rowIds = () => wrapper.findAll('.collect-row').map((row) => row.attributes('data-id'));
const selectedIds = () => wrapper.findAll('.collect-row.is-selected').map((row) => row.attributes('data-id'));
const clickTab = (key: string) => wrapper.find(`[data-tab="${key}"]`).trigger('click');
const row = (id: number) => wrapper.find(`.collect-row[data-id="${id}"]`);
const emptyText = () => wrapper.find('[data-part="collect-empty"]').text();

// The viewer's library loads once, here, so that an opening settles within the screen's own promises.
beforeAll(async () => {
  await openImageViewer(['/warm.png']);
  closeImageViewer();
});

afterEach(() => {
  // The optional calls cover a test that failed before mountScreen had assigned these variables.
  wrapper?.unmount();
  api?.restore();
  closeImageViewer();
  toasts.length = 0;
  document.body.innerHTML = '';
});

describe('the favourites screen', () => {
  it('registers as the page shown and reloads on every showing, once per showing', async () => {
    const rig = await mountScreen([ROWS.text]);
    expect(rig.store.state.Ws.applyThis).toBe(rig.vm());
    // Under KeepAlive the first showing runs both the mounted and the activated hook, so loading
    // in both would give two calls here.
    expect(api.callsTo('/collect/msgList')).toHaveLength(1);
    // Cleared so that the check after the return passes only if the screen registers itself again.
    rig.store.commit('setApplyThis', null);
    await rig.leaveAndReturn();
    expect(rig.store.state.Ws.applyThis).toBe(rig.vm());
    expect(api.callsTo('/collect/msgList')).toHaveLength(2);
  });

  it('lists the favourites with a payload, counts them and selects the first', async () => {
    // Row 99 holds text that is not JSON and so has no payload. It is left out of the rows and of
    // the count, which is 2 for three answered rows.
    await mountScreen([ROWS.text, { id: 99, content: 'not json' }, ROWS.image]);
    expect(rowIds()).toEqual(['1', '2']);
    expect(wrapper.find('[data-part="count"]').text()).toBe('2');
    expect(selectedIds()).toEqual(['1']);
    expect(wrapper.find('.collect-detail__text').html()).toContain('你好<br>世界');
  });

  it('keeps the selection across reloads and tab switches by the rules of each', async () => {
    const rig = await mountScreen([ROWS.text, ROWS.image, ROWS.video]);
    await row(3).trigger('click');
    await rig.vm().loadList();
    expect(selectedIds()).toEqual(['3']);

    // Deleted elsewhere: the first of the tab.
    answerList([ROWS.text, ROWS.image]);
    await rig.vm().loadList();
    await nextTick();
    expect(selectedIds()).toEqual(['1']);

    // Row 1 is a text and not in this tab, so the selection moves to 2. Row 2 is also listed under
    // all, so switching back leaves it selected.
    await clickTab('image');
    expect(rowIds()).toEqual(['2']);
    expect(selectedIds()).toEqual(['2']);
    await clickTab('all');
    expect(selectedIds()).toEqual(['2']);

    // The only video, row 3, went with the last reload, so this tab is empty and nothing can be
    // selected.
    await clickTab('video');
    expect(rowIds()).toEqual([]);
    expect(emptyText()).toBe('★暂无视频收藏切换到其他分类，或去聊天中收藏更多内容');
    expect(wrapper.find('[data-part="no-selection"]').text()).toBe('☆选择收藏查看详情支持预览、下载与转发');
  });

  it('says there is nothing yet when the list is empty', async () => {
    await mountScreen([]);
    expect(wrapper.find('[data-part="count"]').exists()).toBe(false);
    expect(emptyText()).toBe('★还没有收藏在聊天中右键消息，选择「收藏」即可保存到这里');
  });

  it('keeps list and selection when a reload is refused', async () => {
    const rig = await mountScreen([ROWS.text, ROWS.image]);
    await row(2).trigger('click');
    answerList(() => ({ ok: false, msg: '服务繁忙' }));
    await rig.vm().loadList();
    expect(toasts).toEqual(['服务繁忙']);
    expect(rowIds()).toEqual(['1', '2']);
    expect(selectedIds()).toEqual(['2']);
    // The flag has to drop on the refused path too, not only after a successful load.
    expect(rig.vm().loading).toBe(false);
  });

  it('deletes the selected favourite at once and selects the first of the tab', async () => {
    await mountScreen([ROWS.text, ROWS.image, ROWS.video]);
    await row(2).trigger('click');
    await wrapper.find('[data-action="remove"]').trigger('click');
    await flushPromises();
    expect(String(api.callsTo('/collect/deleteMsg')[0].data)).toContain('id=2');
    expect(toasts).toEqual(['已删除']);
    // The fake list would still answer all three rows, so row 2 being gone shows that the screen
    // removed it itself rather than by reloading.
    expect(rowIds()).toEqual(['1', '3']);
    expect(selectedIds()).toEqual(['1']);
  });

  it('keeps the favourite when the delete is refused', async () => {
    await mountScreen([ROWS.text]);
    // The empty msg makes the screen fall back to its own failure text.
    api.on('/collect/deleteMsg', { ok: false, msg: '' });
    await wrapper.find('[data-action="remove"]').trigger('click');
    await flushPromises();
    expect(toasts).toEqual(['删除失败']);
    expect(rowIds()).toEqual(['1']);
    expect(api.callsTo('/collect/deleteMsg')).toHaveLength(1);
  });

  it('forwards the selection through the picker as a favourite, loading the conversations first', async () => {
    await mountScreen([ROWS.image]);
    await wrapper.find('[data-action="forward"]').trigger('click');
    const picker = wrapper.findComponent({ name: 'TransMsg' });
    expect(picker.props('transType')).toBe(12);
    expect(picker.props('transData')).toMatchObject({ collectId: 2, parsed: { ct: 6 } });
    expect(api.callsTo('/chat/list')).toHaveLength(1);
  });

  it.each([
    ['an image favourite opens the viewer on it', 2, `${location.origin}/res/im/a.png`],
    ['any other kind only selects', 4, null],
  ])('a double click on %s', async (_case, id, opened) => {
    await mountScreen([ROWS.text, ROWS.image, ROWS.file]);
    await row(id).trigger('dblclick');
    await flushPromises();
    expect(selectedIds()).toEqual([String(id)]);
    const viewer = shownImageViewer() as unknown as { element: HTMLElement } | null;
    // With no viewer open the chain yields undefined, which the last step turns into the null that
    // the second case expects.
    expect(viewer?.element.querySelector('img')?.getAttribute('src') ?? null).toBe(opened);
  });

  it('opens a favourite article in the official-accounts screen', async () => {
    const rig = await mountScreen([ROWS.article]);
    await wrapper.find('.article-card').trigger('click');
    await flushPromises();
    expect(rig.router.currentRoute.value.path).toBe('/mp');
    expect(rig.router.currentRoute.value.query).toEqual({ articleId: 'a1', mpId: 'm1', mpName: '日报', title: '早报' });
  });
});

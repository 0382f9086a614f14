/*
 * Mounts the mini-program list page with its toast, catalogue and installer replaced by mocks and
 * its runner by a recording stub, then checks what the page shows and which calls it makes. A
 * click on a card leads to the mocked installer, whose record should reach the stub's open method,
 * with the arguments landing in a shared array. The recent list is the real module, so tests seed
 * it by pushing entries. Shared arrays and mocks are reset before each test and the mounted page
 * is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { WxaApp, WxaPackage } from './types';

vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));
vi.mock('./catalogue', () => ({ fetchWxaList: vi.fn() }));
vi.mock('./install', () => ({ ensureWxaInstalled: vi.fn() }));
/**
 * These imports are dynamic and come after the mock registrations, so both the page and the tests
 * get the mocked functions. The recent module has no mock, and what a test pushes there is what
 * the page reads.
 */
const { toast } = await import('../../core/ui/toast');
const { fetchWxaList } = await import('./catalogue');
const { ensureWxaInstalled } = await import('./install');
const { pushRecentWxa } = await import('./recent');
const { default: WxaPage } = await import('./WxaPage.vue');

/**
 * Text fields start empty, so a test names just the fields it depends on. An app without a name
 * also exercises the fallback to its id on the card.
 */
const app = (appId: string, over: Partial<WxaApp> = {}): WxaApp => ({
  appId,
  name: '',
  iconUrl: '',
  desc: '',
  versionName: '',
  packageUrl: '',
  packageMd5: '',
  ...over,
});
const RECORD: WxaPackage = { appId: 'a', versionCode: 1, updatedAt: 0, files: {} };

/**
 * Holds one argument list for each call of the stub's open method, so a test can check both the
 * number of starts and what was passed.
 */
const opened: unknown[][] = [];
const teardowns: number[] = [];
/**
 * Stands in for the real runner: it offers the methods the page calls on it and the event it
 * listens for, but starts nothing. A method renamed in the real runner must be renamed here too,
 * or these tests go on checking the old contract.
 */
const Runner = defineComponent({
  name: 'WxaRunner',
  emits: ['closed'],
  methods: {
    async open(...args: unknown[]) {
      opened.push(args);
    },
    teardown() {
      teardowns.push(1);
    },
  },
  render: () => h('div', { 'data-part': 'runner' }),
});

let wrapper: VueWrapper | null = null;

/**
 * The catalogue answer is set before mounting, and the flush lets it arrive and render, so callers
 * receive a loaded page. A test that needs the loading phase has to mount the page itself.
 */
async function show(list: WxaApp[]) {
  vi.mocked(fetchWxaList).mockResolvedValue(list);
  wrapper = mount(WxaPage, { global: { stubs: { WxaRunner: Runner } } });
  await flushPromises();
  return wrapper;
}

/**
 * Looks inside one section, because the same app can have a card in both the recent list and the
 * full catalogue.
 */
const cards = (w: VueWrapper, part: string) => w.findAll(`[data-part="${part}"] .wxa-card`);

beforeEach(() => {
  localStorage.clear();
  // The arrays are emptied in place because the runner stub pushes into these same objects.
  opened.length = 0;
  teardowns.length = 0;
  vi.mocked(toast).mockClear();
  // A reset also drops the resolved value or implementation a previous test set, whereas the toast
  // mock just needs its calls cleared.
  vi.mocked(ensureWxaInstalled).mockReset();
});
afterEach(() => {
  // A test that unmounts the page itself sets the variable to null, so the page is not unmounted
  // twice.
  wrapper?.unmount();
  wrapper = null;
});

describe('the list screen', () => {
  it('shows the catalogue in order with names, ids and descriptions, and no recent section when none', async () => {
    const w = await show([app('b', { name: 'Bee', desc: 'about b' }), app('a')]);
    expect(w.find('[data-part="wxa-title"]').text()).toBe('小程序');
    expect(w.find('[data-part="wxa-recent"]').exists()).toBe(false);
    expect(cards(w, 'wxa-all').map((card) => card.text())).toEqual(['Beeabout b', 'a']);
    expect(w.text()).toContain('全部小程序');
  });

  it('shows "暂无小程序" once an empty catalogue has loaded, and the loading indicator before', async () => {
    let finish: (list: WxaApp[]) => void = () => {};
    // The promise executor runs at once, so finish already holds the real resolver here, and the
    // catalogue stays pending until the test calls it.
    vi.mocked(fetchWxaList).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    wrapper = mount(WxaPage, { global: { stubs: { WxaRunner: Runner } } });
    await flushPromises();
    expect(wrapper.find('[data-part="wxa-loading"]').exists()).toBe(true);
    expect(wrapper.find('[data-part="wxa-empty"]').exists()).toBe(false);
    finish([]);
    await flushPromises();
    expect(wrapper.find('[data-part="wxa-loading"]').exists()).toBe(false);
    expect(wrapper.find('[data-part="wxa-empty"]').text()).toBe('暂无小程序');
  });

  it('lists the recent entries and opens one by id from the catalogue, else from the recent list', async () => {
    pushRecentWxa('gone', 'Gone', '/g.png');
    // Pushed last and expected first: the recent list shows the newest entry at the front.
    pushRecentWxa('a', 'Recent A');
    vi.mocked(ensureWxaInstalled).mockResolvedValue(RECORD);
    const w = await show([app('a', { name: 'A', packageUrl: '/a.zip' })]);
    expect(w.text()).toContain('最近使用');
    expect(cards(w, 'wxa-recent').map((card) => card.text())).toEqual(['Recent A', 'Gone']);
    await cards(w, 'wxa-recent')[0].trigger('click');
    await flushPromises();
    // The package address exists only in the catalogue entry, so finding it here proves that the
    // catalogue won over the recent entry with the same id.
    expect(vi.mocked(ensureWxaInstalled).mock.calls[0][0]).toMatchObject({ appId: 'a', packageUrl: '/a.zip' });
    await cards(w, 'wxa-recent')[1].trigger('click');
    await flushPromises();
    expect(vi.mocked(ensureWxaInstalled).mock.calls[1][0]).toMatchObject({ appId: 'gone', name: 'Gone' });
    // An id found in neither list must not reach the installer, so the count stays at the two
    // earlier opens.
    await (w.vm as unknown as { openAppById(id: string): Promise<void> }).openAppById('nobody');
    expect(ensureWxaInstalled).toHaveBeenCalledTimes(2);
  });

  it('resolves icons and falls back to the client picture when one fails', async () => {
    const w = await show([app('a', { iconUrl: '/wxa/i.png' }), app('b')]);
    const [withIcon, without] = w.findAll('[data-part="wxa-all"] img');
    expect(withIcon.attributes('src')).toBe(`${location.origin}/res/wxa/i.png`);
    const fallback = without.attributes('src');
    expect(fallback).not.toBe('');
    await withIcon.trigger('error');
    expect((withIcon.element as HTMLImageElement).src).toContain(fallback);
  });
});

describe('opening a mini-program', () => {
  it('starts the installed package in the runner with the entry id, name and icon', async () => {
    vi.mocked(ensureWxaInstalled).mockResolvedValue(RECORD);
    const w = await show([app('a', { name: 'A', iconUrl: '/i.png' })]);
    await cards(w, 'wxa-all')[0].trigger('click');
    await flushPromises();
    expect(opened).toEqual([[RECORD, { appId: 'a', name: 'A', iconUrl: '/i.png' }]]);
  });

  it('runs one open at a time', async () => {
    let finish: (record: WxaPackage) => void = () => {};
    vi.mocked(ensureWxaInstalled).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const w = await show([app('a'), app('b')]);
    const vm = w.vm as unknown as { openApp(entry: WxaApp): Promise<void>; opening: boolean };
    const first = vm.openApp(app('a'));
    // The first open is still waiting for its install, so this call has to return without
    // installing. If it queued behind the first one instead, the await would hang, since finish is
    // called later. The blank id below must not reach the installer either.
    await vm.openApp(app('b'));
    await vm.openApp(app(''));
    expect(ensureWxaInstalled).toHaveBeenCalledTimes(1);
    finish(RECORD);
    await first;
    expect(vm.opening).toBe(false);
    expect(opened).toHaveLength(1);
  });

  it.each([
    ['its text', new Error('后台未上传安装包'), '后台未上传安装包'],
    ['"打开失败" without one', new Error(''), '打开失败'],
    ['"打开失败" for a thrown non-error', 'boom', '打开失败'],
  ])('shows a failure as a toast with %s and ends the open', async (_case, failure, shown) => {
    vi.mocked(ensureWxaInstalled).mockRejectedValue(failure);
    const w = await show([app('a')]);
    await cards(w, 'wxa-all')[0].trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(shown);
    expect((w.vm as unknown as { opening: boolean }).opening).toBe(false);
    expect(opened).toHaveLength(0);
  });

  it('reads the recent list again after an open and when the runner closes', async () => {
    vi.mocked(ensureWxaInstalled).mockImplementation(async () => {
      // The mocked install adds to the recent list itself, so the card can appear only if the page
      // reads the list again after opening.
      pushRecentWxa('a', 'A');
      return RECORD;
    });
    const w = await show([app('a')]);
    await cards(w, 'wxa-all')[0].trigger('click');
    await flushPromises();
    expect(cards(w, 'wxa-recent')).toHaveLength(1);
    // This push happens behind the page's back; the second card depends on the reread that the
    // runner's closed event causes.
    pushRecentWxa('b', 'B');
    w.findComponent(Runner).vm.$emit('closed');
    await flushPromises();
    expect(cards(w, 'wxa-recent')).toHaveLength(2);
  });

  it('does not start a package whose screen was left while it installed, and tears the runner down', async () => {
    let finish: (record: WxaPackage) => void = () => {};
    vi.mocked(ensureWxaInstalled).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const w = await show([app('a')]);
    await cards(w, 'wxa-all')[0].trigger('click');
    // Leaves the page while the install is pending, so the record resolves into an unmounted page.
    // It must not be opened, and the runner is torn down once.
    w.unmount();
    wrapper = null;
    finish(RECORD);
    await flushPromises();
    expect(opened).toHaveLength(0);
    expect(teardowns).toHaveLength(1);
  });
});

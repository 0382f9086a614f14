/*
 * Mounts the sticker store on its own, with spies for the service and fake timers for the search
 * debounce. Typing moves the component only as far as a pending timer; the tests advance the clock
 * to fire it, then settle the promises so that the reply reaches the page. Other cases hold
 * replies back to change their order, or click through a pack's detail and read the emitted
 * events, the toasts and the button text.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

const mocks = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('../../../../core/ui/toast', () => ({
  toast: mocks.toast,
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  TOAST_FALLBACK_TEXT: '网络异常',
}));

import { emojiStoreApi, type ApiReply } from '../../../../core/api';
import { SITE_CONFIG_KEY } from '../../../../core/utils/res-url';
import fallbackImage from '../../../assets/sticker.svg';
import EmojiStore from './EmojiStore.vue';

// The debounce delays of the search field.
const SUGGEST_DELAY_MS = 250;
const LIST_DELAY_MS = 350;

/**
 * A successful reply; tests that need a failure write their own object with ok false.
 */
const ok = (data: unknown): ApiReply => ({ ok: true, code: 200, msg: '', data });
const PACK = { id: 1, name: '萌猫', cover_url: '/emj/pack/1/cover.png', installed: 0 };
const ITEM = { id: 101, pack_id: 1, name: '开心', file_url: '/emj/pack/1/1.png', width: 96, height: 96 };

/**
 * A reply the test releases by hand, which lets a later request be answered before an earlier one.
 */
function deferred() {
  let resolve!: (reply: ApiReply) => void;
  const promise = new Promise<ApiReply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Runs on microtasks alone, so it works under fake timers and moves no debounce forward. The
 * several turns let chained awaits finish before Vue updates the page.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
  await nextTick();
}

let wrapper: VueWrapper<any>;
let storeList: ReturnType<typeof vi.fn>;
let searchItems: ReturnType<typeof vi.fn>;

function mountStore() {
  wrapper = mount(EmojiStore, { global: { stubs: { SvgIcon: true } }, attachTo: document.body });
  return wrapper;
}

async function type(text: string): Promise<void> {
  await wrapper.find('input').setValue(text);
}

// The clock is faked before any test mounts the store, so the debounce timers it starts obey
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
  storeList = vi.spyOn(emojiStoreApi, 'storeList').mockResolvedValue(ok({ list: [PACK] })) as any;
  searchItems = vi.spyOn(emojiStoreApi, 'searchItems').mockResolvedValue(ok([ITEM])) as any;
});
afterEach(() => {
  wrapper?.unmount();
  // Restored after the unmount, so the component is torn down under the same clock it ran on.
  vi.useRealTimers();
  sessionStorage.clear();
  mocks.toast.mockReset();
});

describe('search timing', () => {
  it('asks for suggestions once 250 ms after the last key and reloads the list once 350 ms after it', async () => {
    mountStore();
    await type('a');
    vi.advanceTimersByTime(100);
    await type('ab');
    vi.advanceTimersByTime(SUGGEST_DELAY_MS - 1);
    // "ab" was typed 100 ms after "a", so this is 349 ms after the first key but 249 ms after the
    // last; a timer left over from "a" would already have fired.
    expect(searchItems).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(searchItems.mock.calls).toEqual([[{ keyword: 'ab' }]]);
    vi.advanceTimersByTime(LIST_DELAY_MS - SUGGEST_DELAY_MS - 1);
    // 349 ms after the last key. It also shows that mounting alone does not load the list.
    expect(storeList).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(storeList.mock.calls).toEqual([[{ keyword: 'ab' }]]);
    await settle();
    expect(wrapper.findAll('.emj-store__suggest-row')).toHaveLength(1);
  });

  it('clearing the field by typing hides the suggestions at once and still reloads the whole list later', async () => {
    mountStore();
    await type('a');
    vi.advanceTimersByTime(LIST_DELAY_MS);
    await settle();
    expect(wrapper.findAll('.emj-store__suggest-row')).toHaveLength(1);
    // Blanks count as an empty field: the suggestions go without waiting for a timer, and the
    // later list request carries no keyword.
    await type('  ');
    expect(wrapper.findAll('.emj-store__suggest-row')).toHaveLength(0);
    vi.advanceTimersByTime(LIST_DELAY_MS);
    expect(storeList).toHaveBeenLastCalledWith({});
    expect(searchItems).toHaveBeenCalledTimes(1);
  });

  it('Enter reloads at once, and no timer fires afterwards', async () => {
    mountStore();
    await type('ab');
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    // Dispatched by hand so that the event can be asked afterwards whether its default action was
    // prevented.
    wrapper.find('input').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(storeList.mock.calls).toEqual([[{ keyword: 'ab' }]]);
    // Far beyond both delays: Enter must cancel the pending suggestion and list timers, or the
    // list would load twice and suggestions would open over the result.
    vi.advanceTimersByTime(5000);
    expect(storeList).toHaveBeenCalledTimes(1);
    expect(searchItems).not.toHaveBeenCalled();
  });
});

describe('stale replies', () => {
  it('a list reply to an older request is dropped', async () => {
    const first = deferred();
    const second = deferred();
    storeList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const vm = mountStore().vm;
    vm.refresh();
    vm.refresh();
    // The newer request is answered first; the older reply that follows must neither replace its
    // rows nor leave the loading mark set.
    second.resolve(ok([{ ...PACK, id: 2, name: '新的' }]));
    await settle();
    first.resolve(ok([{ ...PACK, name: '旧的' }]));
    await settle();
    expect(wrapper.findAll('.emj-store__name').map((n) => n.text())).toEqual(['新的']);
    expect(vm.loading).toBe(false);
  });

  it('a suggestion reply to an older request, or one awaited when the suggestions were emptied, is dropped', async () => {
    const first = deferred();
    const second = deferred();
    const third = deferred();
    searchItems
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    mountStore();
    await type('a');
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    await type('ab');
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    second.resolve(ok([{ ...ITEM, name: '新' }]));
    first.resolve(ok([{ ...ITEM, name: '旧' }]));
    await settle();
    expect(wrapper.findAll('.emj-store__suggest-name').map((n) => n.text())).toEqual(['新']);

    await type('abc');
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    // Enter empties the suggestions while the request for "abc" is still open, so its reply must
    // not bring them back.
    wrapper.find('input').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    third.resolve(ok([ITEM]));
    await settle();
    expect(wrapper.findAll('.emj-store__suggest-row')).toHaveLength(0);
  });
});

describe('detail, install and send', () => {
  async function openPack(installed: boolean) {
    // The reply has the stickers and the install mark but no pack, so the name in the detail's
    // head has to come from the pack that was clicked.
    vi.spyOn(emojiStoreApi, 'packDetail').mockResolvedValue(ok({ items: [ITEM], installed }));
    mountStore();
    await wrapper.vm.openDetail(PACK);
    await nextTick();
  }

  // The number column serves twice, as the count of "installed" events and of list reloads: both
  // follow a success and neither follows a failure. A failed reply's own msg is shown, else the
  // fixed text for that operation. The button names the next possible action, so it changes only
  // on success.
  it.each([
    ['install', false, ok(null), 1, '安装成功', '卸载'],
    ['install', false, { ok: false, msg: '已下架' }, 0, '已下架', '安装'],
    ['uninstall', true, ok(null), 1, '已卸载', '安装'],
    ['uninstall', true, { ok: false }, 0, '卸载失败', '卸载'],
  ] as const)(
    '%s, installed %s, reply %j: %i installed event(s), toast %s, button %s',
    async (op, installed, reply, emits, text, button) => {
      await openPack(installed);
      vi.spyOn(emojiStoreApi, op).mockResolvedValue(reply as ApiReply);
      // Forgets earlier calls but keeps the mocked reply, so that only reloads caused by the click
      // are counted.
      storeList.mockClear();
      await wrapper.find('.emj-store__action').trigger('click');
      await settle();
      expect(wrapper.emitted('installed') ?? []).toHaveLength(emits);
      expect(storeList).toHaveBeenCalledTimes(emits);
      expect(mocks.toast).toHaveBeenLastCalledWith(text);
      expect(wrapper.find('.emj-store__action').text()).toBe(button);
      // The detail keeps the clicked pack when no reply carries one.
      expect(wrapper.find('.emj-store__head-name').text()).toBe(PACK.name);
    },
  );

  it('clicking a sticker of the detail sends it', async () => {
    await openPack(true);
    await wrapper.find('.emj-store__sticker').trigger('click');
    // The event carries the pack item as the service sent it, not yet turned into a send request.
    expect(wrapper.emitted('send')).toEqual([[ITEM]]);
  });
});

describe('images', () => {
  it('a failed cover is retried once from the resource server, then shows the fallback', async () => {
    // The resource server's address is read from the site configuration in session storage, which
    // has to be there before the cover fails.
    sessionStorage.setItem(SITE_CONFIG_KEY, JSON.stringify({ res_server: 'https://res.example.com' }));
    const vm = mountStore().vm;
    vm.refresh();
    await settle();
    const cover = wrapper.find('.emj-store__cover').element as HTMLImageElement;
    expect(cover.getAttribute('src')).not.toBe('https://res.example.com/emj/pack/1/cover.png');
    // The src is read straight after each event, so the handler must set it synchronously. The
    // third failure is that of the fallback itself and changes nothing.
    const sources = [1, 2, 3].map(() => {
      cover.dispatchEvent(new Event('error'));
      return cover.getAttribute('src');
    });
    expect(sources).toEqual(['https://res.example.com/emj/pack/1/cover.png', fallbackImage, fallbackImage]);
  });
});

/*
 * Mounts the conversation list on a real store with a fake service and a silent link, then drives
 * it as a user would: right click, menu entry, dialog button, double click. Each test starts from
 * the same two conversations, one with a person and one with a group, to which the list adds its
 * file-transfer entry. Results are read from the rows in the page, the form bodies the service
 * received, the recorded toasts and the store. The toast array and the shell bridge on window
 * outlive a single test, so afterEach clears both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Store } from 'vuex';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { createAppStore, type RootState } from '../../core/store';
import { chatLink } from '../link-sender';
import ChatList from './ChatList.vue';

/**
 * vi.mock is moved above the imports, so an ordinary const would not be initialised yet when its
 * factory needs it; vi.hoisted moves the array up as well.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let store: Store<RootState>;
let api: FakeApi;
let wrapper: VueWrapper;
const previousSend = chatLink.send;

beforeEach(() => {
  store = createAppStore();
  store.commit('setCurrUser', { id: 7, nick: '我' });
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  // The values sit on the edges the row tests check: 100 unread becomes '...' while 99 is still
  // shown as a number, topflag 1 is pinned and 2 is not, and atreadflag 2 brings the mention tip.
  // The group's bizrole 1 adds the rename entry to its menu.
  store.commit('setChatList', [
    { id: 1, chatmode: 1, bizid: 8, name: 'Bo', topflag: 2, notreadcount: 100, atreadflag: 2, msgresume: '在吗' },
    { id: 2, chatmode: 2, bizid: 500, name: '项目组', topflag: 1, bizrole: 1, notreadcount: 99 },
  ]);
  api = installFakeApi();
  chatLink.send = () => {};
  wrapper = mount(ChatList, { attachTo: document.body, global: { plugins: [store, { install: installGlobals }] } });
});

afterEach(() => {
  wrapper.unmount();
  chatLink.send = previousSend;
  api.restore();
  // Emptied in place, because the mocked toast keeps pushing into this same array.
  toasts.length = 0;
  delete (window as { qovDesktop?: unknown }).qovDesktop;
});

/**
 * The assertion hides a missing row from the type checker; a wrong name then fails at the first
 * use of the result.
 */
const row = (name: string) => wrapper.findAll('.chat-row').find((r) => r.find('.chat-row__name').text() === name)!;
/**
 * The service gets a form-encoded body, so values come back as text: an oper of 21 is compared as
 * '21'.
 */
const operOf = (call: { data: unknown }) => {
  const form = new URLSearchParams(String(call.data));
  return { chatlinkid: form.get('chatlinkid'), oper: form.get('oper') };
};
const menu = () => wrapper.findAll('.chat-menu__item').map((item) => item.text());

describe('conversation rows', () => {
  it('show badges, the mention tip, the pin mark and the preview', () => {
    expect(row('Bo').find('.chat-row__badge').text()).toBe('...');
    expect(row('项目组').find('.chat-row__badge').text()).toBe('99');
    expect(row('Bo').text()).toContain('[有人@你]');
    expect(row('项目组').find('.chat-row__pin').exists()).toBe(true);
    expect(row('Bo').find('.chat-row__pin').exists()).toBe(false);
    expect(row('Bo').find('.chat-row__preview').text()).toContain('在吗');
    expect(row('文件传输助手').find('.chat-row__file').exists()).toBe(true);
  });

  it('rebuilds every row when the key is raised', async () => {
    // Text would look the same after a rebuild, so the element itself is compared: a raised key
    // makes Vue discard the old node and create another.
    const before = row('Bo').element;
    (wrapper.vm as unknown as { changeDefaultKey(): void }).changeDefaultKey();
    await nextTick();
    expect(row('Bo').element).not.toBe(before);
  });
});

describe('the conversation menu', () => {
  it.each([
    ['Bo', ['置顶聊天', '删除聊天']],
    ['项目组', ['取消置顶', '删除聊天', '修改群名称']],
    ['文件传输助手', ['删除聊天']],
  ])('offers for %s: %j', async (name, entries) => {
    await row(name).trigger('contextmenu');
    expect(menu()).toEqual(entries);
    expect(row(name).classes()).toContain('is-hover');
  });

  it('pins through the service and closes; a refused operation shows its text', async () => {
    api.on('/chat/oper', { ok: true });
    await row('Bo').trigger('contextmenu');
    await wrapper.findAll('.chat-menu__item')[0].trigger('click');
    await settle();
    expect(api.callsTo('/chat/oper').map(operOf)).toEqual([{ chatlinkid: '1', oper: '21' }]);
    expect(wrapper.find('.chat-menu').exists()).toBe(false);

    // Replaces the accepting reply, so the deletion that follows is refused.
    api.on('/chat/oper', { ok: false, msg: '操作失败' });
    await row('项目组').trigger('contextmenu');
    await wrapper.findAll('.chat-menu__item')[1].trigger('click');
    await wrapper.find('.del-confirm__btn.is-primary').trigger('click');
    await settle();
    expect(toasts).toEqual(['操作失败']);
    // After a refusal the confirmation stays open, unlike the menu, which closed after the
    // accepted pin.
    expect(wrapper.find('.del-confirm').exists()).toBe(true);
  });

  it('deletes with the history when the box is ticked, and keeps the box for the next time', async () => {
    api.on('/chat/oper', { ok: true });
    // null leaves the box untouched. Round one ticks it and sends 1; round two sends 1 again only
    // because the tick was kept; round three unticks it and sends 11, the deletion without the
    // history.
    for (const [tick, oper] of [
      [true, '1'],
      [null, '1'],
      [false, '11'],
    ] as const) {
      await row('Bo').trigger('contextmenu');
      await wrapper.findAll('.chat-menu__item')[1].trigger('click');
      const box = wrapper.find('.del-confirm input[type="checkbox"]');
      if (tick !== null) await box.setValue(tick);
      await wrapper.find('.del-confirm__btn.is-primary').trigger('click');
      await settle();
      // Calls add up over the rounds, so only the latest belongs to this one.
      expect(operOf(api.callsTo('/chat/oper').at(-1)!)).toEqual({ chatlinkid: '1', oper });
      expect(wrapper.find('.del-confirm').exists()).toBe(false);
    }
  });

  it('opens the rename dialog for an owned group', async () => {
    await row('项目组').trigger('contextmenu');
    await wrapper.findAll('.chat-menu__item')[2].trigger('click');
    expect((wrapper.vm as unknown as { group: unknown }).group).toEqual({ show: true, name: '项目组', groupid: '500' });
  });
});

describe('the detached window', () => {
  it('a double click asks the shell for the conversation window, after opening it here', async () => {
    const requests: unknown[] = [];
    // The list was mounted in beforeEach, before this bridge existed, so the test passes only if
    // the bridge is looked up on use and not at mount.
    window.qovDesktop = { openChatWindow: async (request: unknown) => (requests.push(request), { ok: true }) } as never;
    // Browsers deliver two clicks before a dblclick, so the test does the same; the requests must
    // still come to exactly one.
    await row('项目组').trigger('click');
    await row('项目组').trigger('click');
    await row('项目组').trigger('dblclick');
    await settle();
    expect(store.state.Ws.chatOn).toBe('2');
    expect(requests).toEqual([{ chatlinkid: '2', bizid: 500, isGroup: true, name: '项目组' }]);
  });
});

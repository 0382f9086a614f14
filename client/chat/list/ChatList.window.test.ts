/*
 * Checks that a list of 200 conversations keeps only the rows near the scroll place in the page
 * and fills the rest with two spacers. The test DOM does no layout, so the list's height comes
 * from a replaced clientHeight getter that reads `listHeight`, and scrolling is done by setting
 * scrollTop and firing the event. Expected places are worked out from CHAT_ROW_PX, as every row
 * has the same height. The getter has to be in place before the list is mounted, and is restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Store } from 'vuex';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { createAppStore, type RootState } from '../../core/store';
import { chatLink } from '../link-sender';
import ChatList from './ChatList.vue';
import { CHAT_ROW_PX } from './row-window';

vi.mock('../../core/ui/toast', () => ({ toast: () => {}, showLoading: () => {}, closeLoading: () => {} }));

const VIEW = 340;
/**
 * The list adds the file-transfer entry, so tests take the total from the store and not from here.
 */
const COUNT = 200;
const conversations = () =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: 1000 + i,
    chatmode: 1,
    bizid: 5000 + i,
    name: `会话${i}`,
    topflag: 2,
    notreadcount: 0,
    msgresume: '在吗',
  }));

const settle = async (rounds = 8) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let store: Store<RootState>;
let api: FakeApi;
let wrapper: VueWrapper;
// The list's height as the browser would lay it out; 0 while it is hidden.
let listHeight = VIEW;
const previousSend = chatLink.send;

beforeEach(() => {
  listHeight = VIEW;
  // Answers for the list element alone, with 0 for any other. It reads `listHeight` on each
  // access, so a test can hide or show the list after mounting.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.id === 'qovim-chat-list' ? listHeight : 0;
  });
  store = createAppStore();
  store.commit('setCurrUser', { id: 7, nick: '我' });
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  store.commit('setChatList', conversations());
  api = installFakeApi();
  chatLink.send = () => {};
  wrapper = mount(ChatList, { attachTo: document.body, global: { plugins: [store, { install: installGlobals }] } });
});

afterEach(() => {
  wrapper.unmount();
  chatLink.send = previousSend;
  api.restore();
  vi.restoreAllMocks();
});

const scroller = () => wrapper.get<HTMLElement>('#qovim-chat-list').element;
/** The list's index of each row in the page (the file-transfer entry is the second row). */
const indexesInPage = () => {
  // Ids are compared as text because the row's attribute is text; a row that is not in the store's
  // list would give -1.
  const ids = store.state.Ws.chatList.map((item) => String(item.id));
  return wrapper.findAll('.chat-row').map((row) => ids.indexOf(String(row.attributes('data-chatlinkid'))));
};
/**
 * Finds nothing when the row is outside the rendered range, so a test has to scroll near it first.
 */
const rowOf = (index: number) =>
  wrapper.find(`.chat-row[data-chatlinkid="${String(store.state.Ws.chatList[index].id)}"]`);
/**
 * Relies on document order: the first spacer stands for the rows above, the second for those
 * below. parseFloat drops the unit, so '0px' gives 0.
 */
const space = () => {
  const [before, after] = wrapper
    .findAll<HTMLElement>('.chat-list__space')
    .map((li) => parseFloat(li.element.style.height));
  return { before, after };
};

async function scrollTo(px: number): Promise<void> {
  // The event is fired by hand after the position is set, and awaiting the trigger lets the list
  // render its new range.
  scroller().scrollTop = px;
  await wrapper.get('#qovim-chat-list').trigger('scroll');
}

describe('the rows in the page', () => {
  it('are the ones around the scroll place, in list order, with the space of the others kept', async () => {
    const total = store.state.Ws.chatList.length;
    let shown = indexesInPage();
    expect(shown[0]).toBe(0);
    expect(shown.length).toBeLessThan(30);
    // At the top, positions equal indexes, so this proves a run from 0 without gaps or swaps.
    expect(shown).toEqual(shown.map((_, i) => i));
    expect(space()).toEqual({ before: 0, after: (total - shown.length) * CHAT_ROW_PX });

    // Ten pixels past the top of row 120: that row is partly cut off but still visible, so it must
    // be among those rendered.
    await scrollTo(120 * CHAT_ROW_PX + 10);
    shown = indexesInPage();
    expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
    for (const seen of [120, 121, 122, 123, 124, 125]) expect(shown).toContain(seen);
    expect(shown).not.toContain(0);
    expect(space().before).toBe(shown[0] * CHAT_ROW_PX);
    // Spacers and rows together always make up the full height; otherwise the scroll range would
    // change as rows come and go.
    expect(space().before + shown.length * CHAT_ROW_PX + space().after).toBe(total * CHAT_ROW_PX);
    // aria-posinset counts from one and aria-setsize covers the whole list, so assistive
    // technology is told the true place although few rows exist.
    expect(rowOf(shown[0]).attributes()).toMatchObject({
      'aria-posinset': String(shown[0] + 1),
      'aria-setsize': String(total),
    });
  });

  it('keep their menu and selection far down the list', async () => {
    await scrollTo(150 * CHAT_ROW_PX);
    await rowOf(152).trigger('contextmenu');
    expect(wrapper.findAll('.chat-menu__item').map((item) => item.text())).toEqual(['置顶聊天', '删除聊天']);
    expect(rowOf(152).classes()).toContain('is-hover');
    await rowOf(152).trigger('click');
    await settle();
    expect(store.state.Ws.chatOn).toBe(String(store.state.Ws.chatList[152].id));
    expect(rowOf(152).classes()).toContain('is-active');
  });
});

describe('the open conversation', () => {
  // Commits to the store without a click, so the list has to react to the change of the open
  // conversation by itself.
  const open = (index: number) => {
    const item = store.state.Ws.chatList[index];
    store.commit('setChatOn', { chatOn: String(item.id), bizid: item.bizid, isGroup: false });
  };

  it('is scrolled into view when it changes, by as little as shows it whole', async () => {
    open(150);
    await settle();
    // Row 150 ends at 151 row heights; taking off the view's 340 pixels puts its lower edge
    // exactly at the bottom of the view.
    expect(scroller().scrollTop).toBe(151 * CHAT_ROW_PX - VIEW);
    expect(rowOf(150).classes()).toContain('is-active');

    open(2);
    await settle();
    // Row 2 now lies above the view, so the smallest move puts its upper edge at the top.
    expect(scroller().scrollTop).toBe(2 * CHAT_ROW_PX);

    // Already in view: the list stays where it is.
    open(4);
    await settle();
    expect(scroller().scrollTop).toBe(2 * CHAT_ROW_PX);
  });

  it('opened while the list was hidden is scrolled to when the list is loaded again', async () => {
    // With no height there is no view to bring the row into, so the scroll is still owed when the
    // list shows again.
    listHeight = 0;
    open(150);
    await settle();
    expect(scroller().scrollTop).toBe(0);

    listHeight = VIEW;
    // The reply holds the same conversations in the same order, so the open one is again at index
    // 150.
    api.on('/chat/list', { ok: true, data: conversations() });
    await (wrapper.vm as unknown as { getChatList(): Promise<void> }).getChatList();
    await settle();
    expect(scroller().scrollTop).toBe(151 * CHAT_ROW_PX - VIEW);
    expect(rowOf(150).classes()).toContain('is-active');
  });
});

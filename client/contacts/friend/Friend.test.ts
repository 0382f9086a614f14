/*
 * Mounts the real friend screen on a fake API and a test store, then drives it the way a user or
 * the server would: clicks, scrolls and delivered notices. The replies are built from one address
 * book that a test may swap before mounting or between steps, so a later request sees the new
 * contents. Checks read the drawn rows, the recorded API calls and the collected toasts. Every
 * step that starts a request has to be followed by settle, or the checks run before the reply is
 * drawn.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { resetHandlerPage } from '../../core/handlers/page';
import { deliver, makeTestPage, type TestPage } from '../../core/handlers/page.fixture';
import { registerHandlerTable } from '../../core/handlers/table';
import Friend from './Friend.vue';
import type { FriendRecord } from './sections';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

/**
 * Each round waits for a zero timer, which also lets pending promises run. Several rounds are
 * needed because a reply can lead to a redraw and then to another request.
 */
const settle = async (rounds = 8) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'];

/** `count` friends, letters in runs as the service sends them; uid 1 is the signed-in user's own entry. */
function addressBook(count: number): FriendRecord[] {
  // The index is scaled over the 27 letters, which keeps equal letters together. With 12 friends,
  // i = 1 gives floor(27 / 12) = 2, "C", and each friend has a letter of his own; with 1200, the
  // first 45 friends share "A".
  return Array.from({ length: count }, (_, i) => ({
    uid: i + 1,
    nick: `友${i + 1}`,
    remarkname: '',
    avatar: '',
    chatindex: LETTERS[Math.floor((i * LETTERS.length) / count)],
  }));
}

let undoTable: () => void;
let t: TestPage;
let api: FakeApi;
let wrapper: VueWrapper;
let book: FriendRecord[];
/** Page requests the test answers itself; empty: the fake answers at once. */
let held: (() => void)[];
/**
 * Looked at when a request arrives: one that was held stays held until its entry in the held list
 * is called, even if the flag is cleared later.
 */
let holdPages: boolean;

/**
 * Pages count from 1, so page 2 at size 500 covers indexes 500 to 999, and 1200 friends make 3
 * pages. Records are copied so that changes the screen makes to its rows don't reach the book.
 */
function pageReply(call: FakeCall) {
  const size = Number(call.params.pageSize);
  const n = Number(call.params.pageNumber);
  const list = book.slice((n - 1) * size, n * size).map((record) => ({ ...record }));
  return { ok: true, data: { fd: { totalPage: Math.ceil(book.length / size), totalRow: book.length, list } } };
}

beforeAll(() => {
  undoTable = registerHandlerTable();
});
afterAll(() => undoTable());

beforeEach(() => {
  t = makeTestPage({ uid: 1, path: '/friend' });
  api = installFakeApi();
  book = addressBook(12);
  held = [];
  holdPages = false;
  // A held reply is built at its release, not when it was asked for, so it reflects the book of
  // that moment.
  api.on('/chat/mailList', (call: FakeCall) =>
    holdPages ? new Promise((resolve) => held.push(() => resolve(pageReply(call)))) : pageReply(call),
  );
  // One application of each kind: status 2 is drawn with the accept button, status 1 as already
  // added.
  api.on('/chat/applyList', {
    ok: true,
    data: [
      { id: 71, uid: 901, nick: '王老师', avatar: '', greet: '你好', status: 2 },
      { id: 72, uid: 902, nick: '李雷', avatar: '', greet: '我是李雷', status: 1 },
    ],
  });
  api.on('/chat/applyData', { ok: true, data: 1 });
  api.on('/user/info', (call: FakeCall) => {
    const uid = Number(call.params.uid);
    return {
      ok: true,
      data: { id: uid, nick: `友${uid}`, remarkname: '', avatar: '', sign: '签名', province: '北京', city: '海淀' },
    };
  });
});

// The screen is unmounted while the fake API and the handler page are still in place. The toast
// array is emptied in place because the mock keeps pushing to that same array.
afterEach(() => {
  wrapper?.unmount();
  api.restore();
  resetHandlerPage();
  toasts.length = 0;
  sessionStorage.clear();
});

async function show() {
  wrapper = mount(Friend, { attachTo: document.body, global: { plugins: [t.store, { install: installGlobals }] } });
  await settle();
  return wrapper;
}

const names = () => wrapper.findAll('.friend-row__name').map((row) => row.text());
const letters = () => wrapper.findAll('.friend-list__letter').map((row) => row.text());
const pageAsks = () => api.callsTo('/chat/mailList').map((call) => Number(call.params.pageNumber));

/** Scrolls the list to a whole percentage of its scrollable height. */
async function scrollTo(percent: number) {
  // The sizes are set by hand so the result doesn't depend on layout. The scrollable height is
  // 10500 - 500 = 10000, so one percent is 100 px and 95 % is a scrollTop of 9500. The properties
  // are configurable so a later call can redefine them, and scrollTop is writable so the screen
  // can move the list itself.
  const scroller = wrapper.find('.friend-list__scroller').element as HTMLElement;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 10500 });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: percent * 100 });
  scroller.dispatchEvent(new Event('scroll'));
  await settle();
}

describe('the friend list', () => {
  it('shows the applications row, the count and the friends in their letter sections', async () => {
    // "Z" comes before "#" here, and the sections are expected in the order the records arrive.
    book = addressBook(3).map((record, i) => ({ ...record, chatindex: ['Z', '#', '#'][i] }));
    book[0].remarkname = '老张';
    await show();
    expect(wrapper.find('.friend-list__new').text()).toBe('好友请求');
    expect(wrapper.find('.friend-list__count').text()).toBe('3位联系人');
    expect(letters()).toEqual(['Z', '#']);
    expect(names()).toEqual(['老张', '友2', '友3']);
    expect(api.callsTo('/chat/mailList')[0].params).toMatchObject({ mode: 1, pageNumber: 1, pageSize: 500 });
  });

  it('an empty address book shows the count 0 and no section', async () => {
    book = [];
    await show();
    expect(wrapper.find('.friend-list__count').text()).toBe('0位联系人');
    expect(letters()).toEqual([]);
  });

  it('draws a window of rows, not every friend, for 5 000 friends', async () => {
    book = addressBook(5000);
    // This reply ignores the page size and hands over all 5000 records at once, so the limit on
    // drawn rows can't come from paging.
    api.on('/chat/mailList', () => ({ ok: true, data: { fd: { totalPage: 1, totalRow: 5000, list: book } } }));
    await show();
    expect(wrapper.find('.friend-list__count').text()).toBe('5000位联系人');
    const drawn = wrapper.findAll('.friend-row').length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(80);
    expect(names()[0]).toBe('友1');
    await scrollTo(50);
    expect(names()).not.toContain('友1');
    expect(wrapper.findAll('.friend-row').length).toBeLessThan(80);
  });

  it('asks for the next page once the scroll passes 95 %, one at a time, and none after the last page', async () => {
    book = addressBook(1200);
    await show();
    expect(pageAsks()).toEqual([1]);
    // Keeping page 2 open shows that further scrolling past the threshold doesn't ask again while
    // a request is under way.
    holdPages = true;
    await scrollTo(94);
    expect(pageAsks()).toEqual([1]);
    await scrollTo(95);
    await scrollTo(99);
    await scrollTo(100);
    expect(pageAsks()).toEqual([1, 2]);
    held.shift()!();
    await settle();
    // The flag is still set, so the request for page 3 is held as well and needs its own release.
    await scrollTo(96);
    held.shift()!();
    await settle();
    // Page 3 of 3 has been loaded, so two more scrolls to the end must add no request.
    await scrollTo(100);
    await scrollTo(100);
    expect(pageAsks()).toEqual([1, 2, 3]);
    expect(wrapper.vm.$refs.friendlist).toMatchObject({ myFriends: { pagenum: 3, totalPage: 3, totalRow: 1200 } });
    const list = wrapper.vm.$refs.friendlist as { orgFriendList: FriendRecord[] };
    // Comparing the uids in order catches a page that was skipped, appended twice or put in the
    // wrong place.
    expect(list.orgFriendList.map((r) => r.uid)).toEqual(book.map((r) => r.uid));
  });
});

describe('the row menu', () => {
  it('offers the three actions at the pointer; "发送名片" hands a copy of the record to the card picker', async () => {
    await show();
    const row = wrapper.find('.friend-row[data-uid="4"]');
    await row.trigger('contextmenu', { pageX: 30, pageY: 40 });
    expect(wrapper.findAll('.friend-menu li').map((item) => item.text())).toEqual(['发消息', '发送名片', '删除好友']);
    expect(row.classes()).toContain('is-hover');
    await wrapper.findAll('.friend-menu li')[1].trigger('click');
    expect(wrapper.find('.friend-menu').exists()).toBe(false);
    const screen = wrapper.vm as unknown as { sendShow: boolean; sendType: number; data: FriendRecord };
    const list = wrapper.vm.$refs.friendlist as { orgFriendList: FriendRecord[] };
    expect([screen.sendShow, screen.sendType, screen.data.uid]).toEqual([true, 2, 4]);
    // Index 3 holds uid 4, as uids start at 1. The picker must get a different object, so that
    // changing it leaves the list's record alone.
    expect(screen.data).not.toBe(list.orgFriendList[3]);
  });
});

describe('the applications pane', () => {
  it('offers "同意" for an open application and "已添加" for an added one; accepting sends the remark', async () => {
    await show();
    const rows = wrapper.findAll('.apply-row');
    expect(rows.map((row) => row.find('button, .apply-row__done').text())).toEqual(['同意', '已添加']);
    await rows[0].find('.apply-row__agree').trigger('click');
    expect(wrapper.find('.apply-dialog').exists()).toBe(true);
    await wrapper.find('.apply-dialog__save').trigger('click');
    await settle();
    // The request body is form-encoded, so it is parsed before its fields are compared. 71 is the
    // id of the open application, and the untouched remark is sent as an empty string.
    const form = new URLSearchParams(String(api.callsTo('/chat/dealApply')[0].data));
    expect([form.get('applyid'), form.get('remarkname')]).toEqual(['71', '']);
    expect(toasts).toEqual(['添加成功']);
    expect(wrapper.find('.apply-dialog').exists()).toBe(false);
  });

  it('a refused acceptance shows the reply and keeps the dialog with its text', async () => {
    api.on('/chat/dealApply', { ok: false, msg: '申请不存在' });
    await show();
    await wrapper.find('.apply-row__agree').trigger('click');
    await wrapper.find('.apply-dialog__text').setValue('王老师');
    await wrapper.find('.apply-dialog__save').trigger('click');
    await settle();
    expect(toasts).toEqual(['申请不存在']);
    expect((wrapper.find('.apply-dialog__text').element as HTMLTextAreaElement).value).toBe('王老师');
    // The button has to be usable again after the refusal, so the user can retry with the text
    // still there.
    expect(wrapper.find('.apply-dialog__save').attributes('disabled')).toBeUndefined();
  });
});

describe('the friend details', () => {
  // The test page is signed in as uid 1, so that row is the user's own entry and offers neither
  // edit nor delete.
  it.each([
    ['a friend', 3, true],
    ['the user himself', 1, false],
  ])('of %s, with the edit and delete offered: %s', async (_who, uid, offered) => {
    await show();
    await wrapper.find(`.friend-row[data-uid="${uid}"]`).trigger('click');
    await settle();
    expect(wrapper.find(`.friend-row[data-uid="${uid}"]`).classes()).toContain('is-active');
    expect(wrapper.find('.friend-info__title').text()).toBe(`友${uid}`);
    expect(wrapper.find('.friend-detail__rows').text()).toContain(`${uid}`);
    expect(wrapper.find('.friend-detail__rows').text()).toContain('北京 海淀');
    expect(wrapper.find('.friend-detail__edit').exists()).toBe(offered);
    expect(wrapper.find('.friend-detail__delete').exists()).toBe(offered);
  });

  // Each way is a function because the wrapper doesn't exist until the test body has mounted the
  // screen. Both must end in the same confirmation dialog.
  it.each([
    ['the pane', async () => wrapper.find('.friend-detail__delete').trigger('click')],
    [
      'the row menu',
      async () => {
        await wrapper.find('.friend-row[data-uid="3"]').trigger('contextmenu');
        await wrapper.findAll('.friend-menu li')[2].trigger('click');
      },
    ],
  ])('"删除好友" in %s asks the card to confirm, which deletes that friend', async (_where, pick) => {
    await show();
    await wrapper.find('.friend-row[data-uid="3"]').trigger('click');
    await settle();
    await pick();
    await wrapper.find('.user-card-dialog__button--danger').trigger('click');
    await settle();
    expect(new URLSearchParams(String(api.callsTo('/chat/delFriend')[0].data)).get('touid')).toBe('3');
    // The list changes only with the friend-removed notice.
    expect(wrapper.find('.friend-row[data-uid="3"]').exists()).toBe(true);
  });

  it('saving an empty remark name shows the nickname again', async () => {
    // This reply keeps giving the old remark, even after the save. The nickname expected at the
    // end therefore has to come from the saved empty value, as reading the user again would bring
    // the old remark back.
    api.on('/user/info', { ok: true, data: { id: 3, nick: '友3', remarkname: '三哥', avatar: '' } });
    await show();
    await wrapper.find('.friend-row[data-uid="3"]').trigger('click');
    await settle();
    expect(wrapper.find('.friend-detail__name').text()).toBe('三哥');
    await wrapper.find('.friend-detail__edit').trigger('click');
    await wrapper.find('.friend-detail__remark-input').setValue('');
    await wrapper.find('.friend-detail__confirm').trigger('click');
    await settle();
    const form = new URLSearchParams(String(api.callsTo('/friend/modifyRemarkname')[0].data));
    expect([form.get('remarkname'), form.get('frienduid')]).toEqual(['', '3']);
    expect(wrapper.find('.friend-detail__name').text()).toBe('友3');
    expect(toasts).toEqual(['修改成功']);
  });
});

describe('the link’s friend notices reach the screen shown', () => {
  it('registers itself as the page shown', async () => {
    await show();
    // The store must hold this very instance, since notices are passed to the page registered
    // there.
    expect(t.store.state.Ws.applyThis).toBe(wrapper.vm);
  });

  it('a new application raises the badge count and reloads the applications while they are shown', async () => {
    await show();
    const before = api.callsTo('/chat/applyList').length;
    // The count is changed after mounting, so 3 can show up only if the notice makes the screen
    // ask again.
    api.on('/chat/applyData', { ok: true, data: 3 });
    deliver('WxUserSysNtf', { code: 30, bizdata: '{}' });
    await settle();
    expect(t.store.state.Ws.noReadApply).toBe(3);
    expect(api.callsTo('/chat/applyList').length).toBe(before + 1);
  });

  it('a friend added reloads page 1 only, at the top', async () => {
    book = addressBook(1200);
    await show();
    // Loads page 2 first, so the list holds 1000 friends and is scrolled down before the notice
    // comes.
    await scrollTo(95);
    await settle();
    book = addressBook(1201);
    deliver('WxUserSysNtf', { code: 31, bizdata: '{}' });
    await settle();
    expect(pageAsks()).toEqual([1, 2, 1]);
    expect(wrapper.find('.friend-list__count').text()).toBe('1201位联系人');
    // 500 rows mean the reload replaced both loaded pages instead of adding to them. The scrollTop
    // of 0 was written by the screen, as the helper had left it at 9500.
    expect((wrapper.vm.$refs.friendlist as { orgFriendList: unknown[] }).orgFriendList).toHaveLength(500);
    expect((wrapper.find('.friend-list__scroller').element as HTMLElement).scrollTop).toBe(0);
  });

  it('a friend’s changed information shows in the row at once', async () => {
    await show();
    // The book keeps its empty remark, so a reload would show the nickname; the new name has to be
    // taken from the notice itself.
    deliver('WxUserSysNtf', { code: 33, bizdata: JSON.stringify({ frienduid: 2, remarkname: '二哥' }) });
    await settle();
    expect(wrapper.find('.friend-row[data-uid="2"] .friend-row__name').text()).toBe('二哥');
  });

  it('removing the friend shown takes the row and its empty section away and returns to the applications', async () => {
    // Uid 1 is alone under "A", so removing it must take the letter away too, while "B" keeps its
    // two friends.
    book = addressBook(3).map((record, i) => ({ ...record, chatindex: ['A', 'B', 'B'][i] }));
    await show();
    await wrapper.find('.friend-row[data-uid="1"]').trigger('click');
    await settle();
    deliver('WxUserSysNtf', { code: 32, bizdata: JSON.stringify({ frienduid: 1 }) });
    await settle();
    expect(letters()).toEqual(['B']);
    expect(names()).toEqual(['友2', '友3']);
    // The book still has three friends, so the count of 2 comes from the screen's own update and
    // not from a new reply.
    expect(wrapper.find('.friend-list__count').text()).toBe('2位联系人');
    expect(wrapper.find('.friend-info__title').text()).toBe('好友请求');
    expect(wrapper.find('.friend-list__new').classes()).toContain('is-active');
  });
});

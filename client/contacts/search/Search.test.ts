/*
 * Mounts the search bar in a host that owns its open flag and drives it by clicks and typing,
 * against a fake API and a real store. Input passes a 300 ms delay before friends are asked for,
 * and the groups are loaded and filtered beside them; a clicked hit then asks for its conversation
 * and opens it. The later cases cover the plus menu and the dialogs behind it. `friends`, `groups`
 * and `route` are read when used, so a test changes them before it types or clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { makeTestPage, type TestPage } from '../../core/handlers/page.fixture';
import Search from './Search.vue';
// Loaded ahead, so that the bar's lazy dialogs come up within one flush.
import './AddFriendDialog.vue';
import '../mass-send/GroupSendMsg.vue';

// The toast module is replaced whole, so messages and loading signs put nothing into the page
// under test.
vi.mock('../../core/ui/toast', () => ({ toast: () => {}, showLoading: () => {}, closeLoading: () => {} }));

const ME = 7;
const friend = (uid: number, nick: string) => ({ uid, nick, remarkname: '', avatar: '' });
let friends: ReturnType<typeof friend>[];
let groups: { groupid: number; name: string; avatar: string }[];

let t: TestPage;
let api: FakeApi;
let wrapper: VueWrapper;
let route: { path: string };
let pushed: string[];

beforeEach(() => {
  // Only these two are faked, which is enough to step through the typing delay; other scheduling
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  t = makeTestPage({ uid: ME, path: '/friend' });
  api = installFakeApi();
  friends = [friend(8, 'ab')];
  groups = [{ groupid: 500, name: 'AB 组', avatar: '' }];
  // One address serves both lists and `mode` tells them apart: 2 gives the groups, anything else
  // the friends. Friend rows are copied per call, so the component cannot change the test's own
  // records.
  api.on('/chat/mailList', (call: FakeCall) =>
    String(call.params.mode) === '2'
      ? { ok: true, data: { group: groups } }
      : { ok: true, data: { fd: friends.map((row) => ({ ...row })) } },
  );
  api.on('/chat/actChat', (call: FakeCall) => ({
    ok: true,
    data: { chat: call.params.groupid ? { id: '31', chatmode: 2, bizid: 500 } : { id: '30', chatmode: 1, bizid: 8 } },
  }));
  // The same object is handed to the component as `$route`, so setting `path` later changes the
  // page it believes it is on.
  route = { path: '/friend' };
  pushed = [];
  // Feeds the emitted flag back as `show`, as a parent with `v-model` would. Without it the bar
  // could ask to open but would never be told that it is.
  const Host = defineComponent({
    data: () => ({ open: false }),
    render() {
      return h(Search, { show: this.open, 'onUpdate:show': (open: boolean) => (this.open = open) });
    },
  });
  // Attached to the body so that clicks bubble up to the document as they do on a real page.
  wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [t.store, { install: installGlobals }],
      mocks: { $route: route, $router: { push: async (to: string) => void pushed.push(to) } },
    },
  });
});

afterEach(() => {
  wrapper.unmount();
  api.restore();
  vi.useRealTimers();
});

const friendAsks = () => api.callsTo('/chat/mailList').filter((call) => String(call.params.mode) === '1');
const groupLoads = () => api.callsTo('/chat/mailList').filter((call) => String(call.params.mode) === '2');
const rows = (kind: string) => wrapper.findAll(`[data-kind="${kind}"] .contact-search__row`);
/**
 * The labels of the expand buttons; an empty list means the kind has no button at all.
 */
const toggles = (kind: string) => wrapper.findAll(`[data-kind="${kind}"] .contact-search__toggle`).map((b) => b.text());

async function open(): Promise<void> {
  await wrapper.find('.contact-search__box').trigger('click');
  await flushPromises();
}
/**
 * The default wait is exactly the typing delay, so the search has run on return; a shorter one
 * leaves it pending.
 */
async function type(text: string, wait = 300): Promise<void> {
  await wrapper.find('.contact-search__box input').setValue(text);
  await vi.advanceTimersByTimeAsync(wait);
  await flushPromises();
}
async function close(): Promise<void> {
  await wrapper.find('.contact-search__cancel').trigger('click');
  await flushPromises();
}

describe('the search bar', () => {
  it('asks once 300 ms after the last input and loads the groups once per opening', async () => {
    await open();
    await type('a', 100);
    // Typing "ab" at 100 ms starts the delay anew: at 399 ms nothing has been asked, though "a" is
    // long past its 300, and at 400 ms a single request for "ab" goes out.
    await type('ab', 299);
    expect(friendAsks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(friendAsks().map((call) => call.params.searchkey)).toEqual(['ab']);
    expect(groupLoads()).toHaveLength(1);
    expect(rows('friend')).toHaveLength(1);
    expect(rows('group')).toHaveLength(1);

    // Blanks: the friend search gets an empty key, the group filter looks for the blank.
    await type(' ');
    expect(friendAsks().at(-1)?.params.searchkey).toBe('');
    // The group stays because its name, "AB 组", contains a blank.
    expect(rows('group')).toHaveLength(1);
    expect(groupLoads()).toHaveLength(1);

    await type('');
    // Still two, from "ab" and the blank: an emptied field clears both lists without asking again.
    expect(friendAsks()).toHaveLength(2);
    expect(rows('friend')).toHaveLength(0);
    expect(rows('group')).toHaveLength(0);

    await close();
    await open();
    await type('x');
    // Groups are kept only while the bar is open, so reopening it loads them a second time.
    expect(groupLoads()).toHaveLength(2);
  });

  it('shows five hits per kind until all are asked for, with names as text and the match highlighted', async () => {
    // Six friends exceed the limit of five by one and get a button; five groups just meet it and
    // get none.
    friends = ['<b>ab</b>', 'ab1', 'ab2', 'ab3', 'ab4', 'ab5'].map((nick, i) => friend(20 + i, nick));
    groups = ['ab1', 'ab2', 'ab3', 'ab4', 'AB5'].map((name, i) => ({ groupid: 600 + i, name, avatar: '' }));
    await open();
    await type('ab');
    expect(rows('friend')).toHaveLength(5);
    expect(toggles('friend')).toEqual(['查看全部(6)']);
    expect(rows('group')).toHaveLength(5);
    expect(toggles('group')).toEqual([]);
    const first = rows('friend')[0].find('.contact-search__name');
    // The tags show up as literal characters, so the name was inserted as text and not parsed as
    // markup.
    expect(first.text()).toBe('<b>ab</b>');
    expect(first.find('b').exists()).toBe(false);
    expect(first.find('.keywordcolor').text()).toBe('ab');
    // Found without regard to case, highlighted only with the exact case.
    expect(rows('group')[4].find('.keywordcolor').exists()).toBe(false);

    await wrapper.find('[data-kind="friend"] .contact-search__toggle').trigger('click');
    expect(rows('friend')).toHaveLength(6);
    expect(toggles('friend')).toEqual(['收起']);
    // The same button folds the list again, back to the first five.
    await wrapper.find('[data-kind="friend"] .contact-search__toggle').trigger('click');
    expect(rows('friend')).toHaveLength(5);
  });

  it.each([
    ['/friend', 'friend', { touid: 8, uid: String(ME) }, { chatOn: '30', bizId: '8', isGroup: false }],
    ['/group', 'group', { groupid: 500 }, { chatOn: '31', bizId: '500', isGroup: true }],
  ])('on %s opens a %s hit by making it the open chat and going home', async (path, kind, query, opened) => {
    // The path has to be set before the hit is clicked, since it decides how the chat is opened.
    route.path = path;
    await open();
    await type('ab');
    await rows(kind)[0].trigger('click');
    await flushPromises();
    expect(wrapper.find('.contact-search__hits').exists()).toBe(false);
    // A partial match: the request may carry further parameters beside these.
    expect(api.callsTo('/chat/actChat')[0].params).toMatchObject(query);
    // The store holds the peer id as text: the service's number 8 becomes "8".
    expect(t.store.state.Ws).toMatchObject(opened);
    expect(pushed).toEqual(['/home']);
  });

  it('on /home opens a hit through the conversation list', async () => {
    route.path = '/home';
    const chatColClick = vi.fn();
    // Gives the store an app object with just the one method that is reached through its
    // `chatlist` ref.
    t.store.commit('setApplyThis', { $refs: { chatlist: { chatColClick } } });
    await open();
    await type('ab');
    await rows('friend')[0].trigger('click');
    await flushPromises();
    // The conversation is passed on as the service returned it, with its ids unconverted, unlike
    // the store fields in the case above.
    expect(chatColClick).toHaveBeenCalledWith({ id: '30', chatmode: 1, bizid: 8 });
    expect(pushed).toEqual([]);
  });

  it('offers four actions collapsed and two expanded; the menu closes on the next click', async () => {
    const entries = () => wrapper.findAll('.contact-search__menu li').map((li) => li.text());
    await wrapper.find('.contact-search__plus').trigger('click');
    // A step of 0 ms runs timers that are already due, so a listener or menu put off to the next
    // turn is in place before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual(['创建群聊', '添加好友', '群发消息', '新建标签']);
    // Index 2 is 群发消息. This one click both closes the menu and brings up the dialog with its three
    // pick lists.
    await wrapper.findAll('.contact-search__menu li')[2].trigger('click');
    await flushPromises();
    expect(entries()).toEqual([]);
    expect(wrapper.findAll('[aria-label="群发消息"] .mass-pick__title').map((title) => title.text())).toEqual([
      '好友',
      '群聊',
      '标签组',
    ]);

    await open();
    await wrapper.find('.contact-search__plus').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual(['创建群聊', '添加好友']);
  });
  it('finds users by login name and starts a friend application from a result', async () => {
    // "139" is found with an empty list, which shows the message; "140" has no entry, so the reply
    // carries no data and no result area appears.
    const users: Record<string, unknown> = {
      '138': { totalPage: 1, list: [{ id: 12, nick: '<b>Li</b>', avatar: '', province: '北京', city: '海淀' }] },
      '139': { totalPage: 0, list: [] },
    };
    api.on('/user/search', (call: FakeCall) => ({ ok: true, data: users[String(call.params.loginname)] }));
    // With 2 as the reply, the click on apply goes on to `/chat/addFriend` without a further step
    // in this test.
    api.on('/chat/checkAddFriend', { ok: true, data: 2 });
    api.on('/chat/addFriend', { ok: true, data: null });
    await wrapper.find('.contact-search__plus').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await wrapper.findAll('.contact-search__menu li')[1].trigger('click');
    await flushPromises();
    const field = wrapper.find('.add-friend__query input');
    // The order matters: "140" follows a hit, so it also shows that earlier results are taken
    // away.
    for (const [key, shown] of [
      ['139', '抱歉，没有找到相关信息'],
      ['138', '<b>Li</b>北京 海淀加好友'],
      ['140', null],
    ] as const) {
      await field.setValue(key);
      await field.trigger('keyup', { key: 'Enter' });
      await flushPromises();
      const results = wrapper.find('.add-friend__results');
      expect(results.exists() ? results.text() : null).toBe(shown);
    }
    // Searches again because the last key left no results to apply from, this time by the button
    // instead of Enter.
    await field.setValue('138');
    await wrapper.find('.add-friend__find').trigger('click');
    await flushPromises();
    expect(api.callsTo('/user/search').at(-1)?.params).toMatchObject({ pageNumber: 1, loginname: '138' });
    await wrapper.find('.add-friend__apply').trigger('click');
    await flushPromises();
    expect(api.callsTo('/chat/checkAddFriend')[0].params).toMatchObject({ touid: 12 });
    // The application travels as a form-encoded body, not as parameters, so it is parsed first and
    // the id reads back as text.
    expect(new URLSearchParams(String(api.callsTo('/chat/addFriend')[0].data)).get('touid')).toBe('12');
  });
});

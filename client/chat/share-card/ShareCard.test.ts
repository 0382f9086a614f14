/*
 * Mounts the share-card pickers against a fake HTTP API and a replaced chat link, then follows a
 * card from the list through the confirm dialog to the message sent. The store, the fake API and
 * the record of sent messages are made anew for each test, while the toast list is one shared
 * array that is emptied afterwards. A test sets the open chat first, then mounts and waits for the
 * list before it clicks. Separate cases check the group search and reply parsing as plain
 * functions, and the picker as opened from the composer's toolbar.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { LOCKED_TEXT } from '../../core/http/client';
import { NOT_CONNECTED_TEXT, WsCmd } from '../../core/link';
import { createAppStore, type RootState } from '../../core/store';
import { DIRECT, mountComposer, openConversation, reset } from '../composer/composer.fixture';
import { SEND_LOCKED_TEXT, SEND_OFFLINE_TEXT } from '../composer/send-text';
import { chatLink } from '../link-sender';
import ShareCard from './ShareCard.vue';
import { filterGroups, groupsFromReply } from './share-card';

/**
 * vi.mock is moved above the imports, so the array its factory uses must be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

/**
 * The first nick holds markup to show that names are rendered as text; the second friend has a
 * remark name that must win over the nick.
 */
const FRIENDS = [
  { uid: 21, nick: '<b>阿明</b>', chatindex: 'A', avatar: '' },
  { uid: 22, nick: 'Bo', remarkname: '老博', chatindex: 'B', avatar: '' },
];
/**
 * The names contain characters special to regular expressions. Read as a pattern, "team." would
 * also match "teamxdev"; as plain text it must not.
 */
const GROUPS = [
  { groupid: 501, name: '周末(户外)', avatar: '' },
  { groupid: 502, name: 'team.dev', avatar: '' },
  { groupid: 503, name: 'teamxdev', avatar: '' },
];

let api: FakeApi;
let store: Store<RootState>;
let sent: [number, unknown][];
let refuse: Error | null;
/**
 * Taken once at load, before any test replaces it, so each cleanup can put the real sender back.
 */
const previousSend = chatLink.send;

beforeEach(() => {
  api = installFakeApi();
  // One address serves both lists: mode 2 answers with groups, other modes with a single page of
  // friends. Rows are copied so that a change made by the component cannot reach the next test.
  api.on('/chat/mailList', (call: FakeCall) =>
    Number(call.params.mode) === 2
      ? { ok: true, data: { group: GROUPS.map((g) => ({ ...g })) } }
      : { ok: true, data: { fd: { totalPage: 1, list: FRIENDS.map((f) => ({ ...f })) } } },
  );
  store = createAppStore();
  // The user id 7 returns in the file-transfer case, both in the chat id and as the user the self
  // chat is opened with.
  store.commit('setCurrUser', { id: 7, nick: '我' });
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  sent = [];
  refuse = null;
  chatLink.send = (code, body) => {
    // Read at the moment of sending, so a test can switch refusal on or off between two clicks. A
    // refused send is not recorded.
    if (refuse) throw refuse;
    sent.push([code, body]);
  };
});
afterEach(() => {
  chatLink.send = previousSend;
  api.restore();
  // Emptied in place, because the toast mock keeps pushing to this same array.
  toasts.length = 0;
  // The pickers are attached to the body and not unmounted by the tests, so their elements are
  // removed here.
  document.body.innerHTML = '';
});

function openChat(isGroup: boolean, chatOn = '12') {
  store.commit('setChatOn', { chatOn, bizid: isGroup ? '500' : '8', isGroup });
  // The id must equal the chatOn set above, and the group's name holds markup for the same text
  // check as the friend's.
  store.commit('setChatInfo', {
    id: chatOn,
    name: isGroup ? '<i>群</i>' : '小红',
    chatmode: isGroup ? 2 : 1,
    joinnum: 3,
  });
}

async function mountPicker(flag: 'pcarshow' | 'gcarshow'): Promise<VueWrapper> {
  const wrapper = mount(ShareCard, {
    props: { [flag]: true },
    global: { plugins: [store, { install: installGlobals }] },
    attachTo: document.body,
  });
  // The list is requested on mounting; without this wait the rows would not be there to click.
  await flushPromises();
  return wrapper;
}

/**
 * A function rather than a stored result, since the rows change with each search.
 */
const rows = (wrapper: VueWrapper) => wrapper.findAll('.share-card__row .share-card__name');

describe('the card sent', () => {
  // The four pairings show that two choices are independent: the command and the target wording
  // follow the open chat, while cardtype (1 friend, 2 group), title and label follow the card.
  it.each([
    [
      'a friend into a one-to-one chat',
      'pcarshow',
      false,
      '[data-uid="22"]',
      WsCmd.WxFriendChatReq,
      22,
      1,
      '好友推荐',
      '个人名片',
      '老博',
      '该用户',
    ],
    [
      'a friend into a group',
      'pcarshow',
      true,
      '[data-uid="21"]',
      WsCmd.WxGroupChatReq,
      21,
      1,
      '好友推荐',
      '个人名片',
      '<b>阿明</b>',
      '该群聊',
    ],
    [
      'a group into a group',
      'gcarshow',
      true,
      '[data-groupid="502"]',
      WsCmd.WxGroupChatReq,
      502,
      2,
      '群聊推荐',
      '群名片',
      'team.dev',
      '该群聊',
    ],
    [
      'a group into a one-to-one chat',
      'gcarshow',
      false,
      '[data-groupid="501"]',
      WsCmd.WxFriendChatReq,
      501,
      2,
      '群聊推荐',
      '群名片',
      '周末(户外)',
      '该用户',
    ],
  ] as const)('%s', async (_name, flag, isGroup, row, code, cardid, cardtype, title, label, cardName, target) => {
    openChat(isGroup);
    const wrapper = await mountPicker(flag);
    await wrapper.get(row).trigger('click');
    expect(wrapper.get('.share-card__confirm .qov-dialog-card__title').text()).toBe(title);
    expect(wrapper.get('.share-card__card-label').text()).toBe(label);
    expect(wrapper.get('[data-part="card-name"]').text()).toBe(cardName);
    expect(wrapper.get('[data-part="target"]').text()).toBe(`将名片分享给${target}`);
    // The recipient's name must show its tags literally, as the card's name does above.
    expect(wrapper.get('[data-part="to-name"]').text()).toBe(isGroup ? '<i>群</i>' : '小红');

    await wrapper.get('[data-action="send-card"]').trigger('click');
    await flushPromises();
    // No `ct` and no text: the server makes the card.
    expect(sent).toEqual([[code, { chatlinkid: '12', cardid, cardtype }]]);
    expect(wrapper.find('.share-card__confirm').exists()).toBe(false);
    // Both flags are cleared after a send, although only one picker was open.
    expect(wrapper.emitted('update:pcarshow')).toEqual([[false]]);
    expect(wrapper.emitted('update:gcarshow')).toEqual([[false]]);
  });

  it.each([
    [new Error(NOT_CONNECTED_TEXT), SEND_OFFLINE_TEXT],
    [new Error(LOCKED_TEXT), SEND_LOCKED_TEXT],
  ])('a refused send (%s) is told, keeps the dialog and lets the user try again', async (error, text) => {
    openChat(false);
    const wrapper = await mountPicker('pcarshow');
    await wrapper.get('[data-uid="21"]').trigger('click');
    // Set only after the dialog is open, so the first attempt fails at the send itself.
    refuse = error;
    await wrapper.get('[data-action="send-card"]').trigger('click');
    await flushPromises();
    expect(toasts).toEqual([text]);
    expect(wrapper.find('.share-card__confirm').exists()).toBe(true);
    // A disabled button would carry the attribute, so undefined means it can be pressed again.
    expect(wrapper.get('[data-action="send-card"]').attributes('disabled')).toBeUndefined();
    expect(wrapper.emitted('update:pcarshow')).toBeUndefined();
    refuse = null;
    await wrapper.get('[data-action="send-card"]').trigger('click');
    await flushPromises();
    // Only the second attempt counts, since the refused one threw before being recorded.
    expect(sent).toHaveLength(1);
  });

  it('into the file-transfer conversation, the self chat is opened first and the card goes there', async () => {
    // This chat id is not a link the card can be sent to, so the picker must first ask the server
    // for the self chat.
    openChat(false, 'file_transfer_7');
    api.on('/chat/actChat', { ok: true, data: { chat: { id: 99, chatmode: 1, bizid: 7 } } });
    const wrapper = await mountPicker('pcarshow');
    await wrapper.get('[data-uid="21"]').trigger('click');
    await wrapper.get('[data-action="send-card"]').trigger('click');
    await flushPromises();
    expect(api.callsTo('/chat/actChat')[0].params).toMatchObject({ touid: '7' });
    // The card goes to the id from the reply, 99, passed on as a string, and not to the id of the
    // open chat.
    expect(sent).toEqual([[WsCmd.WxFriendChatReq, { chatlinkid: '99', cardid: 21, cardtype: 1 }]]);
  });

  it('"取消" returns to the picker', async () => {
    openChat(false);
    const wrapper = await mountPicker('pcarshow');
    await wrapper.get('[data-uid="21"]').trigger('click');
    await wrapper.get('.share-card__confirm .share-card__button').trigger('click');
    expect(wrapper.find('.share-card__confirm').exists()).toBe(false);
    // Cancelling closes only the confirm dialog; the picker stays for another choice.
    expect(wrapper.find('.pcard').exists()).toBe(true);
    expect(sent).toEqual([]);
  });
});

describe('the pickers', () => {
  it('lists friends in letter sections, names as text, the remark name first', async () => {
    openChat(false);
    const wrapper = await mountPicker('pcarshow');
    expect(api.callsTo('/chat/mailList')[0].params).toMatchObject({ searchkey: '', mode: 1, pageNumber: 1 });
    expect(wrapper.findAll('.share-card__letter').map((l) => l.text())).toEqual(['A', 'B']);
    expect(rows(wrapper).map((r) => r.text())).toEqual(['<b>阿明</b>', '老博']);
    // If the nick were inserted as HTML, a real b element would appear here.
    expect(wrapper.find('.share-card__name b').exists()).toBe(false);
  });

  it('each opening of the group picker starts with an empty search and every group', async () => {
    openChat(true);
    const wrapper = await mountPicker('gcarshow');
    expect(api.callsTo('/chat/mailList')[0].params).toMatchObject({ mode: 2 });
    // A lone "(" is an invalid regular expression, so a search built on one would throw instead of
    // finding the name.
    await wrapper.get('.gcard input').setValue('(');
    expect(rows(wrapper).map((r) => r.text())).toEqual(['周末(户外)']);
    // The same instance is closed and reopened, so search text left over from the first opening
    // would show up.
    await wrapper.setProps({ gcarshow: false });
    await wrapper.setProps({ gcarshow: true });
    await flushPromises();
    expect((wrapper.get('.gcard input').element as HTMLInputElement).value).toBe('');
    expect(rows(wrapper)).toHaveLength(3);
  });

  it('a search in capitals finds the name in small letters without highlighting it', async () => {
    openChat(true);
    const wrapper = await mountPicker('gcarshow');
    // The filter ignores case but the highlight does not: "TEAM." finds the group unmarked, and
    // only "team." marks the matching part.
    await wrapper.get('.gcard input').setValue('TEAM.');
    expect(rows(wrapper).map((r) => r.text())).toEqual(['team.dev']);
    expect(wrapper.find('.keywordcolor').exists()).toBe(false);
    await wrapper.get('.gcard input').setValue('team.');
    expect(wrapper.get('.keywordcolor').text()).toBe('team.');
  });

  it('a refused group list is told and shows the empty state', async () => {
    openChat(true);
    // Replaces the default answer and must come before mounting, because the list is asked for at
    // opening.
    api.on('/chat/mailList', { ok: false, msg: '服务繁忙' });
    const wrapper = await mountPicker('gcarshow');
    expect(toasts).toEqual(['服务繁忙']);
    expect(wrapper.text()).toContain('抱歉，没有找到相关信息');
  });

  it('the close icon clears both flags', async () => {
    openChat(false);
    const wrapper = await mountPicker('pcarshow');
    await wrapper.get('.pcard .share-card__close').trigger('click');
    expect(wrapper.emitted('update:pcarshow')).toEqual([[false]]);
    // The picker shown was the friends' one, yet closing it also reports the group flag as false.
    expect(wrapper.emitted('update:gcarshow')).toEqual([[false]]);
  });
});

describe('group rules', () => {
  const groups = GROUPS.map((g) => ({ ...g }));
  // The kept groups stay in list order, an empty search keeps them all, and "TEAM" matches both
  // small-letter names.
  it.each([
    ['', [501, 502, 503]],
    ['.', [502]],
    ['(户', [501]],
    ['TEAM', [502, 503]],
    ['x', [503]],
    ['无', []],
  ])('"%s" keeps %j', (text, ids) => {
    expect(filterGroups(groups, text).map((g) => g.groupid)).toEqual(ids);
  });

  // A refused or misshapen reply must turn into an empty list instead of throwing, so that the
  // picker can show its empty state.
  it.each([
    ['refused', { ok: false, msg: 'x' }],
    ['without data', { ok: true }],
    ['with a group that is no list', { ok: true, data: { group: 'x' } }],
  ])('a reply %s gives no groups', (_name, reply) => {
    expect(groupsFromReply(reply)).toEqual([]);
  });
});

describe('in the composer', () => {
  // Undoes the composer fixture's setup, in addition to the cleanup that runs after every test
  // here.
  afterEach(() => reset());

  it('the toolbar opens the friend picker, whose close icon clears the toolbar flag', async () => {
    openConversation(DIRECT);
    const { wrapper } = mountComposer();
    await wrapper.get('[data-tool="friend-card"]').trigger('click');
    // The picker's module is loaded already (imported above), so its lazy import settles at once.
    await flushPromises();
    expect(wrapper.find('.pcard').exists()).toBe(true);
    expect(wrapper.findAll('.pcard .share-card__row')).toHaveLength(2);
    await wrapper.get('.pcard .share-card__close').trigger('click');
    // The wrapper's type does not expose the composer's pcarshow, hence the cast. Reading it
    // proves that the close event reached the parent.
    expect((wrapper.vm as unknown as { pcarshow: boolean }).pcarshow).toBe(false);
    expect(wrapper.find('.pcard').exists()).toBe(false);
  });
});

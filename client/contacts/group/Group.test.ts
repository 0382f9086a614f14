/*
 * Mounts the group screen over a fake API and a test page, drives it with clicks, scrolls and
 * delivered notices, and reads back the DOM, the requests, the toasts and the routes pushed.
 * Replies come from tables keyed by group id, and a reply can be held back until a test releases
 * it, which is how late answers are produced. The page, the API and the hold lists are new for
 * each test, while the handler table is registered once around them all. Replies arrive over later
 * turns, so the tests settle before they look.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { resetHandlerPage } from '../../core/handlers/page';
import { deliver, makeTestPage, type TestPage } from '../../core/handlers/page.fixture';
import { registerHandlerTable } from '../../core/handlers/table';
import Group from './Group.vue';

/**
 * Hoisted together with the mock below, whose factory runs before the ordinary constants of the
 * file exist. The array is shared, so it is emptied in place after each test rather than replaced.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

/**
 * One turn is not enough where a reply leads to another request, as when the details come in
 * before the members are asked for.
 */
const settle = async (rounds = 10) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const ME = 7;
/**
 * The user owns group 500 and is an ordinary member of 501, so the two rows cover both sides of
 * what depends on ownership.
 */
const ROWS = [
  { groupid: 500, name: '项目组', uid: ME, joinnum: 3, avatar: '' },
  { groupid: 501, name: '周末', uid: 8, joinnum: 2, avatar: '' },
];
/**
 * Every group in the rows needs an entry here and in the member table, since the answers look both
 * up by id.
 */
const DETAILS: Record<string, Record<string, unknown>> = {
  '500': {
    id: 500,
    uid: ME,
    name: '项目组',
    joinnum: 3,
    applyflag: 1,
    friendflag: 2,
    grouprole: 1,
    notice: '周五开会',
  },
  '501': { id: 501, uid: 8, name: '周末', joinnum: 2, applyflag: 2, friendflag: 1, grouprole: 2 },
};
const MEMBERS: Record<string, { uid: number; nick: string; grouprole: number }[]> = {
  '500': [
    { uid: ME, nick: '我', grouprole: 1 },
    { uid: 9, nick: '管', grouprole: 3 },
    { uid: 10, nick: '员', grouprole: 2 },
  ],
  '501': [
    { uid: 8, nick: 'Bo', grouprole: 1 },
    { uid: ME, nick: '我', grouprole: 2 },
  ],
};

let t: TestPage;
let api: FakeApi;
let wrapper: VueWrapper;
let pushed: string[];
/** Requests to hold back, as "path group": released by `release`. */
let holding: Set<string>;
/**
 * Filled when a held request arrives and not when the hold is set up, so a release works only
 * after the screen has asked.
 */
let held: Map<string, () => void>;

/**
 * Turned into text because the tables and hold keys use string ids, while the rows carry numbers.
 */
const gid = (call: FakeCall) => String(call.params.groupid);

/** Answers a path per group; a held request waits for its release. */
function answer(path: string, body: (call: FakeCall) => unknown): void {
  // Registers a handler that looks at the hold list on every call, so a test can add a hold before
  // mounting.
  api.on(path, (call: FakeCall) => {
    const key = `${path} ${gid(call)}`;
    if (!holding.has(key)) return body(call);
    // A hold is used up by the first request that meets it; a repeated request for the same group
    // is answered at once.
    holding.delete(key);
    // The body is built at release and not at arrival, so the late reply is still the one for its
    // own group.
    return new Promise((resolve) => held.set(key, () => resolve(body(call))));
  });
}

let undoHandlers: () => void;
beforeAll(() => {
  // Without the table a delivered notice would have no handlers to run; the returned function
  // takes the registration back at the end.
  undoHandlers = registerHandlerTable();
});
afterAll(() => undoHandlers());

beforeEach(() => {
  sessionStorage.clear();
  t = makeTestPage({ uid: ME, path: '/group' });
  api = installFakeApi();
  pushed = [];
  holding = new Set();
  held = new Map();
  // Rows are copied for each test because the screen may change them, as the rename notice does,
  // and the constants must stay as written.
  api.on('/chat/mailList', { ok: true, data: { group: ROWS.map((row) => ({ ...row })) } });
  answer('/chat/group', (call) => ({
    ok: true,
    data: { group: { ...DETAILS[gid(call)] }, groupuser: { groupnick: '小七' } },
  }));
  answer('/chat/groupUserList', (call) => ({
    ok: true,
    data: { totalPage: 1, totalRow: MEMBERS[gid(call)].length, list: MEMBERS[gid(call)].map((m) => ({ ...m })) },
  }));
  api.on('/user/info', (call: FakeCall) => ({ ok: true, data: { id: call.params.uid, nick: `u${call.params.uid}` } }));
  // Nobody counts as a friend, which leaves the member's role to decide in the private chat cases.
  api.on('/chat/isFriend', { ok: true, data: 0 });
});

afterEach(() => {
  wrapper?.unmount();
  api.restore();
  resetHandlerPage();
  toasts.length = 0;
});

async function mountGroup(): Promise<void> {
  wrapper = mount(Group, {
    attachTo: document.body,
    global: {
      plugins: [t.store, { install: installGlobals }],
      mocks: { $route: { path: '/group' }, $router: { push: async (to: string) => void pushed.push(to) } },
    },
  });
  await settle();
}

const rowOf = (groupid: number) => wrapper.find(`.group-row[data-groupid="${groupid}"]`);
/**
 * Whitespace from the template is removed, which lets the name and count be compared as one string
 * such as 项目组(3).
 */
const title = () => wrapper.find('.group-info__title').text().replace(/\s/g, '');
const grid = () => wrapper.findAll('.group-grid__nick').map((cell) => cell.text());
const memberAsks = (groupid: number) => api.callsTo('/chat/groupUserList').filter((c) => gid(c) === String(groupid));

describe('the group list and the selected group', () => {
  it('lists the groups, selects the first and shows its details and member grid with roles', async () => {
    await mountGroup();
    expect(wrapper.find('.group-list__count').text()).toBe('2个群聊');
    expect(rowOf(500).classes()).toContain('is-active');
    expect(rowOf(500).find('.group-row__owner').exists()).toBe(true);
    expect(rowOf(501).find('.group-row__owner').exists()).toBe(false);
    // The match is strict about types: the row holds the number 500, but the request carries the
    // string.
    expect(api.callsTo('/chat/group')[0].params).toMatchObject({ groupid: '500', userflag: 1 });
    expect(title()).toBe('项目组(3)');
    // The owner's tiles come first, then every member; roles are marked.
    expect(grid()).toEqual(['添加', '删除', '我', '管', '员']);
    expect(wrapper.findAll('.group-member__role').map((mark) => mark.text())).toEqual(['群主', '管理员']);
    expect(wrapper.find('[data-field="intro"] dd').text()).toBe('暂无群简介');
    expect(wrapper.find('[data-field="notice"] dd').text()).toBe('周五开会');
    expect(wrapper.find('[data-field="nick"] dd').text()).toBe('小七');

    await rowOf(501).trigger('click');
    await settle();
    expect(title()).toBe('周末(2)');
    // An ordinary member of a group whose invitations are closed gets no tiles; the owner's nick is looked up.
    expect(grid()).toEqual(['Bo', '我']);
    expect(
      (wrapper.findComponent({ name: 'GroupInfo' }).vm as unknown as { groupInfo: { nick: string } }).groupInfo.nick,
    ).toBe('u8');
  });

  // Member 10 has role 2 and member 9 has role 3 in the fixture; both are non-friends, so the role
  // is what tells the two cases apart.
  it.each([
    ['an ordinary member who is not a friend', 10, false],
    ['an administrator', 9, true],
  ])('with private chat off, a click on %s opens the card: %s', async (_, uid, opens) => {
    await mountGroup();
    await wrapper.find(`.group-member[data-uid="${uid}"]`).trigger('click');
    await settle();
    const model = wrapper.findComponent({ name: 'GroupModel' }).vm as unknown as { cardshow: boolean };
    expect(model.cardshow).toBe(opens);
  });

  it('asks for further member pages while scrolled to the end, up to the page count', async () => {
    // Registered again before mounting, so this replaces the single page answer. Each page holds
    // one member whose uid and nick come from the page number: page 2 gives uid 102 and p2.
    answer('/chat/groupUserList', (call) => ({
      ok: true,
      data: {
        totalPage: 2,
        totalRow: 4,
        list: [{ uid: 100 + Number(call.params.pageNumber), nick: `p${call.params.pageNumber}` }],
      },
    }));
    await mountGroup();
    const box = wrapper.find('.group-info__body');
    // The sizes are set by hand, as no layout produces them here. The scrollable range is 1000 -
    // 100 = 900 px, and 855 / 900 is 95 percent.
    Object.defineProperties(box.element, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 100 },
      scrollTop: { value: 855, writable: true },
    });
    await box.trigger('scroll');
    await settle();
    await box.trigger('scroll');
    await settle();
    // The first scroll brings page 2, which is also the last, so the second scroll adds no
    // request.
    expect(memberAsks(500).map((call) => call.params.pageNumber)).toEqual([1, 2]);
    expect(grid().slice(-2)).toEqual(['p1', 'p2']);
  });
});

describe('the group dialogs of the pane', () => {
  it('inviting a friend raises the header count at once and reloads the grid through the screen', async () => {
    api.on('/chat/applyGroupFdList', { ok: true, data: [{ uid: 30, nick: '新人', chatindex: 'X' }] });
    api.on('/chat/joinGroup', { ok: true });
    await mountGroup();
    // Mounting has already asked for members, so only the requests after this count belong to the
    // invitation.
    const before = memberAsks(500).length;
    // The first tile is the one for adding, present because the user owns the selected group.
    await wrapper.find('.group-grid__tile').trigger('click');
    await settle();
    await wrapper.find('.group-choose__row[data-uid="30"]').trigger('click');
    await wrapper.find('.group-choose [data-action="confirm"]').trigger('click');
    await settle();
    // The count goes from 3 to 4 although the fake member list still reports three rows, so it
    // cannot have come from the reloaded grid.
    expect(title()).toBe('项目组(4)');
    expect(toasts).toEqual(['添加成功']);
    expect(
      memberAsks(500)
        .slice(before)
        .map((call) => call.params.pageNumber),
    ).toEqual([1]);
  });
});

describe('replies for a group no longer selected', () => {
  it.each([['/chat/group'], ['/chat/groupUserList']])('a late %s reply of the first group is dropped', async (path) => {
    // Set before mounting, because the first group is selected and asked for as soon as the list
    // arrives.
    holding.add(`${path} 500`);
    await mountGroup();
    await rowOf(501).trigger('click');
    await settle();
    // By now group 501 is shown in full, so a reply of group 500 that was still accepted would
    // change the title or the grid checked below.
    held.get(`${path} 500`)!();
    await settle();
    expect(title()).toBe('周末(2)');
    expect(grid()).toEqual(['Bo', '我']);
    // A dropped detail reply asks for no members of its group.
    if (path === '/chat/group') expect(memberAsks(500)).toHaveLength(0);
  });
});

describe("entering the group's conversation", () => {
  // Each case gives the reply, the routes expected, the open chat id and the toasts. The numeric
  // ids 90 and 500 of the reply are expected in the store as strings.
  it.each([
    ['opens it on the home screen', { ok: true, data: { chat: { id: 90, bizid: 500 } } }, ['/home'], '90', []],
    ['shows the refusal', { ok: false, msg: '你不在该群中' }, [], '', ['你不在该群中']],
  ])('%s', async (_, reply, routes, chatOn, shown) => {
    api.on('/chat/actChat', reply);
    await mountGroup();
    await wrapper.find('[data-action="chat"]').trigger('click');
    await settle();
    expect(api.callsTo('/chat/actChat')[0].params).toMatchObject({ groupid: '500' });
    expect(pushed).toEqual(routes);
    // After a refusal the open chat stays empty and no route is pushed, so the user remains on
    // this screen.
    expect(t.store.state.Ws.chatOn).toBe(chatOn);
    if (chatOn) expect(t.store.state.Ws).toMatchObject({ bizId: '500', isGroup: true });
    expect(toasts).toEqual(shown);
  });
});

describe('group notices while the screen is shown', () => {
  it('the selected group dissolved: its row goes and the next group is shown', async () => {
    await mountGroup();
    // Group 500 is the one selected, so the notice has to remove its row and also move the
    // selection on to 501.
    deliver('WxGroupOperNtf', { oper: 1, g: 500, chatlinkid: 3, grouprole: 2 });
    await settle();
    expect(rowOf(500).exists()).toBe(false);
    expect(wrapper.find('.group-list__count').text()).toBe('1个群聊');
    expect(title()).toBe('周末(2)');
  });

  it('changed fields of the shown group reach its row and its header', async () => {
    await mountGroup();
    // The changed fields travel as JSON text inside the notice, and only the name is among them.
    deliver('WxGroupOperNtf', { oper: 22, g: 500, chatlinkid: 3, bizdata: JSON.stringify({ name: '新名' }) });
    await settle();
    expect(rowOf(500).find('.group-row__name').text()).toBe('新名');
    // The count of 3 is still there, so the changed field was merged into the shown details and
    // did not replace them.
    expect(title()).toBe('新名(3)');
  });
});

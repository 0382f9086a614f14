/*
 * Mounts the group side panel against a store and a fake API, and checks both what it shows and
 * what it asks of the service. The `beforeEach` hook opens group 500 in the store and registers
 * default answers that read `role`, `detail` and `members` at the moment of a request, so a test
 * sets these before `mountPanel`. The dialogs are stubs: a test reads the props the panel hands
 * them and emits their events by hand. After each step that starts requests, `settle` has to run
 * before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../../test/doubles/fake-api';
import { installGlobals } from '../../../core/boot/globals';
import { resetHandlerPage } from '../../../core/handlers/page';
import { makeTestPage, type TestPage } from '../../../core/handlers/page.fixture';
import GroupMore from './GroupMore.vue';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted with it.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

/**
 * Each round waits for one timer, which also lets the promise callbacks queued before it run; ten
 * rounds cover a request whose answer starts another. It never returns while `setTimeout` is faked
 * and nobody advances the clock.
 */
const settle = async (rounds = 10) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const ME = 7;
const GROUP = 500;
/**
 * The numbers are not in order of rank: an administrator is 3, an ordinary member 2.
 */
const ROLE = { owner: 1, member: 2, admin: 3 } as const;

/**
 * The declared props are what `props()` can read back later, and the name is what `findComponent`
 * looks for. The stub renders an empty box and sends no request of its own.
 */
const stub = (name: string, props: string[] = [], emits: string[] = []) =>
  defineComponent({ name, props, emits, render: () => h('div', { class: `stub-${name}` }) });
const STUBS = {
  GroupModel: stub('GroupModel', ['type', 'groupInfo', 'groupUser'], ['update:type', 'getGroupMembers']),
  GroupName: stub('GroupName', ['show', 'name', 'groupid'], ['update:show', 'update:name', 'saveSuccessName']),
  TransMsg: stub('TransMsg', ['transShow', 'transType', 'transData', 'setid']),
  AvatarCropper: stub('AvatarCropper', ['show'], ['submit', 'update:show', 'close']),
};

let t: TestPage;
let api: FakeApi;
let wrapper: VueWrapper;
let role: number;
let detail: Record<string, unknown>;
let members: number;

/**
 * Parses a form-encoded request body. Each value comes back as a string, which is why the tests
 * expect '1' and `String(GROUP)` rather than numbers.
 */
const body = (call: FakeCall) => new URLSearchParams(String(call.data));

beforeEach(() => {
  sessionStorage.clear();
  t = makeTestPage({ uid: ME, path: '/home' });
  // The open conversation and the open panel are put into the store before mounting, so the panel
  // finds its group from the start.
  t.store.commit('setChatOn', { chatOn: 'c1', bizid: GROUP, isGroup: true });
  t.store.commit('setGroupMore', true);
  api = installFakeApi();
  role = ROLE.owner;
  detail = {};
  members = 3;
  // A function rather than a fixed answer, so that it sees the values a test sets after this hook.
  // The group's `uid` follows the role: 7, the viewer, for the owner and 8 for anyone else.
  // `detail` is spread last and so overrides any field above it.
  api.on('/chat/group', () => ({
    ok: true,
    data: {
      group: {
        id: GROUP,
        uid: role === ROLE.owner ? ME : 8,
        name: '项目组',
        avatar: '',
        joinnum: members,
        applyflag: 1,
        friendflag: 1,
        grouprole: role,
        ...detail,
      },
      groupuser: { uid: ME, grouprole: role, groupnick: '小七' },
    },
  }));
  // The whole list comes as one page whatever its size. The uids start at 100 and so do not
  // collide with the viewer's 7.
  api.on('/chat/groupUserList', () => ({
    ok: true,
    data: {
      totalPage: 1,
      totalRow: members,
      list: Array.from({ length: members }, (_, i) => ({ uid: 100 + i, nick: `m${i}`, grouprole: 2 })),
    },
  }));
  api.on('/user/info', { ok: true, data: { nick: '群主' } });
});

afterEach(() => {
  // The panel goes before the fake API is taken away. The `?.` covers a first test that fails
  // before mounting.
  wrapper?.unmount();
  api.restore();
  resetHandlerPage();
  // Emptied in place, because the toast mock keeps pushing into this same array.
  toasts.length = 0;
});

async function mountPanel(): Promise<void> {
  // Attached to the document because an element outside it cannot take the focus, which the search
  // test checks.
  wrapper = mount(GroupMore, {
    attachTo: document.body,
    global: { plugins: [t.store, { install: installGlobals }], stubs: STUBS },
  });
  await settle();
}

const tabs = () => wrapper.findAll('.group-more__tab').map((tab) => tab.text());
/**
 * A title that is not among the tabs makes this throw, so a test cannot go on in the wrong tab.
 */
const openTab = async (title: string) => {
  await wrapper
    .findAll('.group-more__tab')
    .find((tab) => tab.text() === title)!
    .trigger('click');
  await settle();
};
const manageLabels = () => wrapper.findAll('.manage-row__label').map((label) => label.text());
const buttons = (scope: string) => wrapper.findAll(`${scope} .group-btn`).map((button) => button.text());
const shownName = () => wrapper.find('.more-info__name').text();

describe('the group side panel', () => {
  it.each([
    ['owner', ROLE.owner, ['群信息', '群成员', '群管理'], true, ['退出群', '解散群', '转让群']],
    ['administrator', ROLE.admin, ['群信息', '群成员', '群管理'], false, ['退出群']],
  ])('gives the %s the management tab', async (_who, viewer, titles, adminRow, manageButtons) => {
    role = viewer;
    // A total of 4 with an empty list: the expected "4人" can only come from `totalRow`, since
    // counting the rows would give 0.
    api.on('/chat/forbiddenUserList', { ok: true, data: { totalRow: 4, totalPage: 1, list: [] } });
    await mountPanel();
    expect(tabs()).toEqual(titles);
    expect(buttons('.more-info')).toEqual([]);
    await openTab('群管理');
    expect(manageLabels().includes('管理员')).toBe(adminRow);
    expect(buttons('.more-manage')).toEqual(manageButtons);
    // The tab loads the muted list for its count.
    const asked = api.callsTo('/chat/forbiddenUserList');
    // Exactly one request: mounting the panel and opening the tab must not both load the list.
    expect(asked).toHaveLength(1);
    expect(Object.fromEntries(body(asked[0]))).toMatchObject({
      pageNumber: '1',
      searchkey: '',
      groupid: String(GROUP),
    });
    expect(wrapper.find('.manage-row__count').text()).toBe('4人');
  });

  it('gives an ordinary member two tabs and "退出群" on the information tab', async () => {
    role = ROLE.member;
    await mountPanel();
    expect(tabs()).toEqual(['群信息', '群成员']);
    expect(buttons('.more-info')).toEqual(['退出群']);
    await wrapper.find('[data-action="outgroup"]').trigger('click');
    expect(wrapper.findComponent({ name: 'GroupModel' }).props('type')).toBe('outgroup');
  });

  it.each([
    ['20 characters whole', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['21 characters cut', '一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('shows a name of %s', async (_case, name, shown) => {
    // Has to be set before mounting, as the name arrives with the group's answer.
    detail = { name };
    await mountPanel();
    expect(shownName()).toBe(shown);
  });

  it('lets the owner rename the group and shows the new name by the same rule', async () => {
    await mountPanel();
    await wrapper.find('.more-info__name').trigger('click');
    const dialog = wrapper.findComponent({ name: 'GroupName' });
    expect(dialog.props()).toMatchObject({ show: true, name: '项目组', groupid: String(GROUP) });
    // The stub saves nothing, so the test reports the saved name itself. It has 21 characters and
    // must come out as the first 20 and three dots, like a name that was loaded.
    dialog.vm.$emit('saveSuccessName', '一二三四五六七八九十一二三四五六七八九十多');
    await settle();
    expect(shownName()).toBe('一二三四五六七八九十一二三四五六七八九十...');
  });

  it.each([
    ['an ordinary member', false, ROLE.member],
    ['the owner', true, ROLE.owner],
  ])('with 14 members %s is offered "查看更多": %s', async (_who, offered, viewer) => {
    role = viewer;
    // The same 14 members for both viewers, so the role alone decides whether the toggle is
    // offered.
    members = 14;
    await mountPanel();
    await openTab('群成员');
    expect(wrapper.findAll('.group-member')).toHaveLength(14);
    const toggle = wrapper.find('.more-members__toggle');
    // `exists()` is asked first because `text()` throws on an element that was not found.
    expect(toggle.exists() && toggle.text() === '查看更多').toBe(offered);
  });

  it.each([
    ['an ordinary member', false, ROLE.member],
    ['the owner', true, ROLE.owner],
  ])('a click on the picture by %s opens the cropping dialog: %s', async (_who, opens, viewer) => {
    role = viewer;
    await mountPanel();
    await wrapper.find('.more-info__avatar').trigger('click');
    expect(wrapper.findComponent({ name: 'AvatarCropper' }).exists()).toBe(opens);
  });

  it('uploads a new picture, sets it and closes; a failed change keeps the panel open', async () => {
    api.on('/upload/file', { ok: true, data: { url: '/upload/file/1/a.jpg' } });
    api.on('/group/modifyAvatar', { ok: false, msg: '修改失败' });
    await mountPanel();
    await wrapper.find('.more-info__avatar').trigger('click');
    // Looked up anew at each use, so a dialog rendered again between the two submissions is still
    // found.
    const cropper = () => wrapper.findComponent({ name: 'AvatarCropper' });
    const submit = async () => {
      cropper().vm.$emit('submit', { blob: new Blob(['x'], { type: 'image/jpeg' }), name: 'a.jpg' });
      await settle();
    };
    // The upload succeeds and only the change of the picture is refused: its text is shown and the
    // panel stays open for another try.
    await submit();
    expect(toasts).toEqual(['修改失败']);
    expect(t.store.state.Ws.groupmore).toBe(true);

    // Registering the path again replaces the refusal above.
    api.on('/group/modifyAvatar', { ok: true });
    await submit();
    const set = api.callsTo('/group/modifyAvatar');
    // Index 1 is the second submission; index 0 holds the refused one. The picture sent is the
    // address the upload returned.
    expect(Object.fromEntries(body(set[1]))).toMatchObject({ groupid: String(GROUP), avatar: '/upload/file/1/a.jpg' });
    expect(t.store.state.Ws.groupmore).toBe(false);
  });

  it('opens the share picker only when the service allows sharing the group', async () => {
    api.on('/chat/checkSendCard', { ok: false, msg: '该群不允许分享' });
    await mountPanel();
    await wrapper.find('.more-info__share').trigger('click');
    await settle();
    expect(toasts).toEqual(['该群不允许分享']);
    // A refusal must keep the picker from being rendered at all, not merely hidden.
    expect(wrapper.findComponent({ name: 'TransMsg' }).exists()).toBe(false);

    api.on('/chat/checkSendCard', { ok: true });
    await wrapper.find('.more-info__share').trigger('click');
    await settle();
    const picker = wrapper.findComponent({ name: 'TransMsg' });
    expect(picker.props()).toMatchObject({ transShow: true, transType: 3, setid: 'share' });
    // The group id is a number here, while the rename dialog gets it as a string.
    expect(picker.props('transData')).toMatchObject({ name: '项目组', groupid: GROUP, uid: ME });
  });

  it('shows the empty text and the count 0 when nobody is muted', async () => {
    // A successful reply without `data` stands for an empty list, not for an error.
    api.on('/chat/forbiddenUserList', { ok: true });
    await mountPanel();
    await openTab('群管理');
    expect(wrapper.find('.manage-row__count').text()).toBe('0人');
    await wrapper.find('[data-row="禁言名单"]').trigger('click');
    expect(wrapper.find('.muted-list__empty').text()).toBe('抱歉，没有找到相关信息');
  });

  it('searches the members 300 ms after the last input, from page 1', async () => {
    await mountPanel();
    await openTab('群成员');
    await wrapper.find('.more-search').trigger('click');
    await settle();
    // The same path also serves requests without a search text. Comparing with `undefined` keeps
    // the search's first request, whose text is empty.
    const asks = () => api.callsTo('/chat/groupUserList').filter((call) => call.params.searchkey !== undefined);
    expect(asks().map((call) => call.params)).toMatchObject([{ pageNumber: 1, searchkey: '' }]);
    expect(document.activeElement).toBe(wrapper.find('.more-search__field').element);
    // Only the timers are faked, so promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await wrapper.find('.more-search__field').setValue('m');
      await vi.advanceTimersByTimeAsync(200);
      await wrapper.find('.more-search__field').setValue('m1');
      // 'm' is typed at 0 ms and 'm1' at 200 ms. At 499 ms no request has gone out, though the
      // first input's own 300 ms ended at 300; at 500 ms 'm1' alone is asked for.
      await vi.advanceTimersByTimeAsync(299);
      expect(asks()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(asks().map((call) => call.params.searchkey)).toEqual(['', 'm1']);
    } finally {
      // Restored even when an expectation fails, and before `settle`, which needs the real
      // `setTimeout`.
      vi.useRealTimers();
    }
    await settle();
    // The fake answer does not filter by text, so all three members come back.
    expect(wrapper.findAll('.more-result')).toHaveLength(3);
  });

  it('closes by its arrow, and when another conversation is opened', async () => {
    await mountPanel();
    await wrapper.find('.group-more__close').trigger('click');
    expect(t.store.state.Ws.groupmore).toBe(false);

    // Opened again in the store with the same panel still mounted; switching from group 500 to 501
    // must then close it.
    t.store.commit('setGroupMore', true);
    await settle();
    t.store.commit('setChatOn', { chatOn: 'c2', bizid: 501, isGroup: true });
    await settle();
    expect(t.store.state.Ws.groupmore).toBe(false);
  });
});

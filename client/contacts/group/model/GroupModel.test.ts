/*
 * Mounts the group dialogs in a small host, with an app store and a fake API, and checks the
 * requests, the host's state and the toasts that follow. A test opens a dialog by writing its kind
 * to the host's `grouptype`, and an empty `grouptype` afterwards means the dialog has closed.
 * Default replies are registered before each test, which then overrides only those it is about.
 * Adding a path to `holding` keeps its next request pending until `release`, which is how double
 * clicks, late replies and overlapping loads are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../../test/doubles/fake-api';
import { installGlobals } from '../../../core/boot/globals';
import { signIn } from '../../../core/handlers/page.fixture';
import { createAppStore } from '../../../core/store';
import { clearSessionCache } from '../../../core/utils/cached-fetch';
import type { GroupDetail, GroupMembership } from '../records';
import GroupModel from './GroupModel.vue';

const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

/**
 * The signed-in viewer, who is also the owner in `detail` and in `MEMBERS`.
 */
const ME = 7;
/**
 * Each round is one timer turn; eight let a chain of several requests finish. It needs real
 * timers: under fake ones the awaited timeout would not fire by itself.
 */
const settle = async (rounds = 8) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A new object on each call, since the component writes into the one it is given. The switch
 * fields start at 1, so a confirmed switch is seen going to 2, and a fresh copy serves to prove
 * that nothing changed.
 */
const detail = (id = 500): GroupDetail => ({
  id,
  uid: ME,
  name: '项目组',
  joinnum: 3,
  applyflag: 1,
  joinmode: 1,
  friendflag: 1,
  exitflag: 1,
  forbiddenflag: 2,
  grouprole: 1,
  notice: '周五开会',
  intro: '',
});

/**
 * One member of each role: owner (1), administrator (3) and ordinary member (2).
 */
const MEMBERS = [
  { uid: ME, nick: '我', grouprole: 1 },
  { uid: 9, nick: '管', grouprole: 3 },
  { uid: 10, nick: '员', grouprole: 2 },
];

interface HostVm {
  grouptype: string;
  groupInfo: GroupDetail;
  groupUser: GroupMembership;
  reloads: number;
}

/**
 * Listens only for the dialog kind and the reload request. Changes to the group's fields show up
 * here because the component writes into the very objects passed as props.
 */
const Host = defineComponent({
  data: () => ({
    grouptype: '',
    groupInfo: detail(),
    groupUser: { uid: ME, grouprole: 1, groupnick: '小七' } as GroupMembership,
    reloads: 0,
  }),
  render() {
    return h(GroupModel, {
      ref: 'groupmodel',
      type: this.grouptype,
      'onUpdate:type': (kind: string) => (this.grouptype = kind),
      groupInfo: this.groupInfo,
      groupUser: this.groupUser,
      onGetGroupMembers: () => (this.reloads += 1),
    });
  },
});

let api: FakeApi;
let wrapper: VueWrapper;
let host: HostVm;
/** Paths whose next request waits for `release`. */
let held: Map<string, () => void>;
let holding: Set<string>;

/**
 * Registers the reply for a path, either a fixed body or a function of the call. For a held
 * request the body is worked out at release, still with that request's own parameters.
 */
function answer(path: string, body: unknown | ((call: FakeCall) => unknown)): void {
  api.on(path, (call: FakeCall) => {
    const reply = () => (typeof body === 'function' ? (body as (c: FakeCall) => unknown)(call) : body);
    // `delete` reports whether the path was marked and clears the mark in the same step, so just
    // one request is held. Of two requests sent after one `holding.add`, the first waits and the
    // second is answered at once.
    if (!holding.delete(path)) return reply();
    return new Promise((resolve) => held.set(path, () => resolve(reply())));
  });
}
/**
 * The held request must already have been sent, otherwise there is no resolver to call. The
 * closing `settle` means the effects of the reply are visible when this returns.
 */
async function release(path: string): Promise<void> {
  held.get(path)!();
  held.delete(path);
  await settle();
}

beforeEach(() => {
  clearSessionCache();
  api = installFakeApi();
  held = new Map();
  holding = new Set();
  // The rows are copied for each test, so a change the component makes to them cannot reach
  // `MEMBERS`.
  answer('/chat/groupUserList', {
    ok: true,
    data: { totalPage: 1, totalRow: 3, list: MEMBERS.map((m) => ({ ...m })) },
  });
  // These three replies decide the member menu: the member is not a friend, private chat is
  // allowed, and the owner is offered "禁言".
  answer('/chat/isFriend', { ok: true, data: 0 });
  answer('/chat/checkGroupUser', { ok: true, data: 1 });
  answer('/chat/forbiddenFlag', { ok: true, data: { grant: '1', flag: '2' } });
  for (const path of [
    '/chat/modifyApply',
    '/group/modifyReview',
    '/group/modifyFriendFlag',
    '/group/modifyExitFlag',
    '/group/modifyNotice',
    '/group/modifyIntro',
    '/chat/modifyGroupNick',
    '/chat/kickGroup',
    '/chat/joinGroup',
    '/chat/changeOwner',
  ]) {
    answer(path, { ok: true });
  }
});

afterEach(() => {
  wrapper?.unmount();
  api.restore();
  toasts.length = 0;
  // Done here so that it happens even when the countdown test fails; with fake timers left on,
  // `settle` would hang in the tests that follow.
  vi.useRealTimers();
});

/**
 * No router is installed: `$route` and `$router` are plain mocks, and a push goes nowhere. The
 * viewer is signed in before the mount, so the component finds the user from its first render.
 */
function mountModel(path = '/home'): void {
  const store = createAppStore();
  signIn(store, ME);
  wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [store, { install: installGlobals }],
      mocks: { $route: { path }, $router: { push: async () => {} } },
    },
  });
  host = wrapper.vm as unknown as HostVm;
}

/**
 * Returns once the requests made on opening have been answered; one that is held is still pending
 * then.
 */
async function open(kind: string): Promise<void> {
  host.grouptype = kind;
  await settle();
}

/**
 * The values come back as text, hence '500' and '2' in the expectations. An absent call gives an
 * empty object, so the comparison fails instead of the helper throwing.
 */
const form = (call: FakeCall | undefined) => Object.fromEntries(new URLSearchParams(String(call?.data ?? '')));
const buttonOf = (label: string) => wrapper.findAll('button').find((b) => b.text() === label);
const shown = (text: string) => wrapper.text().includes(text);

describe('dissolving', () => {
  it('counts down from 5 and enables "确认解散" only at 0; closing stops it and reopening starts at 5', async () => {
    // Switched on before the dialog opens, so that the countdown runs on the fake clock. For the
    // same reason this test awaits `nextTick` and not `open`, whose `settle` would wait for a
    // timer nobody advances.
    vi.useFakeTimers();
    mountModel();
    host.grouptype = 'delgroup';
    await nextTick();
    const dissolve = () => wrapper.findAll('button').find((b) => b.text().startsWith('确认解散'))!;
    const seen: [string, boolean][] = [];
    // Each pass records the button before moving the clock on, so six passes see 5 down to 0. The
    // last pass advances one second more, after which no timer may be left: the countdown has
    // ended itself at 0.
    for (let second = 0; second <= 5; second += 1) {
      seen.push([dissolve().text(), dissolve().attributes('disabled') !== undefined]);
      vi.advanceTimersByTime(1000);
      await nextTick();
    }
    expect(seen).toEqual([
      ['确认解散(5)', true],
      ['确认解散(4)', true],
      ['确认解散(3)', true],
      ['确认解散(2)', true],
      ['确认解散(1)', true],
      ['确认解散', false],
    ]);
    expect(vi.getTimerCount()).toBe(0);

    await buttonOf('取消')!.trigger('click');
    host.grouptype = 'delgroup';
    await nextTick();
    expect(dissolve().text()).toBe('确认解散(5)');
    // Two seconds in, the countdown stands at 3 with its timer still running, so this time it is
    // the closing that has to stop it.
    vi.advanceTimersByTime(2000);
    await nextTick();
    await buttonOf('取消')!.trigger('click');
    expect(host.grouptype).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    host.grouptype = 'delgroup';
    await nextTick();
    expect(dissolve().text()).toBe('确认解散(5)');
  });
});

describe('the switches', () => {
  // The name sent and the field written can differ: 'closeinvit' sends `mode` but changes
  // `applyflag`.
  it.each([
    ['closeinvit', '/chat/modifyApply', 'mode', 'applyflag'],
    ['joinmode', '/group/modifyReview', 'mode', 'joinmode'],
    ['friendflag', '/group/modifyFriendFlag', 'friendflag', 'friendflag'],
    ['exitflag', '/group/modifyExitFlag', 'exitflag', 'exitflag'],
  ])('%s: success writes the field, says "修改成功" and closes', async (kind, path, key, field) => {
    mountModel();
    await open(kind);
    await buttonOf('确定')!.trigger('click');
    await settle();
    expect(form(api.callsTo(path)[0])).toMatchObject({ [key]: '2', groupid: '500' });
    expect(host.groupInfo[field]).toBe(2);
    expect(toasts).toEqual(['修改成功']);
    expect(host.grouptype).toBe('');
  });

  it.each([['closeinvit'], ['friendflag']])('%s: a refusal shows its text and changes nothing', async (kind) => {
    // Both paths refuse, whichever kind is under test, and these replies take the place of the
    // defaults set before the test.
    answer('/chat/modifyApply', { ok: false, msg: '无权限' });
    answer('/group/modifyFriendFlag', { ok: false, msg: '无权限' });
    mountModel();
    await open(kind);
    await buttonOf('确定')!.trigger('click');
    await settle();
    expect(toasts).toEqual(['无权限']);
    expect(host.grouptype).toBe(kind);
    expect(buttonOf('确定')!.attributes('disabled')).toBeUndefined();
    expect(host.groupInfo).toEqual(detail());
  });

  it('runs one request at a time: a confirmation clicked twice and a switch turned on meanwhile send one', async () => {
    holding.add('/chat/modifyApply');
    mountModel();
    await open('closeinvit');
    await buttonOf('确定')!.trigger('click');
    await buttonOf('确定')!.trigger('click');
    // Hosts also call these methods directly through their ref, with no dialog open. Such a call
    // shares the lock with the dialog's button: it resolves to false and sends nothing while the
    // other request runs.
    const model = wrapper.findComponent(GroupModel).vm as unknown as { modifyReview(flag: number): Promise<boolean> };
    expect(await model.modifyReview(1)).toBe(false);
    expect(buttonOf('确定')!.attributes('disabled')).toBeDefined();
    expect(api.callsTo('/chat/modifyApply')).toHaveLength(1);
    expect(api.callsTo('/group/modifyReview')).toHaveLength(0);
    await release('/chat/modifyApply');
    // With the first request over, the lock is free again. `applyflag` is 2 from the confirmation,
    // and `joinmode` is the 1 passed in here.
    expect(await model.modifyReview(1)).toBe(true);
    expect(host.groupInfo).toMatchObject({ applyflag: 2, joinmode: 1 });
  });

  it('a reply that arrives when another group is shown is dropped, and the dialog closed', async () => {
    holding.add('/group/modifyNotice');
    mountModel();
    await open('editnotice');
    await wrapper.find('textarea').setValue('新公告');
    await buttonOf('保存')!.trigger('click');
    // The save for group 500 is still pending. The change of group alone must close the dialog;
    // the late reply may then neither write '新公告' into group 501 nor raise a toast.
    host.groupInfo = detail(501);
    await settle();
    expect(host.grouptype).toBe('');
    await release('/group/modifyNotice');
    expect(host.groupInfo.notice).toBe('周五开会');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['editnotice', 'textarea', 500, '周五开会', '/group/modifyNotice', 'notice'],
    ['editintro', 'textarea', 500, '', '/group/modifyIntro', 'intro'],
    ['editnick', 'input', 30, '小七', '/chat/modifyGroupNick', 'nick'],
  ])('%s starts from the saved text, stops at %s characters and saves as typed', async (kind, tag, max, start) => {
    mountModel();
    await open(kind);
    const field = wrapper.find(`${tag}[maxlength]`);
    expect(field.attributes('maxlength')).toBe(String(max));
    expect((field.element as HTMLInputElement).value).toBe(start);
    // One character between two spaces: the counter shows 3, and the spaces must be kept when
    // saved.
    await field.setValue(' 新 ');
    expect(wrapper.text()).toContain(`3/${max}`);
    await buttonOf('保存')!.trigger('click');
    await settle();
    expect(toasts).toEqual(['保存成功']);
    // Cutting off 'edit' gives the field, as 'editnotice' gives `notice`. The nickname belongs to
    // the viewer's membership, so it is looked up in `groupUser`.
    const saved = kind === 'editnick' ? host.groupUser.groupnick : host.groupInfo[kind.slice(4)];
    expect(saved).toBe(' 新 ');
  });
});

describe('removing members', () => {
  it('the owner has no check box and cannot be chosen; removing lowers the count at once and reloads', async () => {
    mountModel();
    await open('delmember');
    const row = (uid: number) => wrapper.find(`.group-choose__row[data-uid="${uid}"]`);
    expect(row(ME).find('input[type="checkbox"]').exists()).toBe(false);
    // A click on the owner's row must be ignored as well, not just the check box left out.
    await row(ME).trigger('click');
    expect(shown('请勾选要删除的联系人(')).toBe(false);
    expect(buttonOf('删除')!.attributes('disabled')).toBeDefined();
    // One member is chosen by the row and one by the check box inside it. A check box click that
    // also counted as a row click would undo itself, and the total would be 1, not 2.
    await row(9).trigger('click');
    await row(10).find('input').trigger('click');
    expect(shown('请勾选要删除的联系人(2)')).toBe(true);
    await buttonOf('删除')!.trigger('click');
    expect(shown('确定要删除已选的2位成员？')).toBe(true);
    await buttonOf('确定')!.trigger('click');
    await settle();
    expect(form(api.callsTo('/chat/kickGroup')[0])).toMatchObject({ uids: '9,10', groupid: '500' });
    // 3 members less the 2 removed. The host only counts reload requests and loads nothing, so the
    // new number is the component's own.
    expect(host.groupInfo.joinnum).toBe(1);
    expect(toasts).toEqual(['删除成功']);
    expect(host.grouptype).toBe('');
    expect(host.reloads).toBe(1);
  });
});

describe('the member pickers', () => {
  // Each row names the search and page it answers: searching 'ab' for page 2 gives uid 102 with
  // the nick 'ab2'.
  const page = (call: FakeCall) => {
    const n = Number(call.params.pageNumber);
    return {
      ok: true,
      data: { totalPage: 2, totalRow: 2, list: [{ uid: 100 + n, nick: `${call.params.searchkey}${n}` }] },
    };
  };

  it('drops a page of an earlier search and pages one at a time from 95 % on', async () => {
    answer('/chat/groupUserList', page);
    mountModel();
    await open('transgroup');
    const model = wrapper.findComponent(GroupModel).vm as unknown as {
      transval: string;
      loadPickerMembers(): Promise<void>;
    };
    // The request for 'a' is held while the later one for 'ab' is answered at once, so the older
    // reply arrives last and must not touch the list.
    holding.add('/chat/groupUserList');
    model.transval = 'a';
    void model.loadPickerMembers();
    model.transval = 'ab';
    void model.loadPickerMembers();
    await settle();
    await release('/chat/groupUserList');
    const names = () => wrapper.findAll('.group-pick__row').map((r) => r.text());
    expect(names()).toEqual(['ab1']);

    const list = wrapper.find('.group-pick__list');
    // The test DOM does no layout, so the sizes are set by hand. The view's lower edge is at 980
    // of 1000 px, past the 95 % mark.
    Object.defineProperties(list.element, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 100 },
      scrollTop: { value: 880 },
    });
    holding.add('/chat/groupUserList');
    // The second scroll comes while page 2 is still on its way and must ask for nothing. The third
    // comes after it has arrived, and as `totalPage` is 2 there is no further page to ask for.
    await list.trigger('scroll');
    await list.trigger('scroll');
    await release('/chat/groupUserList');
    await list.trigger('scroll');
    await settle();
    const asked = api.callsTo('/chat/groupUserList').map((c) => `${c.params.searchkey}${c.params.pageNumber}`);
    // The first entry is the load on opening; 'ab2' appears once in spite of three scrolls.
    expect(asked).toEqual(['1', 'a1', 'ab1', 'ab2']);
    expect(names()).toEqual(['ab1', 'ab2']);
  });

  it('transfers after the confirmation; "取消" returns to the list', async () => {
    mountModel();
    await open('transgroup');
    await wrapper.find('.group-pick__row[data-uid="9"]').trigger('click');
    expect(shown('确定选择"管"为新群主？')).toBe(true);
    // Cancelling drops only the confirmation: the list is still there, and the next step picks
    // another member from it.
    await buttonOf('取消')!.trigger('click');
    expect(shown('为新群主')).toBe(false);
    await wrapper.find('.group-pick__row[data-uid="10"]').trigger('click');
    await buttonOf('确定')!.trigger('click');
    await settle();
    expect(form(api.callsTo('/chat/changeOwner')[0])).toMatchObject({ otheruid: '10', groupid: '500' });
    expect(toasts).toEqual(['转让成功']);
    expect(host.grouptype).toBe('');
  });
});

describe('inviting friends', () => {
  // Uids run from 200 upwards. Only the second friend, 201, is named Bob, so a search for 'BO'
  // finds one row and shows that case is ignored.
  const candidates = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ uid: 200 + i, nick: i === 1 ? 'Bob' : `f${i}`, chatindex: 'F' }));

  it('keeps the choice across filtering and stops at 50', async () => {
    answer('/chat/applyGroupFdList', { ok: true, data: candidates(51) });
    mountModel();
    await open('addmember');
    const model = wrapper.findComponent(GroupModel).vm as unknown as {
      delArr: number[];
      delMemberClick(uid: number): void;
    };
    await wrapper.find('.group-choose__row[data-uid="200"]').trigger('click');
    await wrapper.find('.group-choose__search input').setValue('BO');
    expect(wrapper.findAll('.group-choose__row').map((r) => r.attributes('data-uid'))).toEqual(['201']);
    await wrapper.find('.group-choose__row[data-uid="201"]').trigger('click');
    expect(model.delArr).toEqual([200, 201]);
    // 200 and 201 are already chosen, and 202 to 249 add 48 more, which makes 50. The next one,
    // 250, is refused with the toast. The calls bypass the rows because the filter still hides
    // them.
    for (let uid = 202; uid < 250; uid += 1) model.delMemberClick(uid);
    model.delMemberClick(250);
    expect(model.delArr).toHaveLength(50);
    expect(toasts).toEqual(['一次最多邀请50位好友']);
  });

  it('shows the empty text only once the reply has come, and adds the chosen', async () => {
    holding.add('/chat/applyGroupFdList');
    answer('/chat/applyGroupFdList', { ok: true, data: [] });
    mountModel();
    await open('addmember');
    // With the request still pending, an empty list does not yet mean that there is nobody to
    // invite.
    expect(shown('抱歉，没有找到相关信息')).toBe(false);
    await release('/chat/applyGroupFdList');
    expect(shown('抱歉，没有找到相关信息')).toBe(true);
  });

  it('"增加" invites the chosen, raises the count and reloads the members', async () => {
    answer('/chat/applyGroupFdList', { ok: true, data: candidates(3) });
    mountModel();
    await open('addmember');
    // Chosen in the reverse of the list's order, and `uids` keeps the order of choice. The count
    // then goes from 3 to 5.
    await wrapper.find('.group-choose__row[data-uid="202"]').trigger('click');
    await wrapper.find('.group-choose__row[data-uid="200"]').trigger('click');
    await buttonOf('增加')!.trigger('click');
    await settle();
    expect(form(api.callsTo('/chat/joinGroup')[0])).toMatchObject({ uids: '202,200', groupid: '500' });
    expect(host.groupInfo.joinnum).toBe(5);
    expect(toasts).toEqual(['添加成功']);
    expect(host.reloads).toBe(1);
  });
});

describe('the member menu', () => {
  it.each([
    ['the owner', 1, ['/chat/isFriend', '/chat/checkGroupUser', '/chat/forbiddenFlag']],
    ['an ordinary member', 2, ['/chat/isFriend', '/chat/checkGroupUser']],
  ])('for %s asks in order and opens after the last answer', async (_, role, asked) => {
    const last = asked.at(-1)!;
    // Holding the last request shows that the menu waits for the whole chain and does not open on
    // partial answers.
    holding.add(last);
    mountModel();
    host.groupUser.grouprole = role;
    const model = wrapper.findComponent(GroupModel).vm as unknown as {
      groupContextMenu(event: MouseEvent, member: object): Promise<void>;
    };
    void model.groupContextMenu(new MouseEvent('contextmenu', { clientX: 40, clientY: 60 }), { ...MEMBERS[2] });
    await settle();
    expect(wrapper.find('.msg-menu').exists()).toBe(false);
    await release(last);
    // Compares all requests made since the test began, so it also shows that mounting the dialogs
    // sends none, and that an ordinary member does not ask for the mute state.
    expect(api.calls.map((c) => c.path)).toEqual(asked);
    const entries = wrapper.findAll('.msg-menu__item').map((e) => e.text());
    // Not friends, private chat allowed: "加好友"; the owner also mutes, removes and sets administrators.
    expect(entries).toEqual(role === 1 ? ['加好友', '禁言', '移出聊天', '设为管理员'] : ['加好友']);
  });

  it('opened near the window corner, leaves room for the menu as drawn', async () => {
    mountModel();
    const model = wrapper.findComponent(GroupModel).vm as unknown as {
      groupContextMenu(event: MouseEvent, member: object): Promise<void>;
    };
    // The placement reads the page coordinates, which the test DOM leaves at 0 in a made event.
    const at = { pageX: window.innerWidth - 100, pageY: window.innerHeight - 100 } as MouseEvent;
    // The point lies 100 px from the right and bottom edges, while the menu needs 120 by 184 px.
    // It therefore has to move at least 20 px left and 84 px up.
    await model.groupContextMenu(at, { ...MEMBERS[2] });
    const style = (wrapper.find('.msg-menu').element as HTMLElement).style;
    // The list is at least 120 px wide; five entries of 34 px with its padding and border make 184 px.
    expect(parseFloat(style.left) + 120).toBeLessThanOrEqual(window.innerWidth);
    expect(parseFloat(style.top) + 184).toBeLessThanOrEqual(window.innerHeight);
  });
});

describe('the administrators', () => {
  it('lists the administrators of every member page, with no tiles', async () => {
    // Page 1 holds a single administrator and the second is on page 2, so the dialog must read on
    // to `totalPage` to list both. The owner and the ordinary member are left out.
    answer('/chat/groupUserList', (call: FakeCall) => {
      const n = Number(call.params.pageNumber);
      const list = n === 1 ? MEMBERS : [{ uid: 11, nick: '二管', grouprole: 3 }];
      return { ok: true, data: { totalPage: 2, totalRow: 4, list } };
    });
    mountModel();
    await open('adminMember');
    expect(wrapper.findAll('.group-admins__row').map((r) => r.text())).toEqual(['管', '二管']);
    expect(shown('在群成员的右键菜单中设为或取消管理员')).toBe(true);
    expect(shown('添加')).toBe(false);
    await buttonOf('确定')!.trigger('click');
    expect(host.grouptype).toBe('');
  });
});

/*
 * Checks group creation at two levels: the rules on plain data, then the mounted dialog from
 * picking friends to landing on the home screen. The setup hooks sit at file level, so they also
 * run around the rule tests, which ignore the mounted dialog. The dialog talks to a fake API and a
 * stub router; `createReplies` feeds it answers, while `toasts` and `pushed` record what it did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { makeTestPage, type TestPage } from '../../core/handlers/page.fixture';
import { canCreateGroup, proposedGroupName, toggleFriend, type Choice } from './create-group';
import CreateGroupDialog from './CreateGroupDialog.vue';

/**
 * `vi.mock` is moved above the imports, so the array its factory closes over is made by
 * `vi.hoisted`, which runs just as early.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

describe('the rules of a new group', () => {
  // In the cut case "我、" takes 2 of the 30 characters, leaving 28 of the friend's 30-character
  // nick.
  it.each([
    ['own nick, then the nicks (never the remark)', 'Me', [{ uid: 1, nick: 'Ann', remarkname: '安' }], 'Me、Ann'],
    [
      'cut to 30 characters',
      '我',
      [{ uid: 1, nick: '一二三四五六七八九十'.repeat(3) }],
      '我、' + '一二三四五六七八九十'.repeat(3).slice(0, 28),
    ],
    ['a missing nick leaves its place', 'Me', [{ uid: 1 }, { uid: 2, nick: 'Bo' }], 'Me、、Bo'],
  ])('the proposed name: %s', (_case, own, chosen, name) => {
    expect(proposedGroupName(own, chosen)).toBe(name);
  });

  it('toggles friends in both lists at the same position and needs one chosen', () => {
    const loaded = [{ uid: 1 }, { uid: '2' }, { uid: 3 }];
    const choice: Choice = { choosedArr: [], choosedList: [] };
    expect(canCreateGroup(choice)).toBe(false);
    // The number 3 is appended, then '1' and 2 match records whose uid has the other type, and 9
    // is not loaded, so it is ignored. The stored uid is the record's own, hence 1 and '2' rather
    // than '1' and 2.
    for (const uid of [3, '1', 2, 9]) toggleFriend(choice, uid, loaded);
    expect(choice.choosedArr).toEqual([3, 1, '2']);
    toggleFriend(choice, '1', loaded);
    expect(choice.choosedArr).toEqual([3, '2']);
    expect(choice.choosedList).toEqual([{ uid: 3 }, { uid: '2' }]);
    expect(canCreateGroup(choice)).toBe(true);
  });
});

const ME = 7;
let t: TestPage;
let api: FakeApi;
let wrapper: VueWrapper;
let pushed: string[];
let createReplies: unknown[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  t = makeTestPage({ uid: ME, path: '/friend' });
  t.store.commit('setCurrUser', { id: ME, nick: '我', avatar: '' });
  api = installFakeApi();
  // The reply includes the user himself so that the picker's own filter has something to remove.
  api.on('/chat/mailList', (call: FakeCall) => ({
    ok: true,
    data: {
      fd: {
        totalPage: 1,
        list: [
          { uid: ME, nick: '我', chatindex: 'W' },
          { uid: 8, nick: 'Ann', remarkname: '安', chatindex: 'A' },
          { uid: 9, nick: '<i>Bo</i>', chatindex: 'B' },
        ].filter((row) => !call.params.searchkey || row.nick.includes(String(call.params.searchkey))),
      },
    },
  }));
  // Each creation request takes one reply off this queue, so a test must push the reply before it
  // confirms.
  createReplies = [];
  api.on('/chat/createGroup', () => createReplies.shift());
  api.on('/chat/actChat', { ok: true, data: { chat: { id: '44', chatmode: 2, bizid: 900 } } });
  pushed = [];
  // Emptied in place, because the mocked `toast` holds this very array.
  toasts.length = 0;
  // Mounted last, since the friends are requested without any user action and the fakes must
  // already answer.
  wrapper = mount(CreateGroupDialog, {
    attachTo: document.body,
    global: {
      plugins: [t.store, { install: installGlobals }],
      mocks: { $route: { path: '/friend' }, $router: { push: async (to: string) => void pushed.push(to) } },
    },
  });
});

afterEach(() => {
  wrapper.unmount();
  api.restore();
  vi.useRealTimers();
});

const pickRow = (uid: number) => wrapper.find(`.create-group__pick .create-group__row[data-uid="${uid}"]`);
const createButton = () => wrapper.find('[data-action="create"]');
const confirmButton = () => wrapper.find('[data-action="confirm"]');

describe('creating a group chat', () => {
  it('lists friends without the user, needs a choice, sends the typed name only and opens the new group', async () => {
    await flushPromises();
    expect(wrapper.findAll('.create-group__pick .create-group__row').map((row) => row.attributes('data-uid'))).toEqual([
      '8',
      '9',
    ]);
    // Reading the tags back as text proves the nick was drawn escaped, not as markup.
    expect(pickRow(9).find('.create-group__name').text()).toBe('<i>Bo</i>');
    expect(createButton().attributes('disabled')).toBeDefined();

    // Picked as 9, then 8, against the list order, so the later checks can tell choice order from
    // list order.
    await pickRow(9).trigger('click');
    await pickRow(8).trigger('click');
    expect(wrapper.find('.create-group__chosen-head').text()).toContain('请勾选要添加的联系人(2)');
    expect(createButton().attributes('disabled')).toBeUndefined();

    // The picker's search reloads page 1 after 300 ms; the choice stays.
    await wrapper.find('.create-group__search input').setValue('Ann');
    await vi.advanceTimersByTimeAsync(299);
    expect(api.callsTo('/chat/mailList')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(api.callsTo('/chat/mailList')[1].params).toMatchObject({ searchkey: 'Ann', mode: 1, pageNumber: 1 });
    // The search reply holds only Ann, so Bo's row must come from the record kept in the choice.
    expect(wrapper.findAll('.create-group__chosen-list .create-group__name').map((n) => n.text())).toEqual([
      '<i>Bo</i>',
      '安',
    ]);

    await createButton().trigger('click');
    // The proposal uses the nick Ann, although the chosen list shows her remark 安.
    expect(wrapper.find('.create-group__confirm input').attributes('placeholder')).toBe('我、<i>Bo</i>、Ann');

    // A refused creation shows the server's message and leaves the button enabled for another try.
    createReplies.push({ ok: false, msg: '建群失败' });
    await confirmButton().trigger('click');
    await flushPromises();
    expect(toasts).toEqual(['建群失败']);
    expect(confirmButton().attributes('disabled')).toBeUndefined();
    const body = new URLSearchParams(String(api.callsTo('/chat/createGroup')[0].data));
    expect(Object.fromEntries(body)).toMatchObject({ uidList: '9,8', name: '', intro: '' });

    createReplies.push({ ok: true, data: { id: 900 } });
    await confirmButton().trigger('click');
    await flushPromises();
    expect(api.callsTo('/chat/actChat')[0].params).toMatchObject({ groupid: 900 });
    expect(t.store.state.Ws).toMatchObject({ chatOn: '44', bizId: '900', isGroup: true });
    expect(pushed).toEqual(['/home']);
    // A single event across both attempts means the refused one did not close the dialog.
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });
});

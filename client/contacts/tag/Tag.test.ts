/*
 * Exercises the tag screen end to end on a fake API: listing, selecting, deleting, renaming and
 * changing members. The list handler answers from the module variable `tags` at the time of each
 * request, so a test changes that variable to decide what the next load returns. Mounting is left
 * to show(), which lets a test set replies or tags before the first load. Results are read from
 * the rendered rows, tiles and dialogs, from the decoded request bodies and from the number of
 * list requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { deviceParams } from '../../core/config/runtime';
import { makeTestPage, type TestPage } from '../../core/handlers/page.fixture';
import Tag from './Tag.vue';

/**
 * Hoisted together with the mock factory that pushes into it; a plain constant would not be
 * initialised when the factory needs it.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

const friend = (uid: number, nick: string, chatindex: string, remarkname = '') => ({
  uid,
  nick,
  remarkname,
  avatar: '',
  chatindex,
});
/**
 * Two friends share the letter B, so four friends must give three section letters. Bob has a
 * remark name, which the member dialog shows while the pane's tiles show the nick.
 */
const FRIENDS = [
  friend(2, '安安', 'A'),
  friend(3, 'Bob', 'B', '老鲍'),
  friend(4, '<b>x</b>', 'B'),
  friend(5, '陈', 'C'),
];

let tags: { id: number; groupname: string; friendidlist?: ReturnType<typeof friend>[] }[];
let t: TestPage;
let api: FakeApi;
let wrapper: VueWrapper;

beforeEach(() => {
  t = makeTestPage({ uid: 1, path: '/tag' });
  api = installFakeApi();
  // The second tag has no member list at all and must count as having 0 members; its name holds
  // markup that has to appear as text.
  tags = [
    { id: 11, groupname: '同学', friendidlist: [FRIENDS[0], FRIENDS[1]] },
    { id: 12, groupname: '<i>同事</i>' },
  ];
  // A function rather than a fixed reply, so that a later load sees the current `tags`; the clone
  // keeps the screen from changing the fixture.
  api.on('/friendGroup/list', () => ({ ok: true, data: { groupList: structuredClone(tags) } }));
  api.on('/chat/mailList', () => ({ ok: true, data: { fd: structuredClone(FRIENDS) } }));
});

afterEach(() => {
  // The wrapper is made in the test body, so it may still be unset when a test fails before
  // mounting.
  wrapper?.unmount();
  api.restore();
  toasts.length = 0;
});

async function show() {
  wrapper = mount(Tag, {
    attachTo: document.body,
    global: { plugins: [t.store, { install: installGlobals }], mocks: { $route: { path: '/tag' } } },
  });
  await flushPromises();
}

const rows = () => wrapper.findAll('.tag-row').map((row) => row.text());
const active = () => wrapper.find('.tag-row.is-active').attributes('data-tagid');
/**
 * The two action tiles come first, so even a tag without members gives two entries.
 */
const tiles = () => wrapper.findAll('.tag-grid__nick').map((tile) => tile.text());
const shownName = () => wrapper.find('.tag-info__name-text').text();
/** The fields of the last request to the path, without the device's. */
const form = (path: string) => {
  const fields = new URLSearchParams(String(api.callsTo(path).at(-1)?.data));
  for (const name of Object.keys(deviceParams())) fields.delete(name);
  return Object.fromEntries(fields);
};
/**
 * Mounting accounts for one list request; a reload after a change makes it two.
 */
const lists = () => api.callsTo('/friendGroup/list').length;

async function openMenu(index: number) {
  await wrapper.findAll('.tag-row')[index].trigger('contextmenu', { pageX: 20, pageY: 30 });
}

async function openMembers() {
  await wrapper.find('[data-tile="add"]').trigger('click');
  await flushPromises();
}
const memberDialog = () => wrapper.find('[aria-label="修改标签"]');
const ticked = () =>
  memberDialog()
    .findAll('[data-part="ticked"] .tag-pick-row')
    .map((row) => row.text());
const pick = (uid: number) => memberDialog().find(`[data-part="friends"] [data-uid="${uid}"]`);

describe('the tag list and pane', () => {
  it('lists the tags with their member counts as text and shows the first with its members and name', async () => {
    await show();
    expect(wrapper.find('.tag-list__count').text()).toBe('2个标签');
    expect(rows()).toEqual(['同学（2）人', '<i>同事</i>（0）人']);
    expect(wrapper.find('.tag-row i').exists()).toBe(false);
    expect(active()).toBe('11');
    expect(tiles()).toEqual(['添加', '删除', '安安', 'Bob']);
    expect(shownName()).toBe('同学');
    // The screen puts itself into the store, which is how code outside it can reach its tag list
    // and reload it.
    expect(t.store.state.Ws.applyThis).toBe(wrapper.vm);

    await wrapper.findAll('.tag-row')[1].trigger('click');
    expect([active(), shownName(), tiles()]).toEqual(['12', '<i>同事</i>', ['添加', '删除']]);
  });

  it('without any tag shows the count 0 and an empty pane whose dialogs send an empty groupId', async () => {
    tags = [];
    await show();
    expect(wrapper.find('.tag-list__count').text()).toBe('0个标签');
    expect([tiles(), shownName()]).toEqual([['添加', '删除'], '']);
    await wrapper.find('.tag-info__edit').trigger('click');
    await wrapper.find('[data-action="save"]').trigger('click');
    await flushPromises();
    // The empty selection has a null id, which goes out as an empty string and not as the text
    // "null".
    expect(form('/friendGroup/update')).toEqual({ groupId: '', groupName: '' });
  });

  it.each([
    [{ ok: false, msg: '服务繁忙' }, '服务繁忙'],
    [{ ok: false }, '获取标签失败'],
  ])('a failed reload (%o) empties the list, says %s and leaves the pane', async (reply, text) => {
    await show();
    api.on('/friendGroup/list', reply);
    // Calls the list through the same `taglist` reference that reloadShownTags uses.
    await (wrapper.vm.$refs.taglist as { getTagList(): Promise<void> }).getTagList();
    await flushPromises();
    // The rows go, but the pane keeps the tag it was showing.
    expect([rows(), toasts, shownName()]).toEqual([[], [text], '同学']);
  });
});

describe('deleting a tag from its row menu', () => {
  it('deletes the tag right-clicked at once and shows the first tag left; the last one empties the pane', async () => {
    await show();
    await openMenu(0);
    expect(wrapper.findAll('.tag-menu li').map((li) => li.text())).toEqual(['删除标签']);
    // The tag is taken out of the fixture before the click, because the reload that follows the
    // delete must already answer without it.
    tags.shift();
    await wrapper.find('.tag-menu li').trigger('click');
    await flushPromises();
    expect(form('/friendGroup/delete')).toEqual({ groupId: '11' });
    expect([toasts, wrapper.find('.tag-menu').exists(), rows(), active()]).toEqual([
      ['删除成功'],
      false,
      ['<i>同事</i>（0）人'],
      '12',
    ]);
    // Index 0 is now tag 12, the last one left.
    await openMenu(0);
    tags.shift();
    await wrapper.find('.tag-menu li').trigger('click');
    await flushPromises();
    expect([rows(), shownName(), tiles()]).toEqual([[], '', ['添加', '删除']]);
  });
});

describe('renaming and changing members', () => {
  it('renames the tag shown with the name as typed, then reloads and shows the first tag', async () => {
    await show();
    // The second tag is chosen so that ending on tag 11 proves the reload moved the selection back
    // to the first.
    await wrapper.findAll('.tag-row')[1].trigger('click');
    await wrapper.find('.tag-info__edit').trigger('click');
    const field = wrapper.find('.tag-rename input');
    expect([(field.element as HTMLInputElement).value, field.attributes('maxlength')]).toEqual(['<i>同事</i>', '30']);
    await field.setValue('同事们');
    expect(wrapper.find('.tag-rename__count').text()).toBe('3/30');
    // Counted just before saving, so the difference below is the reloads caused by the rename
    // alone.
    const before = lists();
    await wrapper.find('[data-action="save"]').trigger('click');
    await flushPromises();
    expect(form('/friendGroup/update')).toEqual({ groupId: '12', groupName: '同事们' });
    expect([toasts, wrapper.find('.tag-rename').exists(), lists() - before, active()]).toEqual([
      ['更新成功'],
      false,
      1,
      '11',
    ]);
  });

  it('ticks the members, lists every friend in sections and sends the ticks in tick order', async () => {
    await show();
    await openMembers();
    expect(api.callsTo('/chat/mailList')[0].params).toMatchObject({ mode: 1 });
    expect(
      memberDialog()
        .findAll('.tag-dialog__letter')
        .map((l) => l.text()),
    ).toEqual(['A', 'B', 'C']);
    expect(memberDialog().find('[data-part="friends"]').text()).toContain('<b>x</b>');
    expect(ticked()).toEqual(['安安', '老鲍']);
    // The ticks start as 2,3. Unticking 2 leaves 3, the checkbox of 5 gives 3,5 and the row of 4
    // gives 3,5,4, which is the order sent below.
    await pick(2).trigger('click');
    await pick(5).find('input').trigger('click');
    await pick(4).trigger('click');
    expect(ticked()).toEqual(['老鲍', '陈', '<b>x</b>']);
    expect((pick(2).find('input').element as HTMLInputElement).checked).toBe(false);
    await memberDialog().find('[data-action="submit"]').trigger('click');
    await flushPromises();
    expect(form('/friendGroup/updateGroupUserList')).toEqual({ groupId: '11', userIdListStr: '3,5,4' });
    expect([toasts, memberDialog().exists(), lists()]).toEqual([['更新成功'], false, 2]);
  });

  it('closing keeps the ticks; opening again ticks the members anew; no tick sends an empty list', async () => {
    await show();
    await openMembers();
    await pick(5).trigger('click');
    await memberDialog().find('.tag-dialog__close').trigger('click');
    expect(memberDialog().exists()).toBe(false);
    // The delete tile opens the same member dialog as the add tile. Friend 5, ticked before
    // closing, is gone because opening starts again from the tag's members.
    await wrapper.find('[data-tile="del"]').trigger('click');
    await flushPromises();
    expect(ticked()).toEqual(['安安', '老鲍']);
    await pick(2).trigger('click');
    await pick(3).trigger('click');
    await memberDialog().find('[data-action="submit"]').trigger('click');
    await flushPromises();
    expect(form('/friendGroup/updateGroupUserList')).toEqual({ groupId: '11', userIdListStr: '' });
  });

  it('a failed friend list says so and the dialog opens with the lists it had', async () => {
    api.on('/chat/mailList', { ok: false, msg: '好友加载失败' });
    await show();
    await openMembers();
    expect([toasts, memberDialog().text()]).toEqual([
      ['好友加载失败'],
      expect.stringContaining('抱歉，没有找到相关信息'),
    ]);
    // The ticks come from the tag's own member list, so they are there even though no friends
    // could be loaded.
    expect(ticked()).toEqual(['安安', '老鲍']);
  });
});

describe('a refused change', () => {
  // Each key is also the last part of the request path, so one name picks both the action to
  // perform and the request to refuse.
  const act: Record<string, () => Promise<void>> = {
    async delete() {
      await openMenu(0);
      await wrapper.find('.tag-menu li').trigger('click');
    },
    async update() {
      await wrapper.find('.tag-info__edit').trigger('click');
      await wrapper.find('[data-action="save"]').trigger('click');
    },
    async updateGroupUserList() {
      await openMembers();
      await memberDialog().find('[data-action="submit"]').trigger('click');
    },
  };
  const openDialog = () => wrapper.find('.tag-rename, [aria-label="修改标签"]').exists();

  // The last column tells whether a dialog stays open after the refusal; deleting has none. The
  // undefined message reaches the toast mock unchanged, since the fallback text belongs to the
  // real toast.
  it.each([
    ['delete', '标签不存在', false],
    ['update', '标签名称已存在', true],
    ['updateGroupUserList', undefined, true],
  ])('%s shows the reply (%s; the toast falls back) and changes nothing', async (path, msg, dialog) => {
    await show();
    // Set after mounting; the list request count of 1 below then shows that a refusal causes no
    // reload.
    api.on(`/friendGroup/${path}`, { ok: false, msg });
    await act[path]();
    await flushPromises();
    expect([toasts, lists(), rows().length, active(), openDialog()]).toEqual([[msg], 1, 2, '11', dialog]);
  });
});

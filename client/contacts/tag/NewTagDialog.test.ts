/*
 * Opens the dialog for a new friend tag through the search bar's "+" menu and checks what it
 * lists, sends, toasts and keeps. Before each test a new store, fake API, route object and mounted
 * bar go into module variables, which the helpers below read, so the helpers work only once that
 * setup has run. A test changes the route or a reply first, then opens the dialog, picks friends,
 * types a name and creates. Success is judged by the request body, the toasts and the calls to the
 * tag list's reload function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { deviceParams } from '../../core/config/runtime';
import { makeTestPage, type TestPage } from '../../core/handlers/page.fixture';
import Search from '../search/Search.vue';
// Loaded ahead, so that the bar's lazy dialog comes up within one settle.
import './NewTagDialog.vue';

/**
 * The mock factory below is moved above the imports, so the array it closes over has to be hoisted
 * as well.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

const ME = 7;
/**
 * The index letters run Z, A, C, so a list sorted by letter would differ from reply order. The
 * second nick holds markup, and the third friend has a remark name that must win over the nick.
 */
const FRIENDS = [
  { uid: 8, nick: 'Zed', remarkname: '', avatar: '', chatindex: 'Z' },
  { uid: 9, nick: '<b>安</b>', remarkname: '', avatar: '', chatindex: 'A' },
  { uid: 10, nick: '陈', remarkname: '老陈', avatar: '', chatindex: 'C' },
];

let t: TestPage;
let api: FakeApi;
let wrapper: VueWrapper;
let route: { path: string };
let getTagList: ReturnType<typeof vi.fn>;

/**
 * One flush is not enough for a lazily loaded dialog followed by its request, so six rounds each
 * let a timer turn pass and then drain the promises.
 */
const settle = async () => {
  for (let i = 0; i < 6; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }
};

beforeEach(() => {
  t = makeTestPage({ uid: ME, path: '/tag' });
  api = installFakeApi();
  // Each request gets its own clone, so changes made in place to a reply cannot reach FRIENDS.
  api.on('/chat/mailList', () => ({ ok: true, data: { fd: structuredClone(FRIENDS) } }));
  api.on('/friendGroup/add', { ok: true, data: { id: 30 } });
  // The mounted bar gets this very object as $route, so a test can change its path after mounting.
  route = { path: '/tag' };
  getTagList = vi.fn();
  t.store.commit('setApplyThis', { $refs: { taglist: { getTagList } } });
  const Host = defineComponent({ render: () => h(Search, { show: false }) });
  wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [t.store, { install: installGlobals }], mocks: { $route: route, $router: { push: vi.fn() } } },
  });
});

afterEach(() => {
  wrapper.unmount();
  api.restore();
  // Emptied in place, because the toast mock keeps pushing into this same array.
  toasts.length = 0;
});

const dialog = () => wrapper.find('[aria-label="添加标签"]');
const chosen = () =>
  dialog()
    .findAll('[data-part="chosen"] .tag-pick-row')
    .map((row) => row.text());
const friendRow = (uid: number) => dialog().find(`[data-part="friends"] [data-uid="${uid}"]`);
const nameField = () => dialog().find('input[type="text"]');
/**
 * Decodes the body of the last create request and drops the device fields, so an exact comparison
 * covers just the dialog's own fields.
 */
const sent = () => {
  const fields = new URLSearchParams(String(api.callsTo('/friendGroup/add').at(-1)?.data));
  for (const name of Object.keys(deviceParams())) fields.delete(name);
  return Object.fromEntries(fields);
};

async function openDialog() {
  await wrapper.find('.contact-search__plus').trigger('click');
  await settle();
  const entry = wrapper.findAll('.contact-search__menu li').find((li) => li.text() === '新建标签')!;
  await entry.trigger('click');
  await settle();
}
async function create() {
  await dialog().find('[data-action="create"]').trigger('click');
  await settle();
}

describe('the new-tag dialog of the "+" menu', () => {
  it('lists every friend in reply order as text and creates the tag with the friends in choice order', async () => {
    await openDialog();
    expect(api.callsTo('/chat/mailList')[0].params).toMatchObject({ mode: 1 });
    expect(
      dialog()
        .findAll('[data-part="friends"] .tag-pick-row')
        .map((row) => row.text()),
    ).toEqual(['Zed', '<b>安</b>', '老陈']);
    expect(dialog().find('b').exists()).toBe(false);
    expect([nameField().attributes('placeholder'), nameField().attributes('maxlength')]).toEqual([
      '例如：家人、朋友',
      '30',
    ]);
    await friendRow(10).trigger('click');
    // Clicking the checkbox must toggle once, not once for the box and again for its row. The
    // choice runs 10, then 10,8, then 10,8,9, and the second click on 8 leaves 10,9.
    await friendRow(8).find('input').trigger('click');
    await friendRow(9).trigger('click');
    await friendRow(8).trigger('click');
    expect(chosen()).toEqual(['老陈', '<b>安</b>']);
    expect(dialog().find('[data-part="chosen"] .tag-dialog__caption').text()).toBe('已选成员：（2）');
    await nameField().setValue('家人');
    await create();
    expect(sent()).toEqual({ groupname: '家人', uid: String(ME), friendidlist: '10,9' });
    expect([toasts, dialog().exists(), getTagList.mock.calls.length]).toEqual([['添加成功'], false, 1]);

    // A successful create clears the form, unlike closing the dialog, which keeps it.
    await openDialog();
    expect([(nameField().element as HTMLInputElement).value, chosen()]).toEqual(['', []]);
  });

  it.each([
    ['/tag', 1],
    ['/friend', 0],
  ])('on %s a created tag reloads the tag list %i times; no member sends an empty list', async (path, reloads) => {
    route.path = path;
    await openDialog();
    await nameField().setValue('空');
    await create();
    expect(sent()).toMatchObject({ friendidlist: '' });
    expect(getTagList).toHaveBeenCalledTimes(reloads);
  });

  // A null reply marks the case where no request may go out: a name of blanks is stopped before
  // sending. In the last row the refusal has no message, and the toast receives undefined as it
  // is.
  it.each([
    ['   ', null, '请输入标签名称'],
    ['家人', { ok: false, msg: '标签名称已存在' }, '标签名称已存在'],
    ['家人', { ok: false }, undefined],
  ])('name %j with reply %o says %s and keeps the dialog with its text', async (name, reply, text) => {
    if (reply) api.on('/friendGroup/add', reply);
    await openDialog();
    await friendRow(9).trigger('click');
    await nameField().setValue(name);
    await create();
    expect(api.callsTo('/friendGroup/add').length).toBe(reply ? 1 : 0);
    expect([toasts, (nameField().element as HTMLInputElement).value, chosen(), getTagList.mock.calls.length]).toEqual([
      [text],
      name,
      ['<b>安</b>'],
      0,
    ]);
  });

  it('keeps the typed name and the chosen friends when closed and opened again', async () => {
    await openDialog();
    await friendRow(9).trigger('click');
    await nameField().setValue('家人');
    await dialog().find('.tag-dialog__plain').trigger('click');
    await settle();
    expect(dialog().exists()).toBe(false);
    await openDialog();
    expect([(nameField().element as HTMLInputElement).value, chosen()]).toEqual(['家人', ['<b>安</b>']]);
  });

  it('a failed friend list says so; closing it by "取消" or the close mark asks the bar to close it', async () => {
    api.on('/chat/mailList', { ok: false, msg: '好友加载失败' });
    await openDialog();
    expect(toasts).toEqual(['好友加载失败']);
    for (const closer of ['.tag-dialog__close', '.tag-dialog__plain']) {
      // The first round finds the dialog open already; the second has to open it again.
      if (!dialog().exists()) await openDialog();
      await dialog().find(closer).trigger('click');
      await settle();
      expect(dialog().exists()).toBe(false);
    }
  });
});

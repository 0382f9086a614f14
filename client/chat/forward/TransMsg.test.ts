/*
 * Mounts the real picker component inside a small host and drives it by clicks and typed searches,
 * with the server, the toasts and the chat link replaced. Each picker test seeds or omits the
 * store's conversation list, opens the picker with a kind and its data, then checks the rows, the
 * requests made, the texts shown and whether the host was told to close. Setup installs a fresh
 * page and fake server for each test. The list is loaded on opening and searches run on a timer,
 * so pending promises are flushed and the faked clock is moved before rows are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { makeTestPage, type TestPage } from '../../core/handlers/page.fixture';
import { ForwardPicker } from '../panel/forward-picker';
import { partialText } from '../collect/kit/texts';
import { chatLink } from '../link-sender';
import TransMsg from './TransMsg.vue';

/**
 * `vi.mock` factories are lifted above the imports, so the array they push to has to be created by
 * `vi.hoisted` to exist in time.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

const ME = 7;
/**
 * `id` is what a merged record is addressed to, `bizid` is what a row is known by: choosing Bo
 * shows key 8 but posts `chatlinkid` 31.
 */
const conversations = [
  { id: '31', chatmode: 1, bizid: '8', name: 'Bo', avatar: '' },
  { id: '32', chatmode: 2, bizid: '500', name: '周末', avatar: '' },
];

let t: TestPage;
let api: FakeApi;
let wrapper: VueWrapper;
let host: { open: boolean };

beforeEach(() => {
  // Only these two timers are faked; promises and other schedulers stay real, which lets
  // `flushPromises` settle while the search delay waits for an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  t = makeTestPage({ uid: ME });
  api = installFakeApi();
  // The picker's fallback asks once per mode: 2 gets the group half, anything else the friend
  // half.
  api.on('/chat/mailList', (call: FakeCall) =>
    String(call.params.mode) === '2'
      ? { ok: true, data: { group: [{ groupid: 500, name: '周末', avatar: '' }] } }
      : { ok: true, data: { fd: [{ uid: 8, nick: 'Bo', remarkname: '', avatar: '' }] } },
  );
  // An empty answer leaves the store without conversations, so a test that seeds none reaches the
  // mail list fallback.
  api.on('/chat/list', { ok: true, data: [] });
});

afterEach(() => {
  // The first test mounts nothing, hence the optional call.
  wrapper?.unmount();
  api.restore();
  // Emptied in place because the mocked `toast` holds this very array.
  toasts.length = 0;
  vi.useRealTimers();
});

/**
 * The host owns the open flag and drops the picker once `update:transShow` sets it to false, so
 * `host.open` tells whether the dialog closed itself. The flush at the end lets the target list
 * load before any row is looked up.
 */
async function openPicker(transType: number, transData: object): Promise<void> {
  const Host = defineComponent({
    data: () => ({ open: true }),
    render() {
      return this.open
        ? h(TransMsg, {
            transShow: this.open,
            transType,
            transData,
            'onUpdate:transShow': (shown: boolean) => (this.open = shown),
          })
        : null;
    },
  });
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [t.store, { install: installGlobals }] } });
  host = wrapper.vm as unknown as { open: boolean };
  await flushPromises();
}

const rows = (list: string) => wrapper.findAll(`[data-list="${list}"] .trans-msg__row`);
const keys = (list: string) => rows(list).map((row) => row.attributes('data-key'));
/**
 * Reads the live `checked` property, since the attribute would not follow later changes.
 */
const ticked = (list: string) =>
  rows(list)
    .filter((row) => (row.find('input').element as HTMLInputElement).checked)
    .map((row) => row.attributes('data-key'));
const counter = () => wrapper.find('[data-part="counter"]').text();
const sendButton = () => wrapper.find('[data-action="send"]');
/**
 * Bodies arrive form-encoded, so every value compares as a string: `chatmode` 1 is expected as
 * '1'.
 */
const formOf = (call: FakeCall) => Object.fromEntries(new URLSearchParams(String(call.data)));

describe('the forward picker', () => {
  it('is what the panel and the contact screens open', async () => {
    // `__asyncLoader` is Vue's own field on an async component; calling it resolves the lazy
    // import without rendering anything.
    const loader = (ForwardPicker as unknown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader;
    expect(await loader()).toBe(TransMsg);
  });

  it('un-chooses a person chosen in the conversation list when the same person is clicked in the search', async () => {
    t.store.commit('setChatList', conversations);
    await openPicker(1, { mid: 901 });
    // The store keeps the user's own file-transfer entry second.
    expect(keys('targets')).toEqual(['8', String(ME), '500']);
    expect(sendButton().attributes('disabled')).toBeDefined();
    await rows('targets')[0].trigger('click');
    expect([counter(), ticked('targets'), keys('chosen')]).toEqual(['分别发送给已选聊天(1)', ['8'], ['8']]);

    await wrapper.find('.trans-msg__search').trigger('click');
    await wrapper.find('.trans-msg__search input').setValue('Bo');
    // The search acts only after its delay; without moving the faked clock no result rows would
    // appear.
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    // The hit is another object than the conversation chosen before, yet both give key 8, so it is
    // already ticked and the next click removes the choice instead of adding a second Bo.
    expect(ticked('search')).toEqual(['8']);
    await rows('search')[0].trigger('click');
    expect([counter(), ticked('search'), keys('chosen')]).toEqual(['分别发送给已选聊天', [], []]);
    expect(sendButton().attributes('disabled')).toBeDefined();
  });

  it('offers friends and groups of the mail list when the conversation list stays empty', async () => {
    await openPicker(2, { uid: 12, nick: 'Di' });
    expect(api.callsTo('/chat/list')).toHaveLength(1);
    // The file-transfer entry comes first under the user's own uid, then friends, then groups; the
    // indexes clicked below depend on this order.
    expect(keys('targets')).toEqual([String(ME), '8', '500']);
    await rows('targets')[1].trigger('click');
    await rows('targets')[2].trigger('click');
    await sendButton().trigger('click');
    await flushPromises();
    // One request carries both targets: the friend entry lands in `uids`, the group entry in
    // `groupids`. `chatmode` 1 describes the card, a person's, not the targets.
    expect(formOf(api.callsTo('/chat/shareCard')[0])).toMatchObject({
      chatmode: '1',
      uids: '8',
      groupids: '500',
      cardid: '12',
    });
    expect([toasts, host.open]).toEqual([['发送成功'], false]);
  });

  it('waits for a merged forward and names the refused target, which stays chosen for another try', async () => {
    t.store.commit('setChatList', conversations);
    // Read again at each call, so flipping it later lets the retry through with the same handler.
    let refuse = true;
    api.on('/chat/transSend', (call: FakeCall) =>
      refuse && formOf(call).chatlinkid === '32' ? { ok: false, msg: '会话不存在' } : { ok: true },
    );
    await openPicker(11, { chatMode: 1, bizid: '8', msgIds: '3,1' });
    await rows('targets')[0].trigger('click');
    // Index 2 is the group, because the file-transfer entry sits between the two conversations.
    await rows('targets')[2].trigger('click');
    await sendButton().trigger('click');
    await flushPromises();
    expect(api.callsTo('/chat/transSend').map(formOf)).toMatchObject(
      ['31', '32'].map((chatlinkid) => ({ chatMode: '1', bizid: '8', msgIds: '3,1', chatlinkid })),
    );
    expect(toasts).toEqual([`${partialText(1)}：周末（会话不存在）`]);
    // Bo was delivered and leaves the choice; only the refused group remains.
    expect([host.open, keys('chosen')]).toEqual([true, ['500']]);

    refuse = false;
    await sendButton().trigger('click');
    await flushPromises();
    // The second click posts to 32 alone. A repeated 31 would mean Bo received the forward twice.
    expect(api.callsTo('/chat/transSend').map((call) => formOf(call).chatlinkid)).toEqual(['31', '32', '32']);
    expect([toasts.at(-1), host.open]).toEqual(['转发成功', false]);
  });

  it('keeps the dialog open for a favourite without a payload, and shows a partial forward', async () => {
    t.store.commit('setChatList', conversations);
    // Without `parsed` the payload is null, and the forward ends in a message with the dialog
    // still open.
    await openPicker(12, { collectId: 5 });
    await rows('targets')[0].trigger('click');
    await sendButton().trigger('click');
    await flushPromises();
    expect([toasts, host.open]).toEqual([['收藏数据无效'], true]);
    // `afterEach` knows only the latest wrapper, so this one is removed before the second mount
    // replaces it in the variable.
    wrapper.unmount();

    toasts.length = 0;
    // A text favourite: the server forward is refused, then each chat gets it over the link; one is refused.
    api.on('/collect/forwardMsg', { ok: false });
    // Opening a chat fails, which hits only targets that have no conversation id. Bo's row carries
    // 31 and needs no opening.
    api.on('/chat/actChat', { ok: false, msg: '你不在该群中' });
    const sent: unknown[] = [];
    vi.spyOn(chatLink, 'send').mockImplementation((_code, body) => void sent.push(body));
    await openPicker(12, { collectId: 5, parsed: { type: 'chat_msg', ct: 1, c: 'hi' } });
    await rows('targets')[0].trigger('click');
    await wrapper.find('.trans-msg__search').trigger('click');
    await wrapper.find('.trans-msg__search input').setValue('周');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    // The group is taken from the search on purpose: its hit has a group id but no conversation
    // id, unlike the row 32 of the same group in the target list.
    await wrapper.find('[data-kind="group"] .trans-msg__row').trigger('click');
    expect(keys('chosen')).toEqual(['8', '500']);
    await sendButton().trigger('click');
    await flushPromises();
    // A partly delivered favourite closes the dialog, whereas a partly refused merged forward
    // keeps it open for a retry.
    expect(host.open).toBe(false);
    expect(toasts).toEqual([partialText(1)]);
    expect(sent).toMatchObject([{ chatlinkid: '31', c: 'hi' }]);
  });
});

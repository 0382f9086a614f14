/*
 * Drives the mounted mass-send panel through its real columns and editor, with the service, the
 * socket and the toasts replaced by doubles. A send asks the service for a conversation per
 * recipient, writes frames to the fake socket, and reports only once matching notices come back,
 * which the tests dispatch themselves. The host component owns the `show` flag and merely records
 * close requests, so a test reopens the panel by changing that flag. Module-level fixtures are
 * shared between tests, while the page, API, socket and wrapper are rebuilt for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { FakeSocket } from '../../../test/doubles/fake-socket';
import { installGlobals } from '../../core/boot/globals';
import { makeTestPage } from '../../core/handlers/page.fixture';
import { dispatchFrame, encodeFrame, setCurrentImLink, WsCmd, type QovWs } from '../../core/link';
import GroupSendMsg from './GroupSendMsg.vue';
import MassEditor from './MassEditor.vue';
import { NOTHING_CHOSEN_TEXT } from './mass-send';

/**
 * The mock factory is lifted above the imports, so the array it writes to must be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: string) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

const ME = 7;
const friends = [
  { uid: 1, nick: 'Ann', remarkname: '', avatar: '', chatindex: 'A' },
  { uid: 2, nick: 'Bo', remarkname: '', avatar: '', chatindex: 'B' },
];
/**
 * Conversation ids by recipient: a friend's uid, or "g" plus the group id. Bo (2) has no entry, so
 * his request is refused.
 */
const CHATS: Record<string, string> = { '1': '11', g50: '55' };

let api: FakeApi;
let socket: FakeSocket;
let wrapper: VueWrapper;
let closed: boolean[];

beforeEach(() => {
  // Only the timeout functions are faked, so promises still settle. No test advances the clock,
  // which keeps a pending timeout from firing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  toasts.length = 0;
  closed = [];
  const page = makeTestPage({ uid: ME, path: '/friend' });
  api = installFakeApi();
  // Friend rows are copied for each reply, so a change the panel makes to a row does not reach the
  // shared fixture.
  api.on('/chat/mailList', (call: FakeCall) =>
    String(call.params.mode) === '2'
      ? { ok: true, data: { group: [{ groupid: 50, name: '周末', avatar: '' }] } }
      : { ok: true, data: { fd: friends.map((row) => ({ ...row })) } },
  );
  api.on('/friendGroup/list', { ok: true, data: { groupList: [{ id: 9, groupname: '家人', friendidlist: friends }] } });
  api.on('/chat/actChat', (call: FakeCall) => {
    const chat = CHATS[call.params.groupid ? `g${call.params.groupid}` : String(call.params.touid)];
    return chat
      ? { ok: true, data: { chat: { id: chat, bizid: call.params.touid ?? 50 } } }
      : { ok: false, msg: '无法会话' };
  });
  socket = new FakeSocket('ws://test');
  // 1 is the WebSocket OPEN state.
  socket.readyState = 1;
  setCurrentImLink({ ws: socket.asSocket() } as unknown as QovWs);
  const Host = defineComponent({
    data: () => ({ open: false }),
    render() {
      // The event is only noted and `open` stays as it was, so `closed` shows exactly what the
      // panel asked for.
      return h(GroupSendMsg, { show: this.open, onHandleSendSuccess: (open: boolean) => void closed.push(open) });
    },
  });
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [page.store, { install: installGlobals }] } });
});

afterEach(() => {
  wrapper.unmount();
  api.restore();
  setCurrentImLink(undefined);
  vi.useRealTimers();
});

async function open(): Promise<void> {
  (wrapper.vm as unknown as { open: boolean }).open = true;
  await flushPromises();
}

const summary = () => wrapper.get('[data-part="mass-summary"]').text();
const editor = () => wrapper.get('[aria-label="群发内容"]').element as HTMLElement;
/**
 * The first five characters of a frame are its command code, the rest is the JSON body.
 */
const frames = () => socket.texts.map((t) => [Number(t.slice(0, 5)), JSON.parse(t.slice(5))]);

/** The service's answer to every text sent: the sender's own notice. */
function echoAll(): void {
  // Answers whatever frames the socket still holds, so a test that sends twice must empty it in
  // between or the old ones are answered again.
  for (const [code, body] of frames()) {
    const notice = code === WsCmd.WxGroupChatReq ? WsCmd.WxGroupChatNtf : WsCmd.WxFriendChatNtf;
    dispatchFrame(undefined, undefined, encodeFrame(notice, { ct: 1, uid: ME, chatlinkid: body.chatlinkid }));
  }
}

async function send(): Promise<void> {
  // The first flush lets the conversations resolve and the frames go out; the second, after the
  // answers, lets the panel report.
  await wrapper.get('[data-action="send"]').trigger('click');
  await flushPromises();
  echoAll();
  await flushPromises();
}

describe('the mass-send panel', () => {
  it('sends to a tag and its overlapping friend once each, reports after, and closes', async () => {
    await open();
    await wrapper.get('[data-column="friend"] [data-uid="1"]').trigger('click');
    await wrapper.get('[data-column="tag"] [data-tagid="9"] input').trigger('click');
    await wrapper.get('[data-column="group"] [data-groupid="50"]').trigger('click');
    // A tag counts as one choice however many members it has: one friend, one group and one tag
    // make 3. Names follow the order friends, groups, tags, not the order of the clicks.
    expect(summary()).toBe('你将发消息给以下朋友、群组和标签组，共 3 个Ann周末家人');
    editor().innerHTML = 'hi &amp; bye';

    await wrapper.get('[data-action="send"]').trigger('click');
    await flushPromises();
    // Ann once, then Bo through the tag, then the group; nothing reported before the service answered.
    expect(api.callsTo('/chat/actChat').map((c) => c.params.touid ?? `g${c.params.groupid}`)).toEqual([1, 2, 'g50']);
    expect(closed).toEqual([]);
    expect(wrapper.get('[data-action="send"]').attributes('disabled')).toBeDefined();
    echoAll();
    await flushPromises();

    expect(frames()).toEqual([
      [WsCmd.WxFriendChatReq, { c: 'hi &amp; bye', chatlinkid: '11' }],
      [WsCmd.WxGroupChatReq, { c: 'hi &amp; bye', chatlinkid: '55' }],
    ]);
    // Bo's conversation could not be had: the panel stays open for him alone.
    expect(toasts).toEqual(['已发送给 1 位好友和 1 个群聊；未发送：Bo']);
    expect(closed).toEqual([]);
    expect(wrapper.get('[data-part="mass-report"]').text()).toContain('Bo：无法会话');
    // After a partial send the choice shrinks to the recipient who failed and the draft is kept,
    // so sending again does not reach Ann or the group twice.
    expect(summary()).toBe('你将发消息给以下朋友、群组和标签组，共 1 个Bo');
    expect(editor().innerHTML).toBe('hi &amp; bye');

    // Bo now gets a conversation, so the second attempt can succeed. The table outlives this test,
    // hence the delete at the end.
    CHATS['2'] = '12';
    socket.sent = [];
    toasts.length = 0;
    await send();
    expect(frames()).toEqual([[WsCmd.WxFriendChatReq, { c: 'hi &amp; bye', chatlinkid: '12' }]]);
    expect(toasts).toEqual(['已发送给 1 位好友']);
    // The single `false` comes from the second send; the partial one asked for no closing.
    expect(closed).toEqual([false]);
    delete CHATS['2'];
  });

  it('asks for a choice first, and every opening starts with none', async () => {
    await open();
    // With a draft in place, the missing choice is the only thing left to object to.
    editor().innerHTML = 'hi';
    await send();
    expect(toasts).toEqual([NOTHING_CHOSEN_TEXT]);
    await wrapper.get('[data-column="tag"] [data-tagid="9"]').trigger('click');
    expect(summary()).toContain('共 1 个家人');

    // The host does not react to the panel's events, so the flag is lowered by hand. Reopening
    // must then clear both the chosen tag and the draft.
    (wrapper.vm as unknown as { open: boolean }).open = false;
    await flushPromises();
    await open();
    expect(summary()).toBe('你将发消息给以下朋友、群组和标签组，共 0 个');
    expect(editor().innerHTML).toBe('');
  });

  it('stages dropped images and refuses any other dropped file', async () => {
    await open();
    const massEditor = wrapper.findComponent(MassEditor).vm;
    // Calls the exposed handler directly with the bare minimum of an event: `preventDefault` and
    // the file list.
    const drop = (...files: File[]) =>
      massEditor.bindDrop({ preventDefault() {}, dataTransfer: { files } } as unknown as DragEvent);
    // A mixed drop: the PDF is refused by name, and the GIF beside it is still staged.
    await drop(
      new File(['%PDF'], '合同.pdf', { type: 'application/pdf' }),
      new File(['GIF89a'], 'a.gif', { type: 'image/gif' }),
    );
    expect(toasts).toEqual(['「合同.pdf」不是图片，群发只能发送文字和图片']);
    const staged = Array.from(editor().querySelectorAll('img'));
    // The staged image holds its content as a data URL and carries no `name` attribute.
    expect(
      staged.map((img) => [img.getAttribute('src')?.startsWith('data:image/gif'), img.getAttribute('name')]),
    ).toEqual([[true, null]]);
  });
});

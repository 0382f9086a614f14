/*
 * Runs `WxUserOperNtf` notices through the registered handler table and checks what they leave
 * behind in the store, the screen and the link. The table is entered once for the whole file,
 * while the API double, the page and the list element are renewed for each test. A test builds a
 * scene, delivers a notice and compares a snapshot, first letting pending promises settle where
 * the handler answers through the API. Typing needs fake clocks instead, and the real ones have to
 * come back before another test waits on a timeout.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { WsCmd } from '../link';
import { makeScene, snapshot, untouched, type Snapshot } from './notices.fixture';
import { resetHandlerPage } from './page';
import { deliver } from './page.fixture';
import { registerHandlerTable } from './table';

// Vitest hoists this above the imports, so `page.ts`, which takes `toast` as a default, receives
// the mock rather than the real module.
vi.mock('../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let undo: () => void;
let api: FakeApi;
// Registration is shared by all tests because the handlers look up `page()` at each call, so a new
// scene reaches them without registering again.
beforeAll(() => {
  undo = registerHandlerTable();
});
afterAll(() => undo());
beforeEach(() => {
  api = installFakeApi();
  // Oper 4 changes the list only when an element with the id in `CHAT_LIST_ELEMENT_ID` is in the
  // document. Without this element the "list takes the message" row would see no change.
  document.body.innerHTML = '<div id="qovim-chat-list"></div>';
});
afterEach(() => {
  api.restore();
  resetHandlerPage();
  // The typing test installs fake timers; if they stayed, the timeout inside `flush` would never
  // fire and the next test that awaits it would hang.
  vi.useRealTimers();
});

type Options = Parameters<typeof makeScene>[0];
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, such as the reply to the
 * read acknowledgement, run before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WxUserOperNtf', () => {
  // Each row holds a title, the scene options, the notice and the expected snapshot. A partial
  // snapshot checks just the fields it names. A function receives the snapshot of a scene no
  // notice has touched, and returning it unchanged asserts that the notice had no effect on it.
  it.each<[string, Options, Record<string, unknown>, Partial<Snapshot> | ((base: Snapshot) => Partial<Snapshot>)]>([
    [
      '1 on /home, open: removed, first conversation opened, total lowered',
      {},
      { oper: 1, chatlinkid: 2 },
      { ids: [1, 3], allNotRead: 3, screen: ['chatColClick'] },
    ],
    [
      '5 on /home, not open: removed, total lowered',
      {},
      { oper: 5, chatlinkid: 3 },
      { ids: [1, 2], allNotRead: 5, screen: [] },
    ],
    [
      '11 off /home: stays listed, total lowered',
      { path: '/friend' },
      { oper: 11, chatlinkid: 2 },
      { ids: [1, 2, 3], allNotRead: 3 },
    ],
    ['1 for a conversation not listed: nothing', {}, { oper: 1, chatlinkid: 99 }, (base) => base],
    [
      '4 on /home with the list shown: the list takes the message',
      {},
      { oper: 4, chatlinkid: 3, mid: 304, c: '新消息', ct: 1, f: 21, g: 500, t: 1700000000000 },
      {
        ids: [1, 3, 2],
        items: { 3: expect.objectContaining({ lastmsgid: 304, msgresume: '新消息', notreadcount: 2 }) },
      },
    ],
    ['4 off /home: nothing', { path: '/friend' }, { oper: 4, chatlinkid: 3, mid: 304, c: 'x', g: 500 }, (base) => base],
    [
      '7 open one-to-one: own messages read, the item too',
      {},
      { oper: 7, chatlinkid: 2 },
      { readflags: [1, 1, 1], items: { 2: expect.objectContaining({ toreadflag: 1 }) } },
    ],
    [
      '9 open, the last message: removed, summary becomes the recall line',
      {},
      { oper: 9, chatlinkid: 2, operbizdata: 203, uid: 12 },
      { mids: [201, 202], items: { 2: expect.objectContaining({ msgresume: '"阿"撤回了一条消息' }) } },
    ],
    [
      '9 open, an older message: removed, summary kept',
      {},
      { oper: 9, chatlinkid: 2, operbizdata: 201, opernick: '阿明' },
      { mids: [202, 203], items: { 2: expect.objectContaining({ msgresume: 'a' }) } },
    ],
    [
      '9 by the user himself off /home: the summary says so',
      { path: '/friend' },
      { oper: 9, chatlinkid: 3, operbizdata: 303, operuid: 1 },
      { mids: [201, 202, 203], items: { 3: expect.objectContaining({ msgresume: '你撤回了一条消息' }) } },
    ],
    [
      '10 open, the last message: removed, summary refresh armed and asked for',
      {},
      { oper: 10, chatlinkid: 2, operbizdata: 203 },
      { mids: [201, 202], islastmsg: true, sent: [[WsCmd.WxChatItemInfoReq, { chatlinkid: 2 }]] },
    ],
    [
      '10 an older message: removed, nothing asked',
      {},
      { oper: 10, chatlinkid: 2, operbizdata: 202 },
      { mids: [201, 203], islastmsg: false, sent: [] },
    ],
    [
      '21 on the third item: moves to the top, pinned',
      {},
      { oper: 21, chatlinkid: 3 },
      { ids: [3, 1, 2], items: { 3: expect.objectContaining({ topflag: 1 }) } },
    ],
    ['21 on the first item: only pinned', {}, { oper: 21, chatlinkid: 1 }, { ids: [1, 2, 3] }],
    [
      '22 on the only pinned item: stays first, unpinned',
      {},
      { oper: 22, chatlinkid: 1 },
      { ids: [1, 2, 3], items: { 1: expect.objectContaining({ topflag: 2 }) } },
    ],
    ['22 for a conversation not listed: nothing', {}, { oper: 22, chatlinkid: 99 }, (base) => base],
    [
      '81 on /home: the latest notice is shown and nothing else',
      {},
      { oper: 81, chatItems: { id: 2, name: '新名' } },
      { screen: ['getLastNotice'], items: { 2: expect.objectContaining({ name: 'A' }) } },
    ],
    [
      'an unknown oper with a patch on /home: the item and chatInfo take it',
      {},
      { oper: 3, chatlinkid: 2, chatItems: { id: 2, name: '新名', avatar: '/a.png' } },
      {
        items: { 2: expect.objectContaining({ name: '新名', avatar: expect.stringContaining('/a.png') }) },
        chatInfo: expect.objectContaining({ name: '新名' }),
      },
    ],
    [
      'a patch off /home: nothing',
      { path: '/friend' },
      { oper: 3, chatlinkid: 2, chatItems: { id: 2, name: '新名' } },
      (base) => base,
    ],
  ])('%s', async (_name, options, notice, expected) => {
    // Built from the same options as the scene, so the "nothing" rows compare like with like; rows
    // with a plain object do not use it.
    const base = untouched(options);
    const scene = makeScene(options);
    deliver('WxUserOperNtf', notice);
    await flush();
    // `toMatchObject` ignores properties that are not named, but arrays must agree in length and
    // order. So `ids: [1, 3]` proves both that 2 is gone and that the rest kept their order.
    expect(snapshot(scene)).toMatchObject(typeof expected === 'function' ? expected(base) : expected);
  });

  it('22 with two pinned: unpinning the first puts it right after the one still pinned', () => {
    const scene = makeScene();
    // The file-transfer entry is left out so that the destructuring yields the three conversations
    // 1, 2 and 3 in that order.
    const [p1, a, g] = scene.t.store.state.Ws.chatList.filter((row) => row.id !== 'file_transfer_1');
    // The list becomes 1 (pinned), 3 (pinned), 2. Unpinning 1 counts one other pinned item, so 1
    // goes to index 1 of the remaining 3, 2, which gives 3, 1, 2.
    scene.t.store.commit('setChatList', [p1, { ...g, topflag: 1 }, a]);
    deliver('WxUserOperNtf', { oper: 22, chatlinkid: 1 });
    expect(snapshot(scene).ids).toEqual([3, 1, 2]);
  });

  it('7 acknowledges reading; a failed acknowledgement shows its message', async () => {
    // An answer with `ok: false` is a normal reply, not a rejection, so the handler reaches the
    // branch that shows `msg`.
    api.on('/chat/readAck', { ok: false, msg: '稍后再试' });
    const scene = makeScene();
    deliver('WxUserOperNtf', { oper: 7, chatlinkid: 2 });
    // The handler does not wait for the acknowledgement, so the toast appears only after the
    // pending promises have run.
    await flush();
    expect(api.callsTo('/chat/readAck')[0].params).toMatchObject({ chatlinkid: 2 });
    expect(scene.t.toasts).toEqual(['稍后再试']);
  });

  it('7 while the self chat is open changes nothing', async () => {
    const scene = makeScene();
    // The open conversation's `bizid` is the user's own id 1, which makes it the self chat; the
    // handler then stops before it touches messages or sends anything.
    scene.t.store.commit('setChatOn', { chatOn: 2, bizid: 1, isGroup: false });
    deliver('WxUserOperNtf', { oper: 7, chatlinkid: 2 });
    await flush();
    // These are the flags the scene starts with; the same notice in an ordinary one-to-one
    // conversation turns both 2s into 1.
    expect(snapshot(scene).readflags).toEqual([2, 1, 2]);
    expect(api.calls).toEqual([]);
  });

  it('55: each typing notice runs its own 8 s timer', () => {
    // The clock is replaced before the first notice, since a timer started on the real clock would
    // not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const scene = makeScene();
    const ws = scene.t.store.state.Ws;
    deliver('WxUserOperNtf', { oper: 55, chatlinkid: 2, operbizdata: 12 });
    expect(ws.isInput).toBe(true);
    vi.advanceTimersByTime(5000);
    deliver('WxUserOperNtf', { oper: 55, chatlinkid: 2, operbizdata: 12 });
    // The clock now stands at 8000 ms, when the first notice's timer ends the typing state
    // although the second notice came only 3000 ms ago.
    vi.advanceTimersByTime(3000);
    expect(ws.isInput).toBe(false);
    // Set by hand so that the second timer becomes visible: started at 5000 ms, it is due at 13000
    // ms, which the next steps reach as 12999 and then 13000.
    scene.t.store.commit('setInputState', true);
    vi.advanceTimersByTime(4999);
    expect(ws.isInput).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ws.isInput).toBe(false);
  });

  it('55 from someone who is not the peer of that conversation is ignored', () => {
    const scene = makeScene();
    // The peer of conversation 2 is 12, as the typing test above uses, so 99 fails the comparison
    // with the item's `bizid`.
    deliver('WxUserOperNtf', { oper: 55, chatlinkid: 2, operbizdata: 99 });
    expect(scene.t.store.state.Ws.isInput).toBe(false);
  });
});

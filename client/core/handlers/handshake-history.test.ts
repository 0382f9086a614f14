/*
 * Checks how the client re-enters a conversation after a handshake, merges history pages into the
 * message list and applies a refreshed conversation item. Each test delivers server messages by
 * name through the registered handler table, then looks at the requests recorded in `t.sent`, the
 * store and the doubled message panel. History pages are built asynchronously on a queue, so a
 * test has to await `settled()` before reading the list. The cursor in `chatOldMsg.startmid`
 * decides whether a page counts as older or latest, so it must be set before the page is
 * delivered.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeDouble } from '../../../test/doubles/screens';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { WsCmd } from '../link';
import { configureHandlerPage, resetHandlerPage } from './page';
import { deliver, makeTestPage, settled, type TestPage } from './page.fixture';
import { registerHandlerTable } from './table';

// Vitest hoists this call above the imports, so the handlers get the doubled toast module when
// they load.
vi.mock('../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let api: FakeApi;
let undo: () => void;
let t: TestPage;
let home: ReturnType<typeof homeDouble>;

beforeAll(() => {
  undo = registerHandlerTable();
});
afterAll(() => undo());

// Storage is cleared before the page is made, so the new store cannot pick up what an earlier test
// left there. Committing the home double gives the handlers a message panel; without one, history
// pages are dropped.
beforeEach(() => {
  sessionStorage.clear();
  api = installFakeApi();
  api.on('/chat/isFriend', { ok: true, data: 1 });
  api.on('/user/info', { ok: true, data: { remarkname: '' } });
  t = makeTestPage({ uid: 1 });
  home = homeDouble();
  t.store.commit('setApplyThis', home);
});
afterEach(() => {
  api.restore();
  resetHandlerPage();
});

const panel = () => home.msglist!;
const mids = () => (t.store.state.Ws.messageList as { mid: unknown }[]).map((m) => m.mid);
/**
 * The time grows with `mid`, so a higher id is also a later message. `extra` is spread last and
 * can override every default, including the sender and the conversation.
 */
const msg = (mid: number, extra: Record<string, unknown> = {}) => ({
  mid,
  chatlinkid: 7,
  uid: 2,
  nick: '小明',
  avatar: '',
  c: `m${mid}`,
  ct: 1,
  t: 1700000000000 + mid,
  ...extra,
});
const open = (chatOn: unknown = 7, isGroup = false, bizid: unknown = 2) =>
  t.store.commit('setChatOn', { chatOn, bizid, isGroup });
/**
 * The defaults describe a page of conversation 7 with more to come; `extra` can override them.
 * Delivery only queues the build, so the list is unchanged until `settled()` resolves.
 */
const page = (data: unknown[] | undefined, extra: Record<string, unknown> = {}) =>
  deliver('WxFriendMsgResp', { chatlinkid: 7, lastPage: false, data, ...extra });
/**
 * Stands in for the panel asking for more. An id makes the next page an older one, while an empty
 * string makes it a latest page again.
 */
const askOlder = (startmid: unknown) =>
  t.store.commit('setChatOldMsg', { startmid, unshift: 'unshift', chattype: false, chatlinkid: '7' });
/**
 * Keeps the first argument of each scroll: undefined for a latest page, the cursor id for an older
 * page.
 */
const scrollCalls = () => home.calls.filter(([name]) => name === 'setScrollPosition').map(([, args]) => args[0]);

describe('handshake', () => {
  // Re-entry depends on the route as well as on an open conversation: the home and detached window
  // routes send three requests in this order, the other two none. The group flag only changes
  // which history request comes last.
  it.each([
    ['one-to-one', false, '/home', [WsCmd.WxSessionOperReq, WsCmd.WxChatItemInfoReq, WsCmd.WxFriendMsgReq]],
    ['group', true, '/home', [WsCmd.WxSessionOperReq, WsCmd.WxChatItemInfoReq, WsCmd.WxGroupMsgReq]],
    ['detached window', false, '/chat-window', [WsCmd.WxSessionOperReq, WsCmd.WxChatItemInfoReq, WsCmd.WxFriendMsgReq]],
    ['friends screen', false, '/friend', []],
    ['settings screen', true, '/settings', []],
  ])('%s conversation (group: %s) on %s', (_case, isGroup, path, codes) => {
    t.path = path as string;
    open('12', isGroup as boolean);
    deliver('WxHandshakeResp', { cid: 'ctx-1' });
    expect(t.sentCodes()).toEqual(codes);
    if ((codes as number[]).length) {
      // The id was opened as text. The first two requests pass it on unchanged, while the history
      // request turns a numeric id into a number.
      expect(t.sent.map(([, body]) => body)).toEqual([
        { chatlinkid: '12', oper: 1 },
        { chatlinkid: '12' },
        { chatlinkid: 12 },
      ]);
    }
    expect(t.store.state.Ws.channelContextid).toBe('ctx-1');
    expect(t.store.state.Ws.isConnect).toBe(true);
  });

  it('sends nothing without an open conversation; a non-numeric id goes as text', () => {
    deliver('WxHandshakeResp', { cid: 'x' });
    expect(t.sent).toEqual([]);
    open('g-5');
    deliver('WxHandshakeResp', {});
    expect(t.sent.at(-1)).toEqual([WsCmd.WxFriendMsgReq, { chatlinkid: 'g-5' }]);
  });

  it('asks for the latest page from an empty cursor, even after older pages were asked for', () => {
    open();
    askOlder(1001);
    deliver('WxHandshakeResp', {});
    // The body has no `startmid` although 1001 was set before, and the stored cursor is emptied as
    // well. Otherwise the reply would be handled as an older page.
    expect(t.sent.at(-1)).toEqual([WsCmd.WxFriendMsgReq, { chatlinkid: 7 }]);
    expect(t.store.state.Ws.chatOldMsg.startmid).toBe('');
  });

  it('stops when the link refuses the first send', () => {
    open();
    t.store.commit('setIsConnect', false);
    const refuse = vi.fn(() => {
      throw new Error('WebSocket not connected');
    });
    configureHandlerPage({ send: refuse });
    deliver('WxHandshakeResp', {});
    // One call shows that the error ends the sequence after the first of three requests. The
    // connected flag is still set, because `onHandshake` commits it after the re-entry has
    // returned.
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(t.store.state.Ws.isConnect).toBe(true);
  });
});

describe('history pages', () => {
  beforeEach(() => open());

  it('a latest page, newest first, ends oldest first and scrolls to the bottom', async () => {
    page([msg(3), msg(2), msg(1)], { lastPage: false });
    await settled();
    // The page arrives as 3, 2, 1 and each entry is put in front of the one before, which leaves
    // 1, 2, 3.
    expect(mids()).toEqual([1, 2, 3]);
    expect(t.store.state.Ws.messageList[0]).toMatchObject({
      type: 2,
      t: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(panel()).toMatchObject({ hasNextPage: true, isLoadingMsg: false, chatLength: 3 });
    expect(scrollCalls()).toEqual([undefined]);
  });

  it('an older page goes in front of what is loaded and keeps the reading position', async () => {
    page([msg(30), msg(20), msg(10)]);
    await settled();
    askOlder(10);
    page([msg(9), msg(8)], { lastPage: true });
    await settled();
    expect(mids()).toEqual([8, 9, 10, 20, 30]);
    // `chatLength` is the size of the page just received, 2 here, not the five messages now
    // loaded.
    expect(panel()).toMatchObject({ hasNextPage: false, chatLength: 2 });
    expect(scrollCalls()).toEqual([undefined, 10]);
  });

  it('paging back twice, then a duplicate in an older page, keeps each message once', async () => {
    page([msg(5), msg(4)]);
    await settled();
    askOlder(4);
    // Message 4 is both loaded and in this page, so the build refuses it and only 3 and 2 are
    // added.
    page([msg(4), msg(3), msg(2)]);
    await settled();
    askOlder(2);
    page([msg(1)], { lastPage: true });
    await settled();
    expect(mids()).toEqual([1, 2, 3, 4, 5]);
  });

  // After the first older page the list is 3, 4, 5, 6 and its ids are kept. Taking 4 out puts
  // another array in the store, so the ids are gathered again; with the kept ones 4 would be
  // refused as a duplicate. The next page then adds 4 and 2 in front and refuses 3, giving 2, 4,
  // 3, 5, 6. For the last page the list stands untouched, and 2 is still refused.
  it('ids gathered for one older page serve the next only while the list stands as that page left it', async () => {
    page([msg(6), msg(5)]);
    await settled();
    askOlder(5);
    page([msg(5), msg(4), msg(3)]);
    await settled();
    // Taken out between the pages: the next page may bring it back.
    t.store.commit(
      'setMessageList',
      (t.store.state.Ws.messageList as { mid: number }[]).filter((m) => m.mid !== 4),
    );
    askOlder(3);
    page([msg(4), msg(3), msg(2)]);
    await settled();
    expect(mids()).toEqual([2, 4, 3, 5, 6]);
    askOlder(2);
    page([msg(2), msg(1)], { lastPage: true });
    await settled();
    expect(mids()).toEqual([1, 2, 4, 3, 5, 6]);
  });

  // An empty page means different things by cursor: with 10 set there is nothing older and the
  // list stays, with an empty cursor the conversation itself has no messages. Missing `data`
  // counts as an empty page.
  it.each([
    ['an empty older page keeps the loaded messages', 10, [], [10, 20]],
    ['an empty latest page clears the lists', '', [], []],
    ['a latest page without data clears the lists', '', undefined, []],
  ])('%s', async (_case, startmid, data, left) => {
    page([msg(20), msg(10)]);
    await settled();
    askOlder(startmid);
    page(data as unknown[] | undefined, { lastPage: true });
    await settled();
    expect(mids()).toEqual(left);
    expect(panel()).toMatchObject({ hasNextPage: false, isLoadingMsg: false, chatLength: 0 });
  });

  it('a page for another conversation changes nothing, not even the panel', async () => {
    page([msg(2), msg(1)]);
    await settled();
    // These values differ from what either page below would write, so any touch of the panel
    // shows. Both an empty and a filled page are tried because the handler treats them in separate
    // branches, after the conversation check.
    Object.assign(panel(), { hasNextPage: true, isLoadingMsg: true, chatLength: 9 });
    deliver('WxFriendMsgResp', { chatlinkid: 8, lastPage: true, data: [] });
    deliver('WxFriendMsgResp', { chatlinkid: 8, lastPage: true, data: [msg(5, { chatlinkid: 8 })] });
    await settled();
    expect(mids()).toEqual([1, 2]);
    expect(panel()).toMatchObject({ hasNextPage: true, isLoadingMsg: true, chatLength: 9 });
  });

  it('a page arriving while no message panel is shown is dropped', async () => {
    // This screen has no message list, so the page is given up before anything is built.
    t.store.commit('setApplyThis', { name: 'Friend' });
    page([msg(1)]);
    await settled();
    expect(mids()).toEqual([]);
  });

  it('own messages are kind 1 with the user record, system lines kind 3', async () => {
    page([msg(3, { uid: 1, nick: '别名' }), msg(2, { sendbysys: 1, c: '系统' }), msg(1)]);
    await settled();
    // The list is oldest first, so the destructuring runs from message 1 to 3, the reverse of the
    // page.
    const [peer, system, own] = t.store.state.Ws.messageList as { type: number; name: string }[];
    expect([peer.type, system.type, own.type]).toEqual([2, 3, 1]);
    // The nickname in the message is ignored for own messages in a one-to-one chat; the name comes
    // from the current user's record.
    expect(own.name).toBe('我');
  });
});

describe('reconnect merge', () => {
  beforeEach(() => open());

  it('the handshake starts the lists again from the latest page: no gap before the missed messages', async () => {
    page([msg(5), msg(4), msg(3)]);
    await settled();
    askOlder(3);
    page([msg(2), msg(1)]);
    await settled();
    // A local entry is in the list as well, to show that the handshake empties everything and not
    // only messages the server knows.
    t.store.commit('posMessage', { val: { mid: 'local-1', noIn: true, type: 3 }, pos: 'push' });
    // The link comes back: the lists are emptied and the latest page holds 6 and 7, missed while down.
    deliver('WxHandshakeResp', {});
    expect(mids()).toEqual([]);
    page([msg(7), msg(6), msg(5), msg(4), msg(3)]);
    await settled();
    // Messages 1 and 2 are gone too, although they were loaded before; the list now starts at the
    // oldest entry of the latest page.
    expect(mids()).toEqual([3, 4, 5, 6, 7]);
  });

  // The live message lands in the emptied list first, so the list holds only 6 when the page
  // comes. The merge keeps that one 6 and places 3, 4 and 5 before it.
  it('a live message that beats the latest page keeps its place, the missed ones go before it', async () => {
    page([msg(3), msg(2), msg(1)]);
    await settled();
    deliver('WxHandshakeResp', {});
    deliver('WxFriendChatNtf', msg(6));
    page([msg(6), msg(5), msg(4), msg(3)]);
    await settled();
    expect(mids()).toEqual([3, 4, 5, 6]);
  });

  // Here the page shares no id with the list, so there is no common message to line the two up by.
  it('a latest page older than everything loaded goes in front', async () => {
    deliver('WxFriendChatNtf', msg(9));
    await settled();
    page([msg(8), msg(7)]);
    await settled();
    expect(mids()).toEqual([7, 8, 9]);
  });
});

describe('reconnect while the screen is locked', () => {
  // The link's own rule: while locked every command but the heartbeat is refused.
  const lockedSend = (code: number, body?: object | null) => {
    if (t.store.state.PcScreenLock.locked && code !== WsCmd.HeartbeatReq) throw new Error('应用已锁定');
    // The JSON round trip records a copy, so later changes to the body cannot alter what was sent.
    // It also drops keys whose value is undefined.
    t.sent.push([code, body === undefined || body === null ? undefined : JSON.parse(JSON.stringify(body))]);
  };
  const lock = (locked: boolean) => t.store.commit('PcScreenLock/setPcScreenLocked', locked);
  const reentry = [
    [WsCmd.WxSessionOperReq, { chatlinkid: '7', oper: 1 }],
    [WsCmd.WxChatItemInfoReq, { chatlinkid: '7' }],
    [WsCmd.WxFriendMsgReq, { chatlinkid: 7 }],
  ];

  // The conversation is opened as text while the messages carry the number 7; ids are compared
  // with `sameId`, so the page still belongs to it.
  beforeEach(async () => {
    open('7');
    configureHandlerPage({ send: lockedSend });
    page([msg(3), msg(2), msg(1)]);
    await settled();
  });

  it('asks for the newest page once the lock lifts; nothing lost, nothing doubled', async () => {
    lock(true);
    deliver('WxHandshakeResp', {});
    deliver('WxFriendChatNtf', msg(5));
    await settled();
    expect(t.sent).toEqual([]);
    // The handshake empties the list even while its requests are held back, and live messages
    // still come in during the lock.
    expect(mids()).toEqual([5]);
    lock(false);
    // Nothing is awaited between the unlock and this check, so the re-entry has to be sent
    // synchronously when the lock state changes.
    expect(t.sent).toEqual(reentry);
    page([msg(5), msg(4), msg(3), msg(2), msg(1)]);
    await settled();
    expect(mids()).toEqual([1, 2, 3, 4, 5]);
    // Asked for once: a later lock and unlock without a handshake asks for nothing more.
    lock(true);
    lock(false);
    expect(t.sent).toEqual(reentry);
  });

  it('asks from an empty cursor, though a scroll tried an older page while locked', () => {
    lock(true);
    deliver('WxHandshakeResp', {});
    // This moves the cursor while the re-entry is waiting. The unlock must empty it again, or the
    // newest page would be taken for one older than message 2.
    askOlder(2);
    lock(false);
    expect(t.sent.at(-1)).toEqual([WsCmd.WxFriendMsgReq, { chatlinkid: 7 }]);
    expect(t.store.state.Ws.chatOldMsg.startmid).toBe('');
  });

  // Each change happens between the handshake and the unlock, so the route and the open
  // conversation have to be looked at again when the lock lifts. In the second case the new
  // conversation is not asked for either.
  it.each([
    ['the route left the conversation', () => void (t.path = '/friend')],
    ['another conversation opened', () => open('8')],
    ['the conversation closed', () => open('')],
  ])('asks for nothing at the unlock when %s', (_case, meanwhile) => {
    lock(true);
    deliver('WxHandshakeResp', {});
    meanwhile();
    lock(false);
    expect(t.sent).toEqual([]);
  });

  // The attempt at the unlock fails on its first send and is not kept for later. The next
  // handshake sends the three requests itself, and the final lock and unlock show that nothing was
  // left waiting.
  it('a link still down at the unlock leaves the re-entry to the next handshake', () => {
    lock(true);
    deliver('WxHandshakeResp', {});
    const down = vi.fn(() => {
      throw new Error('WebSocket not connected');
    });
    configureHandlerPage({ send: down });
    lock(false);
    expect(down).toHaveBeenCalledTimes(1);
    configureHandlerPage({ send: lockedSend });
    deliver('WxHandshakeResp', {});
    expect(t.sent).toEqual(reentry);
    lock(true);
    lock(false);
    expect(t.sent).toEqual(reentry);
  });
});

describe('group pages', () => {
  it('owner messages carry role 1, managers role 3, everyone else 2', async () => {
    open(7, true, 500);
    // Managers may come as plain ids or as records with a `uid`, and both forms have to give role
    // 3.
    api.on('/chat/group', { ok: true, data: { group: { uid: 3 }, manges: [4, { uid: 5 }] } });
    deliver('WxGroupMsgResp', {
      chatlinkid: 7,
      lastPage: true,
      data: [msg(4, { f: 6, uid: 6 }), msg(3, { f: 5, uid: 5 }), msg(2, { f: 4, uid: 4 }), msg(1, { f: 3, uid: 3 })],
    });
    await settled();
    // Oldest first, the senders are 3 (owner), 4 and 5 (managers) and 6 (neither), hence 1, 3, 3,
    // 2.
    expect((t.store.state.Ws.messageList as { grouprole: number }[]).map((m) => m.grouprole)).toEqual([1, 3, 3, 2]);
    expect(api.callsTo('/chat/group')[0].params).toMatchObject({ groupid: '500', userflag: 1 });
  });

  it('without group details the page is shown without badges', async () => {
    open(7, true, 501);
    api.on('/chat/group', { ok: false, msg: 'no' });
    // Group pages tell own messages by `f`, not `uid`: message 1 keeps the default `uid` 2 but has
    // `f` 1, the current user, so it becomes kind 1.
    deliver('WxGroupMsgResp', { chatlinkid: 7, data: [msg(2, { f: 3 }), msg(1, { f: 1 })] });
    await settled();
    expect(
      (t.store.state.Ws.messageList as { grouprole: number; type: number }[]).map((m) => [m.type, m.grouprole]),
    ).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });
});

describe('conversation item', () => {
  beforeEach(() => {
    open();
    // The summary, unread flag and last message id differ from those in the replies below, so a
    // rewrite of the row can be told from one left alone.
    t.store.commit('setChatList', [{ id: 7, msgresume: '旧的', toreadflag: 2, lastmsgid: 5 }, { id: 8 }]);
  });

  it('without an armed refresh the summary stays; the open conversation takes the item as chatInfo', () => {
    deliver('WxChatItemInfoResp', {
      chatlinkid: 7,
      data: { id: 7, name: '小明', msgresume: '新的', avatar: '/a.png' },
    });
    expect(t.store.state.Ws.chatList[0].msgresume).toBe('旧的');
    expect(t.store.state.Ws.chatInfo).toMatchObject({ name: '小明', avatar: expect.stringContaining('/a.png') });
  });

  // The first row is recognised by its text, the second only by `sysmsgkey`, so its "x" goes
  // through the recall path. The third is ordinary content and loses its tags.
  it.each([
    ['a recall line', { msgresume: '"小明"撤回了一条消息', nick: '小明' }, '"小明"撤回了一条消息'],
    ['a recall key', { msgresume: 'x', sysmsgkey: 'msgback', opernick: '小红' }, 'x'],
    ['a text summary', { msgresume: 'a <b>b</b>' }, 'a b'],
  ])('an armed refresh rewrites the summary from %s, once', (_case, data, summary) => {
    t.store.commit('setIsLastMsg', true);
    deliver('WxChatItemInfoResp', { chatlinkid: 7, data: { ...data, toreadflag: 1, lastmsgid: 4 } });
    expect(t.store.state.Ws.chatList[0]).toMatchObject({ msgresume: summary, toreadflag: 1, lastmsgid: 4 });
    // The reply uses the flag up, so a later item refresh leaves the summary alone until it is
    // armed again.
    expect(t.store.state.Ws.islastmsg).toBe(false);
  });

  // The first item is known by its own fields: a one-to-one chat whose `bizid` is the current
  // user, 1. The second has neither field, so it is recognised from the chat info already shown.
  it.each([
    ['the self chat the service describes', { chatmode: 1, bizid: 1, name: '我自己' }, null],
    ['the open file-transfer entry, bare', { name: '我自己' }, { chatmode: 100, name: '文件传输助手' }],
  ])('the item of %s stays the file-transfer conversation', (_case, data, shown) => {
    if (shown) t.store.commit('setChatInfo', shown);
    deliver('WxChatItemInfoResp', { chatlinkid: 7, data: { id: 7, ...data } });
    expect(t.store.state.Ws.chatInfo).toMatchObject({ id: 7, chatmode: 100, name: '文件传输助手', bizid: '1' });
  });

  // Conversation 8 has a row in the list, but 7 is the open one, so its reply must not reach the
  // panel.
  it('an item of another conversation leaves chatInfo alone', () => {
    deliver('WxChatItemInfoResp', { chatlinkid: 8, data: { id: 8, name: '别人' } });
    expect(t.store.state.Ws.chatInfo.name).toBe('');
  });
});

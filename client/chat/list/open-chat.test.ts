/*
 * Drives the steps that open, select, detach and leave conversations, using the application's
 * store and a page object that records its callbacks. Several callbacks append to one shared
 * `log`, so the tests can check the order of side effects, while the store shows the resulting
 * selection, messages and unread total. Each test gets a new store with user 7 logged in; rows
 * have to be seeded before a page acts on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Store } from 'vuex';
import { createAppStore, type RootState } from '../../core/store';
import { WsCmd } from '../../core/link';
import type { ChatListItem } from '../../core/store/ws/state';
import { getSelfChat } from '../../core/message/file-transfer';
import { installFakeApi } from '../../../test/doubles/fake-api';
import {
  ACTIVATION_FAILED_TEXT,
  chatColClick,
  clearChatUnread,
  leaveOpenChat,
  openDetachedChatWindow,
  setCurrChat,
  type ListPage,
} from './open-chat';

/**
 * These are the same arrays the callbacks write to, so a test can read them after the awaited call
 * without any spies.
 */
interface Recording extends ListPage {
  log: string[];
  sent: [number, unknown][];
  toasts: string[];
  windows: unknown[];
  editor: { innerHTML: string; focus: () => void };
}

const OWN = '7';

/**
 * Overrides are spread last and replace whole callbacks, so a replaced one no longer logs unless
 * it does so itself. Building a page also commits its editor to the store: with two pages on one
 * store, the later page's editor is the one cleared and focused.
 */
function makePage(store: Store<RootState>, overrides: Partial<ListPage> = {}): Recording {
  const log: string[] = [];
  const sent: [number, unknown][] = [];
  const toasts: string[] = [];
  const windows: unknown[] = [];
  const editor = { innerHTML: 'draft', focus: () => log.push('focus') };
  store.commit('setChatEditor', editor);
  const page: Recording = {
    store,
    log,
    sent,
    toasts,
    windows,
    editor,
    send(code, body) {
      log.push(`send ${code}`);
      sent.push([code, body]);
    },
    toast: (text) => void toasts.push(text),
    nextTick: async () => {
      log.push('tick');
    },
    getSelfChat: async () => ({ chatId: '900', chat: { id: 900, name: 'me' } }),
    readAck: (id) => void log.push(`readAck ${id}`),
    userInfo: async (uid) => {
      log.push(`userInfo ${uid}`);
      return { ok: true, data: { province: '浙江', city: '杭州', lastIp: '1.2.3.4', county: '' } };
    },
    emitGetMsg: () => void log.push('getMsg'),
    openChatWindow: async (request) => {
      windows.push(request);
      return { ok: true };
    },
    ...overrides,
  };
  return page;
}

/**
 * The peer id is derived from the row id, so `direct(1)` has `bizid` 101. Keeping the two apart
 * shows at once when a step uses the wrong one.
 */
const direct = (id: number, fields: Partial<ChatListItem> = {}): ChatListItem => ({
  id,
  chatmode: 1,
  bizid: id + 100,
  name: `u${id}`,
  notreadcount: 0,
  topflag: 2,
  ...fields,
});
/**
 * Group ids start from 5000, so `group(2)` has `bizid` 5002 and cannot be confused with a peer of
 * `direct`.
 */
const group = (id: number, fields: Partial<ChatListItem> = {}): ChatListItem => ({
  id,
  chatmode: 2,
  bizid: 5000 + id,
  name: `g${id}`,
  notreadcount: 0,
  ...fields,
});

let store: Store<RootState>;

beforeEach(() => {
  store = createAppStore();
  store.commit('setCurrUser', { id: 7, nick: '我' });
  store.commit('setLoginState', { currUid: OWN, isLogined: true });
});

/**
 * The unread total is set separately from the rows' own counts, which lets a test make the two
 * disagree.
 */
function seed(list: ChatListItem[], unread = 0) {
  store.commit('setChatList', list);
  store.commit('setAllNotRead', unread);
}

describe('chatColClick', () => {
  it('opens a one-to-one conversation in the fixed order', async () => {
    seed([direct(1, { notreadcount: 3, atreadflag: 2 }), direct(2)], 5);
    store.commit('setMessageList', [{ mid: 1 }]);
    const page = makePage(store);
    const item = store.state.Ws.chatList[0];
    await chatColClick(page, item);
    const ws = store.state.Ws;
    // The log holds page callbacks, not store commits. The item request goes out before `getMsg`,
    // the focus waits for the tick, and the area lookup comes last because `chatColClick` awaits
    // it at the end.
    expect(page.log).toEqual([
      'readAck 1',
      `send ${WsCmd.WxChatItemInfoReq}`,
      'getMsg',
      'tick',
      'focus',
      'userInfo 101',
    ]);
    expect(page.sent[0][1]).toEqual({ chatlinkid: '1' });
    expect([ws.chatOn, ws.bizId, ws.isGroup]).toEqual(['1', '101', false]);
    expect(ws.messageList).toEqual([]);
    expect(page.editor.innerHTML).toBe('');
    // The seeded total of 5 less the row's 3 unread leaves 2.
    expect(ws.allNotRead).toBe(2);
    expect(ws.chatList[0].notreadcount).toBe(0);
    // The flag is changed on the item passed in, which here is the store's own row.
    expect(item.atreadflag).toBe(1);
    expect(ws.chatInfo).toMatchObject({ id: 1, name: 'u1' });
    // The area is first blanked, then filled from the `userInfo` reply, so a previous peer's area
    // does not linger while the lookup runs.
    expect(ws.chatUserInfo).toEqual({ county: '', province: '浙江', city: '杭州', lastIp: '1.2.3.4' });
  });

  it('opens a group without read acknowledgement or user lookup', async () => {
    seed([direct(1), group(2)]);
    const page = makePage(store);
    await chatColClick(
      page,
      store.state.Ws.chatList.find((row) => row.id === 2),
    );
    expect(page.log).toEqual([`send ${WsCmd.WxChatItemInfoReq}`, 'getMsg', 'tick', 'focus']);
    expect([store.state.Ws.chatOn, store.state.Ws.bizId, store.state.Ws.isGroup]).toEqual(['2', '5002', true]);
  });

  // The shortcut needs both a matching id and a non-empty message list. It returns before the
  // editor is cleared, which is why the draft survives.
  it('only clears the unread count of the conversation already open with its messages', async () => {
    seed([direct(1, { notreadcount: 2 })], 2);
    store.commit('setChatOn', { chatOn: '1', bizid: 101, isGroup: false });
    store.commit('setMessageList', [{ mid: 9 }]);
    const page = makePage(store);
    // A copy is passed on purpose: `clearChatUnread` looks the row up by id, so the total still
    // drops from 2 to 0.
    await chatColClick(page, { ...store.state.Ws.chatList[0] });
    expect(page.log).toEqual([]);
    expect(store.state.Ws.messageList).toEqual([{ mid: 9 }]);
    expect(store.state.Ws.allNotRead).toBe(0);
    expect(page.editor.innerHTML).toBe('draft');
  });

  it('clears the open conversation without an item on an empty list and sends nothing', async () => {
    seed([]);
    // The list rule keeps the file-transfer entry; empty the rows behind it.
    store.state.Ws.chatList.splice(0);
    store.commit('setChatOn', { chatOn: '4', bizid: 3, isGroup: true });
    const page = makePage(store);
    // With no item and no rows, the selection is blanked and the function returns before it
    // reaches any page callback.
    await chatColClick(page);
    expect([store.state.Ws.chatOn, store.state.Ws.bizId, store.state.Ws.isGroup]).toEqual(['', '', false]);
    expect(page.log).toEqual([]);
  });

  it('opens the first conversation without an item', async () => {
    seed([group(3), direct(4)]);
    const page = makePage(store);
    await chatColClick(page);
    expect(store.state.Ws.chatOn).toBe('3');
  });

  // The throw comes after the selection and the read acknowledgement, so those stay. The catch
  // swallows it, and `getMsg`, the tick and the focus are skipped.
  it('ends at the item request when the link refuses: selected, nothing asked, editor not focused', async () => {
    seed([direct(1)]);
    const page = makePage(store, {
      send() {
        throw new Error('WebSocket not connected');
      },
    });
    await expect(chatColClick(page, store.state.Ws.chatList[0])).resolves.toBeUndefined();
    expect(store.state.Ws.chatOn).toBe('1');
    expect(page.log).toEqual(['readAck 1']);
  });

  it('activates the placeholder file-transfer entry once for two quick clicks', async () => {
    seed([direct(1), direct(2)]);
    const entry = store.state.Ws.chatList[1];
    expect(entry).toMatchObject({ chatmode: 100, id: `file_transfer_${OWN}` });
    // The real activation against the service stand-in: one request in flight serves both clicks.
    const api = installFakeApi();
    // The executor assigns `release` synchronously, which the compiler cannot see, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.on('/chat/actChat', async () => {
      await gate;
      return { ok: true, data: { chat: { id: 900, msgresume: 'x' } } };
    });
    const page = makePage(store, { getSelfChat });
    const first = chatColClick(page, entry);
    // Each click runs synchronously as far as `getSelfChat`, so both are waiting before the gate
    // opens. Releasing earlier would no longer test two overlapping clicks.
    const second = chatColClick(page, entry);
    release();
    await Promise.all([first, second]);
    // Restoring before the assertions keeps a failed one from leaving the fake API installed for
    // later tests.
    api.restore();
    expect(api.callsTo('/chat/actChat')).toHaveLength(1);
    expect(api.calls[0].params).toMatchObject({ touid: OWN });
    const ws = store.state.Ws;
    expect(ws.chatList[1]).toMatchObject({ id: '900', chatmode: 100, bizid: OWN, name: '文件传输助手' });
    expect([ws.chatOn, ws.bizId, ws.isGroup]).toEqual(['900', OWN, false]);
    // `chatInfo` is a copy of the activated item, whose `id` and `chatmode` are set after the
    // service's chat is spread in and therefore win.
    expect(ws.chatInfo).toMatchObject({ id: '900', chatmode: 100 });
    // Neither click acknowledges reading to a peer nor asks for a peer's area.
    expect(page.log.filter((line) => line.startsWith('userInfo'))).toEqual([]);
    // Both clicks may run the remaining steps, since the message list is still empty, so the check
    // looks for the body instead of counting sends.
    expect(page.sent.map(([, body]) => body)).toContainEqual({ chatlinkid: '900' });
  });

  // Activation comes before any change to the editor or selection, so its failure leaves
  // conversation 1 open and the placeholder id in place.
  it('toasts a failed activation and changes nothing', async () => {
    seed([direct(1), direct(2)]);
    store.commit('setChatOn', { chatOn: '1', bizid: 101, isGroup: false });
    const page = makePage(store, { getSelfChat: async () => null });
    await chatColClick(page, store.state.Ws.chatList[1]);
    expect(page.toasts).toEqual([ACTIVATION_FAILED_TEXT]);
    expect(store.state.Ws.chatOn).toBe('1');
    expect(store.state.Ws.chatList[1].id).toBe(`file_transfer_${OWN}`);
    expect(page.log).toEqual([]);
  });
});

describe('clearChatUnread', () => {
  // The row claims 5 unread but the total is 2; 2 - 5 is clamped to 0, and the row is cleared
  // regardless. The string id '1' still finds the row with the numeric id 1.
  it('never drives the total below 0', () => {
    seed([direct(1, { notreadcount: 5 })], 2);
    clearChatUnread(store, { id: '1' });
    expect(store.state.Ws.allNotRead).toBe(0);
    expect(store.state.Ws.chatList[0].notreadcount).toBe(0);
  });
});

describe('setCurrChat', () => {
  it('selects the first conversation when none is open and asks for its messages', async () => {
    seed([direct(1, { notreadcount: 2, atreadflag: 2 }), group(2)], 2);
    const page = makePage(store);
    await setCurrChat(page);
    const ws = store.state.Ws;
    expect([ws.chatOn, ws.bizId, ws.isGroup]).toEqual(['1', '101', false]);
    expect(ws.allNotRead).toBe(0);
    expect(ws.chatList[0].atreadflag).toBe(1);
    // `userInfo` comes first because `setCurrChat` starts the lookup without awaiting it, then
    // waits for the tick. Unlike a click, this path neither acknowledges reading nor sends the
    // item request.
    expect(page.log).toEqual(['userInfo 101', 'tick', 'focus', 'getMsg']);
  });

  // Seeding an empty list still leaves the file-transfer entry at index 0, so that entry is the
  // default selection here.
  it('activates a placeholder file-transfer entry before selecting it, and selects nothing when that fails', async () => {
    seed([]);
    expect(store.state.Ws.chatList[0].id).toBe(`file_transfer_${OWN}`);
    const failing = makePage(store, { getSelfChat: async () => null });
    await setCurrChat(failing);
    expect(store.state.Ws.chatOn).toBe('');
    expect(failing.log).toEqual([]);
    const page = makePage(store);
    await setCurrChat(page);
    expect(store.state.Ws.chatOn).toBe('900');
    expect(store.state.Ws.chatList[0]).toMatchObject({ id: '900', chatmode: 100 });
    // No `userInfo` appears, as the file-transfer entry has no peer whose area could be looked up.
    expect(page.log).toEqual(['tick', 'focus', 'getMsg']);
  });

  it('selects nothing and asks nothing on an empty list', async () => {
    seed([]);
    store.state.Ws.chatList.splice(0);
    const page = makePage(store);
    await setCurrChat(page);
    expect(store.state.Ws.chatOn).toBe('');
    expect(page.log).toEqual([]);
  });

  // The cursor and the message both name conversation 1 while 2 is open; either mismatch is enough
  // to drop the messages. `setCurrChat` has to read the cursor before resetting it, or the first
  // sign would be lost.
  it('drops the messages of a conversation left while the home screen was hidden', async () => {
    seed([direct(1), group(2)]);
    store.commit('setChatOn', { chatOn: '1', bizid: 101, isGroup: false });
    store.commit('setChatOldMsg', { startmid: '', unshift: 'unshift', chattype: false, chatlinkid: '1' });
    store.commit('setMessageList', [{ mid: 5, chatlinkid: 1 }]);
    // Another screen opens the group.
    store.commit('setChatOn', { chatOn: '2', bizid: 5002, isGroup: false });
    const page = makePage(store);
    await setCurrChat(page);
    const ws = store.state.Ws;
    expect(ws.messageList).toEqual([]);
    // `isGroup` was committed as false but ends true, since it is worked out again from the row
    // found in the list.
    expect([ws.chatOn, ws.bizId, ws.isGroup]).toEqual(['2', '5002', true]);
    expect(page.log).toEqual(['tick', 'focus', 'getMsg']);
  });

  // The string '1' and the numeric `chatlinkid` 1 count as the same conversation, so nothing is
  // dropped.
  it('keeps the messages of the conversation still open', async () => {
    seed([direct(1)]);
    store.commit('setChatOn', { chatOn: '1', bizid: 101, isGroup: false });
    store.commit('setChatOldMsg', { startmid: '', unshift: 'unshift', chattype: false, chatlinkid: '1' });
    store.commit('setMessageList', [{ mid: 5, chatlinkid: 1 }]);
    await setCurrChat(makePage(store));
    expect(store.state.Ws.messageList).toEqual([{ mid: 5, chatlinkid: 1 }]);
  });
});

describe('openDetachedChatWindow', () => {
  it.each([
    ['one-to-one', direct(1), { chatlinkid: '1', bizid: 101, isGroup: false, name: 'u1' }],
    ['group without a name', group(2, { name: undefined }), { chatlinkid: '2', bizid: 5002, isGroup: true, name: '' }],
  ])('asks the shell for a %s window', async (_name, item, request) => {
    const page = makePage(store);
    await openDetachedChatWindow(page, item);
    expect(page.windows).toEqual([request]);
    // The main window's selection stays empty: a detached window does not open the conversation
    // here.
    expect(store.state.Ws.chatOn).toBe('');
  });

  it('activates a placeholder entry first and uses the self chat', async () => {
    seed([direct(1), direct(2)]);
    const page = makePage(store);
    await openDetachedChatWindow(page, store.state.Ws.chatList[1]);
    // The name is the fixed file-transfer name, not the 'me' of the returned chat, and `bizid` is
    // the user's own id.
    expect(page.windows).toEqual([{ chatlinkid: '900', bizid: OWN, isGroup: false, name: '文件传输助手' }]);
  });

  it('does nothing without the bridge, and ignores a rejection', async () => {
    const bare = makePage(store, { openChatWindow: undefined });
    await openDetachedChatWindow(bare, direct(1));
    const rejecting = makePage(store, { openChatWindow: () => Promise.reject(new Error('no')) });
    await expect(openDetachedChatWindow(rejecting, direct(1))).resolves.toBeUndefined();
  });
});

describe('leaving', () => {
  // One page serves before and after the selection because `leaveOpenChat` reads `chatOn` from the
  // store at call time.
  it('sends oper 2 for the open conversation and drops a refused send', () => {
    const page = makePage(store);
    leaveOpenChat(page);
    expect(page.sent).toEqual([]);
    store.commit('setChatOn', { chatOn: '3', bizid: 1, isGroup: true });
    leaveOpenChat(page);
    expect(page.sent).toEqual([[WsCmd.WxSessionOperReq, { chatlinkid: '3', oper: 2 }]]);
    const refusing = makePage(store, {
      send() {
        throw new Error('x');
      },
    });
    expect(() => leaveOpenChat(refusing)).not.toThrow();
  });
});

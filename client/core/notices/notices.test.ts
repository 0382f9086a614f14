/*
 * Runs the notices functions against a fake shell bridge, the test page's store, and doubles for
 * the home screen and the call engine. The bridge on window.qovDesktop records what it is asked to
 * show and keeps the listeners it is given, so a test can check the calls or fire an event as the
 * shell would. The route lives in the path variable, which the configured page reads and changes,
 * and sent collects the commands going out on the link. Event handlers finish asynchronously, so
 * tests that fire an event wait on flush before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { homeDouble, callEngineDouble } from '../../../test/doubles/screens';
import { registerCallEngine } from '../contracts/calls';
import { configureHandlerPage, resetHandlerPage } from '../handlers/page';
import { makeTestPage } from '../handlers/page.fixture';
import { WsCmd } from '../link';
import type { RootState } from '../store';
import {
  bindCallNotificationActions,
  bindNotificationClick,
  isDesktopNotifyOn,
  notifyIncomingCall,
  notifyNewMessage,
  setDesktopNotify,
} from './index';

type Listener = (event: Record<string, unknown>) => void;

/**
 * The arrow methods log the call and then, through the comma operator, return a resolved reply as
 * an asynchronous shell would.
 */
function recordingBridge() {
  const calls: [string, unknown][] = [];
  // Sets make the number of live subscriptions visible: after a correct rebind the size is 1,
  // after a release 0.
  const listeners = { click: new Set<Listener>(), call: new Set<Listener>() };
  const reply = async () => ({ ok: true });
  const bridge = {
    showMessageNotification: (p: unknown) => (calls.push(['showMessageNotification', p]), reply()),
    flashNewMessage: () => (calls.push(['flashNewMessage', undefined]), reply()),
    showCallNotification: (p: unknown) => (calls.push(['showCallNotification', p]), reply()),
    onNotificationClick(cb: Listener) {
      listeners.click.add(cb);
      return () => listeners.click.delete(cb);
    },
    onCallNotificationAction(cb: Listener) {
      listeners.call.add(cb);
      return () => listeners.call.delete(cb);
    },
  };
  return {
    bridge,
    calls,
    // Gives the call names in the order made, which lets a test see that the flash comes before
    // the notification.
    names: () => calls.map(([name]) => name),
    click: (event: Record<string, unknown>) => listeners.click.forEach((cb) => cb(event)),
    action: (event: Record<string, unknown>) => listeners.call.forEach((cb) => cb(event)),
    listeners,
  };
}

let store: Store<RootState>;
let shell: ReturnType<typeof recordingBridge>;
let testPage: ReturnType<typeof makeTestPage>;
let sent: [number, unknown][];
let path: string;

beforeEach(() => {
  testPage = makeTestPage();
  store = testPage.store;
  sent = testPage.sent;
  shell = recordingBridge();
  window.qovDesktop = shell.bridge as never;
  // An absent key reads as switched on, so tests start with notices on unless they store
  // something.
  localStorage.clear();
  path = '/home';
  configureHandlerPage({
    // Reads the variable at call time, so a test may assign path after this setup has run.
    currentPath: () => path,
    navigate: async (to) => {
      path = to;
    },
  });
});

afterEach(() => {
  delete window.qovDesktop;
  resetHandlerPage();
  // Clears the engine, so a double registered in one test does not answer calls in the next.
  registerCallEngine(undefined as never);
});

describe('desktop-notice switch', () => {
  // Inside the shell only the stored text '0' turns notices off. A missing key or an unknown value
  // leaves them on.
  it.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['anything', true],
  ])('stored %s reads as %s inside the shell', (stored, on) => {
    if (stored !== null) localStorage.setItem('qovim.desktopNotify', stored);
    expect(isDesktopNotifyOn()).toBe(on);
  });

  it('is off without a bridge, and stores "1" or "0"', () => {
    setDesktopNotify(false);
    expect(localStorage.getItem('qovim.desktopNotify')).toBe('0');
    setDesktopNotify(true);
    expect(localStorage.getItem('qovim.desktopNotify')).toBe('1');
    // Removed while the stored value is '1', which shows that the missing bridge alone turns
    // notices off.
    delete window.qovDesktop;
    expect(isDesktopNotifyOn()).toBe(false);
  });
});

describe('notifyNewMessage', () => {
  // Belongs to conversation 7, which the setup below opens. Rows that use it unchanged test the
  // viewing rule, and rows that change chatlinkid to 8 fall outside it.
  const peer = { chatlinkid: 7, mid: 1, uid: 2, nick: '小明', c: '你好', ct: 1 };

  beforeEach(() => {
    store.commit('setChatOn', { chatOn: 7, bizid: 2, isGroup: false });
  });

  // The columns are message, options, route, page visibility, stored switch value and the expected
  // bridge calls in order. Viewing needs home, a visible page and the same conversation together,
  // so changing either of the first two brings the alert back.
  it.each([
    ['own message from another device', { ...peer, chatlinkid: 8 }, { isSendByMe: true }, '/home', true, '1', []],
    ['system message', { ...peer, chatlinkid: 8, sendbysys: 1 }, { sendbysys: 1 }, '/home', true, '1', []],
    ['video call record', { ...peer, chatlinkid: 8, ct: 10 }, {}, '/home', true, '1', []],
    ['audio call record as text', { ...peer, chatlinkid: 8, ct: '11' }, {}, '/home', true, '1', []],
    ['open conversation, visible, home', peer, {}, '/home', true, '1', []],
    ['open conversation, hidden page', peer, {}, '/home', false, '1', ['flashNewMessage', 'showMessageNotification']],
    ['open conversation, other screen', peer, {}, '/friend', true, '1', ['flashNewMessage', 'showMessageNotification']],
    [
      'other conversation',
      { ...peer, chatlinkid: 8 },
      {},
      '/home',
      true,
      '1',
      ['flashNewMessage', 'showMessageNotification'],
    ],
    ['notices switched off', { ...peer, chatlinkid: 8 }, {}, '/home', true, '0', ['flashNewMessage']],
  ])('%s', (_case, message, options, route, visible, switchValue, expected) => {
    path = route as string;
    store.state.Ws.iscurrentpage = visible as boolean;
    localStorage.setItem('qovim.desktopNotify', switchValue as string);
    notifyNewMessage(message, options);
    expect(shell.names()).toEqual(expected);
  });

  it('does nothing without a bridge or without showMessageNotification', () => {
    // flashNewMessage is still there, so the empty list proves that the flash depends on
    // showMessageNotification as well.
    delete (shell.bridge as Partial<typeof shell.bridge>).showMessageNotification;
    notifyNewMessage({ ...peer, chatlinkid: 8 });
    expect(shell.names()).toEqual([]);
    delete window.qovDesktop;
    expect(() => notifyNewMessage({ ...peer, chatlinkid: 8 })).not.toThrow();
  });

  it('ignores a failing or throwing bridge', async () => {
    // One method rejects and the other throws, which covers both ways callBridge has to absorb a
    // failure.
    shell.bridge.flashNewMessage = () => Promise.reject(new Error('gone'));
    shell.bridge.showMessageNotification = () => {
      throw new Error('gone');
    };
    expect(() => notifyNewMessage({ ...peer, chatlinkid: 8 })).not.toThrow();
    // Lets the rejected promise reach its handler before the test ends.
    await Promise.resolve();
  });

  const emoji = '[微笑]';
  // The one listed conversation is 9, so id 99 falls back to the nick and then to the default
  // title. An empty text gives the default body, while type 19 without content gives [新消息] because
  // it is not a text message. The emoji code in the group row becomes an image that is then
  // removed, leaving 早上好 after the nick.
  it.each([
    ['listed name wins', { chatlinkid: 9, nick: '小明', c: 'hi' }, false, '老同学', 'hi'],
    ['nick when not listed', { chatlinkid: 99, nick: '小明', c: 'hi' }, false, '小明', 'hi'],
    ['default title and body', { chatlinkid: 99, c: '' }, false, '新消息', '您有一条新消息'],
    [
      'group body carries the nick, emoji drops out',
      { chatlinkid: 9, nick: '小红', c: `${emoji}早上好` },
      true,
      '老同学',
      '小红：早上好',
    ],
    ['markup is plain text', { chatlinkid: 9, c: 'a &amp; <b>b</b> &lt;c&gt;' }, false, '老同学', 'a & b <c>'],
    ['file', { chatlinkid: 9, ct: 3, c: '{}' }, false, '老同学', '分享一个文件'],
    ['voice', { chatlinkid: 9, ct: 4 }, false, '老同学', '[语音消息]'],
    ['video', { chatlinkid: 9, ct: 5 }, false, '老同学', '分享一个视频'],
    ['image', { chatlinkid: 9, ct: 6 }, false, '老同学', '分享一个图片'],
    ['card', { chatlinkid: 9, ct: 9 }, false, '老同学', '分享一个名片'],
    ['red packet', { chatlinkid: 9, ct: 12 }, false, '老同学', '[红包]'],
    ['location', { chatlinkid: 9, ct: 14 }, false, '老同学', '[位置]'],
    ['sticker', { chatlinkid: 9, ct: 15 }, false, '老同学', '[表情]'],
    ['merged record', { chatlinkid: 9, ct: 17 }, false, '老同学', '[转发消息]'],
    ['link', { chatlinkid: 9, ct: 88 }, false, '老同学', '分享一个链接'],
    ['other type with text', { chatlinkid: 9, ct: 19, c: '接龙' }, false, '老同学', '接龙'],
    ['other type without text', { chatlinkid: 9, ct: 19 }, false, '老同学', '[新消息]'],
    ['type not numeric reads as text', { chatlinkid: 9, ct: 'x', c: 'hey' }, false, '老同学', 'hey'],
  ])('texts: %s', (_case, message, isGroup, title, body) => {
    // The open conversation is still 7 from the setup above, so messages for 9 and 99 count as not
    // being viewed and do notify.
    store.commit('setChatList', [{ id: 9, name: '老同学' }]);
    notifyNewMessage(message, { isGroup });
    // Looked up by name because the flash is recorded ahead of the notification.
    expect(shell.calls.find(([name]) => name === 'showMessageNotification')?.[1]).toEqual({
      title,
      body,
      chatlinkid: message.chatlinkid,
      viewingThisChat: false,
    });
  });
});

describe('incoming call notification', () => {
  // The first row has no nick and so takes 好友. Both check that id, caller and type reach the shell
  // unchanged, since the button actions are later matched by id and caller.
  it.each([
    [{ id: 5, type: 2, fromuid: 3 }, '好友邀请你视频通话'],
    [{ id: 5, type: 1, fromuid: 3, nick: '小明' }, '小明邀请你语音通话'],
  ])('%o gives the title %s', (notice, title) => {
    notifyIncomingCall(notice);
    expect(shell.calls).toEqual([
      ['showCallNotification', { title, body: '请选择接听或拒绝', callId: 5, fromuid: 3, callType: notice.type }],
    ]);
  });

  it('is not shown with notices off', () => {
    setDesktopNotify(false);
    notifyIncomingCall({ id: 5, type: 1, fromuid: 3 });
    expect(shell.calls).toEqual([]);
  });
});

describe('call-notification actions', () => {
  let engine: ReturnType<typeof callEngineDouble>;
  const pending = { id: 77, type: 1, fromuid: 3, touid: 1 };

  beforeEach(() => {
    engine = callEngineDouble();
    registerCallEngine(engine);
    // Stores a copy, so changes made to the store's request cannot leak into the shared constant.
    store.commit('setRemoteReq', { ...pending });
  });

  // A zero timeout fires after the queued promise callbacks, so a handler that awaits doubles
  // without timers has finished by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('accept shows the callee overlay, readies the engine and sends one acceptance', async () => {
    bindCallNotificationActions();
    shell.action({ action: 'accept', callId: 77, fromuid: 3, callType: 1 });
    await flush();
    expect(store.state.Call.callShow).toBe(true);
    expect(store.state.Call.callRole).toBe(2);
    // The order matters: the adapter is loaded before elements are bound, and the reply is built
    // after both.
    expect(engine.calls.map(([name]) => name)).toEqual(['loadRtcAdapter', 'bindCallElements', 'buildCallReply']);
    expect(store.state.Call.callSessionMeta).toMatchObject({ id: 77 });
    // One entry proves a single acceptance, and the id 77 goes out as text.
    expect(sent).toEqual([[WsCmd.WxCall03ReplyReq, { id: '77', result: 1, reason: '' }]]);
  });

  it('reject refuses the pending call and ends the call view', async () => {
    bindCallNotificationActions();
    // Id and caller come as strings while the store holds numbers, and they must still match.
    shell.action({ action: 'reject', callId: '77', fromuid: '3' });
    await flush();
    expect(sent).toEqual([[WsCmd.WxCall03ReplyReq, { id: '77', result: 2, reason: '拒绝' }]]);
    // The reset is the last engine call because the refusal is built and sent before the state is
    // torn down.
    expect(engine.calls.at(-1)).toEqual(['resetCallState', [{ notifyMsg: '通话结束' }]]);
  });

  it('a refusal that cannot be sent still ends the call view', async () => {
    configureHandlerPage({
      send: () => {
        // sendReply catches this error, so reject carries on to the reset.
        throw new Error('WebSocket not connected');
      },
    });
    bindCallNotificationActions();
    shell.action({ action: 'reject', callId: 77, fromuid: 3 });
    await flush();
    expect(engine.calls.at(-1)).toEqual(['resetCallState', [{ notifyMsg: '通话结束' }]]);
  });

  // The first three rows each have one field that differs from the pending call. The fourth names
  // no call at all, and the fifth names the right call with an action that is neither accept nor
  // reject.
  it.each([
    ['accept', 'an ended call', { callId: 76, fromuid: 3 }],
    ['accept', 'another caller', { callId: 77, fromuid: 4 }],
    ['reject', 'an ended call', { callId: 76, fromuid: 3 }],
    ['reject', 'no call named', {}],
    ['focus', 'a plain click', { callId: 77, fromuid: 3 }],
  ])('%s for %s is ignored', async (action, _case, names) => {
    bindCallNotificationActions();
    shell.action({ action, ...names });
    await flush();
    expect(sent).toEqual([]);
    // Not even the adapter load may start for a stale action.
    expect(engine.calls).toEqual([]);
    expect(store.state.Call.callShow).toBe(false);
  });

  it('ignores every action once no call is pending', async () => {
    // Leaves no pending request, so namedPendingCall finds nothing although the ids are those of
    // the earlier call.
    store.commit('clearCallSession');
    bindCallNotificationActions();
    shell.action({ action: 'accept', callId: 77, fromuid: 3 });
    shell.action({ action: 'reject', callId: 77, fromuid: 3 });
    await flush();
    expect(sent).toEqual([]);
    expect(engine.calls).toEqual([]);
  });

  it('binding again (a new sign-in without reload) keeps one subscription: accept sends one reply', async () => {
    const first = bindCallNotificationActions();
    bindCallNotificationActions();
    // The second bind releases the first listener before adding its own. With two listeners, one
    // click on accept would be handled twice.
    expect(shell.listeners.call.size).toBe(1);
    shell.action({ action: 'accept', callId: 77, fromuid: 3 });
    await flush();
    expect(sent).toHaveLength(1);
    // This handle was already used up by the second bind, so calling it late must not remove the
    // newer subscription.
    first?.();
    expect(shell.listeners.call.size).toBe(1);
  });

  it('the release handle ends the subscription; without the method nothing is bound', () => {
    const release = bindCallNotificationActions();
    release?.();
    expect(shell.listeners.call.size).toBe(0);
    delete (shell.bridge as Partial<typeof shell.bridge>).onCallNotificationAction;
    // A missing method gives undefined, not a release that does nothing, so a caller can tell that
    // no subscription was made.
    expect(bindCallNotificationActions()).toBeUndefined();
  });
});

describe('notification clicks', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('on the friends screen switches to home and opens the clicked conversation', async () => {
    // The home double is put in place by navigate, not before. The click reaches it only if the
    // chat list part is looked up after the route change.
    const home = homeDouble();
    path = '/friend';
    store.commit('setApplyThis', { name: 'Friend' });
    store.commit('setChatList', [{ id: 3 }, { id: 9, name: '老同学' }]);
    configureHandlerPage({
      navigate: async (to) => {
        path = to;
        store.commit('setApplyThis', home);
      },
    });
    bindNotificationClick();
    // The id is text here and a number in the list, so the row is found by sameId and not by
    // strict equality.
    shell.click({ chatlinkid: '9' });
    await flush();
    expect(path).toBe('/home');
    expect(home.calls).toEqual([['chatColClick', [expect.objectContaining({ id: 9 })]]]);
  });

  // The rows stop openClickedChat at three points: the id check, the list lookup and the check for
  // a registered screen.
  it.each([
    ['an empty id', { chatlinkid: '' }, true],
    ['a conversation no longer listed', { chatlinkid: 42 }, true],
    ['no screen registered', { chatlinkid: 9 }, false],
  ])('does nothing more for %s', async (_case, event, registered) => {
    const home = homeDouble();
    if (registered) store.commit('setApplyThis', home);
    store.commit('setChatList', [{ id: 9 }]);
    bindNotificationClick();
    // The second bind is deliberate: it checks that clicks too keep a single listener.
    bindNotificationClick();
    expect(shell.listeners.click.size).toBe(1);
    shell.click(event);
    await flush();
    expect(home.calls).toEqual([]);
  });
});

// Vitest hoists this call above the imports, so it takes effect although it stands at the end.
vi.mock('../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

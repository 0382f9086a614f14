/*
 * Delivers chat notices to the registered handlers and checks what comes of them in the message
 * list, conversation list, unread counts, sounds, page title and desktop shell. The handler table
 * is registered once for the whole file, while the page, store, API double and recorders are
 * rebuilt before each test. Handling goes on after deliver returns, so a test awaits settled
 * before it looks at the results. Each test starts as user 1 with conversation 7 open and one
 * unread message in conversation 8.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeDouble } from '../../../test/doubles/screens';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { ENCRYPTED_PLACEHOLDER } from '../crypto/e2ee';
import { resetHandlerPage } from './page';
import { deliver, makeTestPage, settled, type TestPage } from './page.fixture';
import { registerHandlerTable } from './table';

// Vitest hoists this call above the imports, so the handlers load with the stubs in place.
vi.mock('../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let api: FakeApi;
let undo: () => void;
let t: TestPage;
let home: ReturnType<typeof homeDouble>;
let sounds: { person: ReturnType<typeof vi.fn>; group: ReturnType<typeof vi.fn> };
/**
 * Calls made to the desktop bridge, in order: 'flash', or 'notify:' with title and body.
 */
let shell: string[];

beforeAll(() => {
  undo = registerHandlerTable();
});
afterAll(() => undo());

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  api = installFakeApi();
  // The default reply comes at once; tests about ordering replace it with a delayed one.
  api.on('/chat/isFriend', { ok: true, data: 1 });
  t = makeTestPage({ uid: 1 });
  home = homeDouble();
  t.store.commit('setApplyThis', home);
  sounds = { person: vi.fn(async () => {}), group: vi.fn(async () => {}) };
  t.store.commit('setAudioDom', { personAudio: { play: sounds.person }, groupAudio: { play: sounds.group } });
  document.body.innerHTML = '<span id="qovtitle">IM</span>';
  t.store.state.Ws.iscurrentpage = true;
  shell = [];
  window.qovDesktop = {
    // The comma expression records the call and then yields the reply.
    showMessageNotification: async (p) => (shell.push(`notify:${p.title}:${p.body}`), { ok: true }),
    flashNewMessage: async () => (shell.push('flash'), { ok: true }),
  };
  t.store.commit('setChatList', [
    { id: 7, chatmode: 1, bizid: 2, name: '小明', notreadcount: 0 },
    { id: 8, chatmode: 1, bizid: 3, name: '小红', notreadcount: 1 },
    { id: 9, chatmode: 2, bizid: 500, name: '群', notreadcount: 0 },
  ]);
  // Has to match the rows above: 0 + 1 + 0.
  t.store.commit('setAllNotRead', 1);
  t.store.commit('setChatOn', { chatOn: 7, bizid: 2, isGroup: false });
});
afterEach(() => {
  api.restore();
  resetHandlerPage();
  delete window.qovDesktop;
});

const ws = () => t.store.state.Ws;
const panel = () => home.msglist!;
const mids = () => (ws().messageList as { mid: unknown }[]).map((m) => m.mid);
const item = (id: number) => ws().chatList.find((row) => row.id === id)!;
const title = () => document.getElementById('qovtitle')!.textContent;
const friend = (mid: number, extra: Record<string, unknown> = {}) => ({
  mid,
  chatlinkid: 7,
  uid: 2,
  touid: 1,
  nick: '小明',
  avatar: '',
  c: `m${mid}`,
  ct: 1,
  t: Date.now(),
  readflag: 2,
  ...extra,
});
/**
 * The group fields override those of friend, and extra comes last, so a test can still replace the
 * sender.
 */
const group = (mid: number, extra: Record<string, unknown> = {}) => ({
  ...friend(mid, { chatlinkid: 9, f: 4, uid: 4, g: 500, nick: '小李' }),
  ...extra,
});

describe('the open conversation', () => {
  it("the user's own echo is appended, scrolls down even when scrolled up, and makes no sound", async () => {
    // Scrolled up on purpose: the next test shows that a peer's message does not scroll from here,
    // so the scroll must come from the message being the user's own.
    panel().isAtBottom = false;
    deliver('WxFriendChatNtf', friend(11, { uid: 1, touid: 2 }));
    await settled();
    expect(mids()).toEqual([11]);
    expect(ws().messageList[0]).toMatchObject({ type: 1 });
    expect(home.calls.map(([name]) => name)).toContain('scrollToBottom');
    expect(sounds.person).not.toHaveBeenCalled();
    expect(shell).toEqual([]);
  });

  it("a peer's message while scrolled up raises the panel's counter and does not scroll", async () => {
    panel().isAtBottom = false;
    deliver('WxFriendChatNtf', friend(11));
    await settled();
    expect(mids()).toEqual([11]);
    // While the conversation is open its row stays at 0 unread; messages arriving out of sight are
    // counted on the panel instead.
    expect(panel().unReadMsgNum).toBe(1);
    expect(home.calls.map(([name]) => name)).not.toContain('scrollToBottom');
    expect(item(7)).toMatchObject({ notreadcount: 0, lastmsgid: 11, msgresume: 'm11' });
  });

  it('the same notice twice is listed once but still counts while scrolled up', async () => {
    panel().isAtBottom = false;
    deliver('WxFriendChatNtf', friend(11));
    deliver('WxFriendChatNtf', friend(11));
    await settled();
    expect(mids()).toEqual([11]);
    // Rows are unique by mid, but the counter goes up once per notice.
    expect(panel().unReadMsgNum).toBe(2);
  });

  it('messages land in arrival order even when the first one waits longest for its lookups', async () => {
    let first = true;
    api.on('/chat/isFriend', async () => {
      if (first) {
        first = false;
        // Only the first lookup waits 30 ms, so a list filled in order of completion would put 11
        // last.
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return { ok: true, data: 1 };
    });
    deliver('WxFriendChatNtf', friend(11));
    deliver('WxFriendChatNtf', friend(12, { uid: 5 }));
    deliver('WxFriendChatNtf', friend(13, { uid: 6 }));
    await settled();
    expect(mids()).toEqual([11, 12, 13]);
  });

  it('an open group system text asks for the group details again', async () => {
    t.store.commit('setChatOn', { chatOn: 9, bizid: 500, isGroup: true });
    deliver('WxGroupChatNtf', group(11, { sendbysys: 1, c: '"小李"修改了群名称' }));
    await settled();
    expect(ws().isGroupInfoNeedRefresh).toBe(true);
    expect(ws().messageList[0]).toMatchObject({ type: 3 });
  });

  it('an encrypted text whose key cannot be had is shown, summarised and notified as the placeholder', async () => {
    t.path = '/friend';
    // The text has the tag but three fields instead of four, so no key could open it. The
    // placeholder has to replace it in the list, the summary and the notification alike.
    deliver('WxFriendChatNtf', friend(11, { c: 'SM4v1|abc|def', encryptflag: 1, encryptver: 1 }));
    await settled();
    expect(ws().messageList[0]).toMatchObject({ c: ENCRYPTED_PLACEHOLDER });
    expect(item(7).msgresume).toBe(ENCRYPTED_PLACEHOLDER);
    expect(shell).toEqual(['flash', `notify:小明:${ENCRYPTED_PLACEHOLDER}`]);
  });

  it("a relay message, new or sent again under its id, reaches the panel's relay cards; a text does not", async () => {
    t.store.commit('setChatOn', { chatOn: 9, bizid: 500, isGroup: true });
    const heard: unknown[] = [];
    (panel() as { onRelayNotice?: (content: unknown) => void }).onRelayNotice = (content) => void heard.push(content);
    const relay = (count: number) => JSON.stringify({ groupRelay: true, relayid: 3, title: '报名', itemCount: count });
    deliver('WxGroupChatNtf', group(11, { ct: 19, c: relay(1) }));
    // Same mid, new count: the list keeps one row for 11, yet the panel has to hear both contents
    // to update its card.
    deliver('WxGroupChatNtf', group(11, { ct: 19, c: relay(2) }));
    deliver('WxGroupChatNtf', group(12, { c: '大家好' }));
    await settled();
    expect(mids()).toEqual([11, 12]);
    expect(heard).toEqual([relay(1), relay(2)]);
  });

  it('a message of a conversation left while it was built does not reach the new one', async () => {
    api.on('/chat/isFriend', async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return { ok: true, data: 1 };
    });
    deliver('WxFriendChatNtf', friend(11));
    // The switch happens while the lookup for message 11 is still waiting its 20 ms; appending
    // without looking again at which conversation is open would put it into conversation 8.
    t.store.commit('setChatOn', { chatOn: 8, bizid: 3, isGroup: false });
    t.store.commit('initChatRoom');
    await settled();
    expect(mids()).toEqual([]);
  });
});

type Row = [
  name: string,
  route: string,
  message: () => Record<string, unknown>,
  options: { focused?: boolean; hidden?: boolean },
  expected: {
    /**
     * Conversation id and its expected notreadcount; rows that leave it out do not check it.
     */
    unreadOf?: [number, number];
    total: number;
    sound: 'person' | 'group' | null;
    title: string;
    /**
     * Number of recorded bridge calls: 2 for a flash and a notification, 0 for neither.
     */
    shell: number;
  },
];

describe('route matrix for another conversation', () => {
  const other = () => friend(21, { chatlinkid: 8, uid: 3, nick: '小红' });
  const otherGroup = () => group(21);
  const ownGroup = () => group(21, { f: 1, uid: 1 });

  // Route, focus and sender act separately. A peer's message in conversation 8 takes both its row
  // and the total from 1 to 2 on /home, but only the total on /friend. A focused conversation
  // changes no count, sound or title, yet still reaches the shell. Own and system messages do none
  // of these.
  it.each<Row>([
    ['peer, home', '/home', other, {}, { unreadOf: [8, 2], total: 2, sound: 'person', title: 'IM', shell: 2 }],
    [
      'peer, home, hidden page',
      '/home',
      other,
      { hidden: true },
      { unreadOf: [8, 2], total: 2, sound: 'person', title: '您有新消息', shell: 2 },
    ],
    [
      'group peer, home, hidden page',
      '/home',
      otherGroup,
      { hidden: true },
      { unreadOf: [9, 1], total: 2, sound: 'group', title: '您有新消息', shell: 2 },
    ],
    [
      'peer, friends screen',
      '/friend',
      other,
      {},
      { unreadOf: [8, 1], total: 2, sound: 'person', title: 'IM', shell: 2 },
    ],
    [
      'group peer, friends screen',
      '/friend',
      otherGroup,
      {},
      { unreadOf: [9, 0], total: 2, sound: 'group', title: 'IM', shell: 2 },
    ],
    [
      'own group message from another device, friends screen',
      '/friend',
      ownGroup,
      {},
      { unreadOf: [9, 0], total: 1, sound: null, title: 'IM', shell: 0 },
    ],
    [
      'own group message, home',
      '/home',
      ownGroup,
      { hidden: true },
      { unreadOf: [9, 0], total: 1, sound: null, title: 'IM', shell: 0 },
    ],
    [
      'focused peer, home',
      '/home',
      other,
      { focused: true, hidden: true },
      { unreadOf: [8, 1], total: 1, sound: null, title: 'IM', shell: 2 },
    ],
    [
      'focused group, home',
      '/home',
      otherGroup,
      { focused: true },
      { unreadOf: [9, 0], total: 1, sound: null, title: 'IM', shell: 2 },
    ],
    [
      'focused peer, friends screen',
      '/friend',
      other,
      { focused: true },
      { unreadOf: [8, 1], total: 1, sound: null, title: 'IM', shell: 2 },
    ],
    [
      'focused group, friends screen',
      '/friend',
      otherGroup,
      { focused: true, hidden: true },
      { total: 1, sound: null, title: 'IM', shell: 2 },
    ],
    [
      'system message, friends screen',
      '/friend',
      () => ({ ...other(), sendbysys: 1 }),
      {},
      { total: 1, sound: null, title: 'IM', shell: 0 },
    ],
  ])('%s', async (_name, route, message, options, expected) => {
    t.path = route;
    // Both conversations are put in focus, as string keys, so one option serves friend and group
    // rows.
    if (options.focused) t.store.commit('setFocusKeys', ['8', '9']);
    if (options.hidden) ws().iscurrentpage = false;
    const body = message();
    // Only group bodies carry g, so it selects the notice name.
    deliver(body.g ? 'WxGroupChatNtf' : 'WxFriendChatNtf', body);
    await settled();
    if (expected.unreadOf) expect(item(expected.unreadOf[0]).notreadcount).toBe(expected.unreadOf[1]);
    expect(ws().allNotRead).toBe(expected.total);
    // Both players are checked each time, so a group message that plays the person sound fails
    // too.
    expect(sounds.person).toHaveBeenCalledTimes(expected.sound === 'person' ? 1 : 0);
    expect(sounds.group).toHaveBeenCalledTimes(expected.sound === 'group' ? 1 : 0);
    expect(title()).toBe(expected.title);
    expect(shell).toHaveLength(expected.shell);
    // Conversation 7 is still open, and nothing from 8 or 9 may enter its messages.
    expect(mids()).toEqual([]);
  });

  it('off the home screen the list is not touched', async () => {
    t.path = '/friend';
    deliver('WxFriendChatNtf', friend(21, { chatlinkid: 8, uid: 3 }));
    await settled();
    // The file_transfer_1 row is not among the three set in beforeEach; it stands second here and
    // in the next test.
    expect(ws().chatList.map((row) => row.id)).toEqual([7, 'file_transfer_1', 8, 9]);
    expect(item(8).lastmsgid).toBeUndefined();
  });

  it('on the home screen the changed conversation moves to the top with its summary', async () => {
    deliver('WxGroupChatNtf', group(21, { c: '大家好' }));
    await settled();
    // Conversation 9 goes from last to first, while file_transfer_1 keeps its second place.
    expect(ws().chatList.map((row) => row.id)).toEqual([9, 'file_transfer_1', 7, 8]);
    expect(item(9)).toMatchObject({ notreadcount: 1, msgresume: '大家好', lastmsgid: 21 });
    expect(shell).toEqual(['flash', 'notify:群:小李：大家好']);
  });

  it('a body that is not an object is dropped', async () => {
    // An array passes a plain typeof check for 'object', so it needs refusing by itself. The
    // notice still counts as handled, and the unread total stays at 1.
    expect(deliver('WxFriendChatNtf', [1, 2])).toBe(true);
    await settled();
    expect(ws().allNotRead).toBe(1);
  });
});

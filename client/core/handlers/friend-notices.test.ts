/*
 * Delivers WxFriendErrorNtf and WxUserSysNtf notices through the registered handler table and
 * checks what reaches the store, the screens, the api and the alerts. A test builds a scene first,
 * which sets the route, the open conversation and the screen doubles, then delivers a notice by
 * name and reads the result. The handler table is registered once for the whole run, while the
 * fake api, the title element and the sound spy are new for each test. Handlers run synchronously
 * up to their store dispatches, so only the tests that look at requests wait before asserting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { store as pageStore } from '../store';
import { makeScene, snapshot, untouched, type Snapshot } from './notices.fixture';
import { resetHandlerPage } from './page';
import { deliver } from './page.fixture';
import { registerHandlerTable } from './table';

vi.mock('../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let undo: () => void;
let api: FakeApi;
let sound: ReturnType<typeof vi.fn>;
// One registration serves all tests of the file; the function it returns takes the table down at
// the end.
beforeAll(() => {
  undo = registerHandlerTable();
});
afterAll(() => undo());
beforeEach(() => {
  api = installFakeApi();
  // The title starts as "IM", so an alert shows up as a change to "您有新消息" and a quiet notice as no
  // change.
  document.body.innerHTML = '<span id="qovtitle">IM</span>';
  // Async because the play method of a media element returns a promise.
  sound = vi.fn(async () => {});
});
afterEach(() => {
  api.restore();
  resetHandlerPage();
});

type Options = Parameters<typeof makeScene>[0];
/**
 * A zero timeout fires after the promise callbacks already queued, which lets requests started by
 * dispatches that nobody awaits reach the fake api.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Puts the sound spy in the store as the person sound. The handlers here ask for the sound with
 * the group argument false, so a count on this spy covers both notices.
 */
function scene(options: Options = {}) {
  const made = makeScene(options);
  made.t.store.commit('setAudioDom', { personAudio: { play: sound } });
  return made;
}

describe('WxFriendErrorNtf', () => {
  const refused = { uid: 1, chatlinkid: 2, t: 1700000000000, c: '你好' };

  // 20003 is absent from these codes because it ignores the server text and has a line of its own.
  // The expected html shows both halves of the escaping: the tag becomes &lt;img …&gt;, while the
  // reference &amp; stays as it came instead of turning into &amp;amp;.
  it.each([20001, 20002, 20004, 30001, 30002])('%s on /home adds the server text as an escaped system line', (code) => {
    const s = scene();
    const editor = document.createElement('div');
    editor.innerHTML = '草稿';
    s.t.store.commit('setChatEditor', editor);
    deliver('WxFriendErrorNtf', { ...refused, code, msg: '<img src=x onerror=alert(1)>被拒收 &amp; 退回' });
    const line = s.t.store.state.Ws.messageList.at(-1) as Record<string, unknown>;
    expect(line).toMatchObject({
      type: 3,
      noIn: true,
      singleshow: true,
      html: '&lt;img src=x onerror=alert(1)&gt;被拒收 &amp; 退回',
      t: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
    });
    // The notice carries uid 1, the user's own id, so the draft belongs to the refused message and
    // is emptied.
    expect(editor.innerHTML).toBe('');
    expect(s.screenCalls.calls.map(([name]) => name)).toEqual(['scrollToBottom']);
  });

  // The line is added in all three rows; only its singleshow flag differs. With sigleflag 1 it is
  // visible just to sigleuid, so 9 gives false and the user's own 1 gives true, while with
  // sigleflag 2 the 9 has no effect.
  it.each([
    ['sigleflag 1 for someone else', { sigleflag: 1, sigleuid: 9 }, false],
    ['sigleflag 1 for the user', { sigleflag: 1, sigleuid: 1 }, true],
    ['sigleflag 2', { sigleflag: 2, sigleuid: 9 }, true],
  ])('the line is visible by %s: %s', (_case, fields, visible) => {
    const s = scene();
    deliver('WxFriendErrorNtf', { ...refused, code: 20001, msg: 'x', ...fields });
    expect(s.t.store.state.Ws.messageList.at(-1)).toMatchObject({ singleshow: visible });
  });

  // Conversation 99 is not the open one, 2, so the refusal adds no line; the draft survives even
  // though uid 1 would otherwise have it emptied.
  it('a refusal for another conversation leaves the open one and its draft alone', () => {
    const s = scene();
    const editor = document.createElement('div');
    editor.innerHTML = '草稿';
    s.t.store.commit('setChatEditor', editor);
    const before = s.t.store.state.Ws.messageList.length;
    deliver('WxFriendErrorNtf', { ...refused, chatlinkid: 99, code: 20001, msg: 'x' });
    expect([s.t.store.state.Ws.messageList.length, editor.innerHTML]).toEqual([before, '草稿']);
  });

  // Same open conversation as before, but uid 12 is not the user, which is the one condition that
  // keeps the draft.
  it("a peer's refused message leaves the editor alone", () => {
    const s = scene();
    const editor = document.createElement('div');
    editor.innerHTML = '草稿';
    s.t.store.commit('setChatEditor', editor);
    deliver('WxFriendErrorNtf', { ...refused, uid: 12, code: 20002, msg: 'x' });
    expect(editor.innerHTML).toBe('草稿');
  });

  // Each row gives the scene options, the fields laid over the refused notice, the expected state
  // and whether an alert is due. The expected state may be a function of the untouched snapshot,
  // for rows where nothing may change. Off /home the total goes from 6 to 7 and the message list
  // keeps its three entries, even though conversation 2 is the one addressed.
  it.each<
    [string, Options, Record<string, unknown>, Partial<Snapshot> | ((base: Snapshot) => Partial<Snapshot>), boolean]
  >([
    [
      '20001 off /home: the total rises, a sound, the hidden title',
      { path: '/friend' },
      { code: 20001, msg: 'x' },
      { allNotRead: 7, mids: [201, 202, 203] },
      true,
    ],
    [
      '20003 on /home, open: the not-a-friend line',
      {},
      { code: 20003 },
      { mids: [201, 202, 203, expect.anything()] },
      false,
    ],
    [
      '20003 on /home, not open: the list takes the notice, no line',
      {},
      { code: 20003, chatlinkid: 3, mid: 304, c: '发不出去', g: 500, f: 1 },
      { mids: [201, 202, 203], ids: [1, 3, 2], items: { 3: expect.objectContaining({ lastmsgid: 304 }) } },
      false,
    ],
    [
      '20003 off /home: the total rises',
      { path: '/group' },
      { code: 20003 },
      { allNotRead: 7, mids: [201, 202, 203] },
      true,
    ],
    ['an unknown code changes nothing', {}, { code: 12345, msg: 'x' }, (base) => base, false],
  ])('%s', (_name, options, notice, expected, alerted) => {
    const base = untouched(options);
    const s = scene(options);
    // Marks the page as not being looked at, so that the rows expecting an alert can see the title
    // change too.
    s.t.store.state.Ws.iscurrentpage = false;
    deliver('WxFriendErrorNtf', { ...refused, ...notice });
    // Only the listed fields are compared, but a listed array must match in full: mids with three
    // entries also proves that no line was added.
    expect(snapshot(s)).toMatchObject(typeof expected === 'function' ? expected(base) : expected);
    expect(sound).toHaveBeenCalledTimes(alerted ? 1 : 0);
    expect(document.getElementById('qovtitle')!.textContent).toBe(alerted ? '您有新消息' : 'IM');
  });

  // The msg field is sent on purpose with markup in it, to show that the fixed text is used and
  // the server's is dropped.
  it('20003 on /home, open: the line says the user is not a friend', () => {
    const s = scene();
    deliver('WxFriendErrorNtf', { ...refused, code: 20003, msg: '<b>ignored</b>' });
    expect(s.t.store.state.Ws.messageList.at(-1)).toMatchObject({ type: 4, html: '你还不是他(她)好友', noIn: true });
  });

  // The notice has no conversation and no text: these codes return before either is read.
  it.each([1001, 1002])('%s stops the link for good and reloads the page', (code) => {
    const s = scene();
    deliver('WxFriendErrorNtf', { code });
    expect(s.t.linkStops).toBe(1);
    expect(s.t.reloads).toBe(1);
  });

  // Uses an unknown code so that hiding the call is the only effect, which shows that it does not
  // depend on the code.
  it('hides a shown call first', () => {
    const s = scene();
    s.t.store.commit('setCallShow', true);
    deliver('WxFriendErrorNtf', { code: 12345 });
    expect(s.t.store.state.Call.callShow).toBe(false);
  });
});

describe('WxUserSysNtf', () => {
  // A friend screen double whose methods write their names into the given array, so tests can
  // compare both calls and arguments. Type 1 means the applications are showing and 0 a friend.
  // The friend row is returned as well, since a change notice edits that same object in place.
  function friendScreen(type: number, calls: string[]) {
    const friend = { uid: 7, nick: '旧', remark: 'r' };
    return {
      friend,
      screen: {
        name: 'Friend',
        type,
        friendlist: { getFriendsList: () => calls.push('getFriendsList'), orgFriendList: [friend, { uid: 8 }] },
        friendinfo: { usercard: { afterListDelFriend: (uid: unknown) => calls.push(`afterListDelFriend:${uid}`) } },
      },
    };
  }

  // The columns after the name are the code, the route, the screen type, the requests in order,
  // the number of sounds and the calls on the friend screen. The count is requested in every row,
  // the list of applications only while it is showing. On /friend with type 0 the codes part ways:
  // 30 plays a sound, 31 reloads the friends silently.
  it.each([
    ['30 off /friend: count reloaded, a sound', 30, '/home', 0, ['/chat/applyData'], 1, []],
    [
      '30 on /friend showing applications: both reloaded, no sound',
      30,
      '/friend',
      1,
      ['/chat/applyData', '/chat/applyList'],
      0,
      [],
    ],
    ['30 on /friend showing a friend: count reloaded, a sound', 30, '/friend', 0, ['/chat/applyData'], 1, []],
    ['31 off /friend: count reloaded, a sound', 31, '/group', 1, ['/chat/applyData'], 1, []],
    [
      '31 on /friend showing applications: lists reloaded',
      31,
      '/friend',
      1,
      ['/chat/applyData', '/chat/applyList'],
      0,
      ['getFriendsList'],
    ],
    ['31 on /friend showing a friend: friends reloaded', 31, '/friend', 0, ['/chat/applyData'], 0, ['getFriendsList']],
  ])('%s', async (_name, code, path, type, requests, sounds, screenCalls) => {
    const s = scene({ path, screen: path === '/friend' ? 'friend' : 'home' });
    const calls: string[] = [];
    // Off /friend no friend screen is set, so those rows also cover a handler that finds none.
    if (path === '/friend') s.t.store.commit('setApplyThis', friendScreen(type, calls).screen);
    deliver('WxUserSysNtf', { code });
    await flush();
    expect(api.calls.map((c) => c.path)).toEqual(requests);
    expect(sound).toHaveBeenCalledTimes(sounds);
    expect(calls).toEqual(screenCalls);
  });

  // Both scenes write into one array, so the second check also proves that on /home the friend
  // screen's card is not called again. The bizdata arrives as JSON text both times.
  it('32 on /friend removes the friend from the card and reloads applications; on /home the panel card', async () => {
    const s = scene({ path: '/friend', screen: 'friend' });
    const calls: string[] = [];
    s.t.store.commit('setApplyThis', friendScreen(1, calls).screen);
    deliver('WxUserSysNtf', { code: 32, bizdata: JSON.stringify({ frienduid: 7 }) });
    expect(calls).toEqual(['afterListDelFriend:7']);
    const h = scene();
    h.home.msglist!.usercard = { afterHomeDelFriend: (uid: unknown) => calls.push(`afterHomeDelFriend:${uid}`) };
    deliver('WxUserSysNtf', { code: 32, bizdata: '{"frienduid":7}' });
    expect(calls).toEqual(['afterListDelFriend:7', 'afterHomeDelFriend:7']);
  });

  // The text id '7' finds the row whose uid is the number 7, and the row then takes the text form.
  // The remark stays because the patch has no such field, and the avatar is copied as it came,
  // without being resolved.
  it('33 on /friend merges the changed fields into the friend entry', () => {
    const s = scene({ path: '/friend', screen: 'friend' });
    const made = friendScreen(1, []);
    s.t.store.commit('setApplyThis', made.screen);
    deliver('WxUserSysNtf', { code: 33, bizdata: JSON.stringify({ frienduid: '7', nick: '新', avatar: 'x' }) });
    expect(made.friend).toEqual({ uid: '7', frienduid: '7', nick: '新', remark: 'r', avatar: 'x' });
  });

  // Parsing fails before either friend handler is reached, so the card sees no call and nothing is
  // thrown.
  it('a bizdata that does not parse ends the work', () => {
    const s = scene({ path: '/friend', screen: 'friend' });
    const calls: string[] = [];
    s.t.store.commit('setApplyThis', friendScreen(1, calls).screen);
    deliver('WxUserSysNtf', { code: 32, bizdata: '{not json' });
    expect(calls).toEqual([]);
  });

  // Code 99 has no case of its own, so whatever changes here comes from the chatItems step that
  // runs ahead of the switch.
  it('a patch on /home goes into the item and the open chatInfo', () => {
    const s = scene();
    deliver('WxUserSysNtf', { code: 99, chatItems: { id: 2, name: '阿明' } });
    expect(snapshot(s)).toMatchObject({
      items: { 2: expect.objectContaining({ name: '阿明' }) },
      chatInfo: expect.objectContaining({ name: '阿明' }),
    });
  });

  // The lock lives in the page's own store, not in the scene's. The case of "PC" does not matter,
  // but the name has to be this client's.
  it.each([
    ['35 "PC" locks', 35, 'PC', true],
    ['35 "pc" locks', 35, 'pc', true],
    ['35 for the phone does nothing', 35, 'app', false],
  ])('%s', (_name, code, bizdata, locked) => {
    scene();
    // That store outlives a test: without this reset the lock set by the "pc" row would still be
    // on in the "app" row, which expects false.
    pageStore.commit('PcScreenLock/setPcScreenLocked', false);
    deliver('WxUserSysNtf', { code, bizdata });
    expect(pageStore.state.PcScreenLock.locked).toBe(locked);
  });

  // Starts locked, so that false can only come from the notice.
  it('36 "pc" unlocks', () => {
    scene();
    pageStore.commit('PcScreenLock/setPcScreenLocked', true);
    deliver('WxUserSysNtf', { code: 36, bizdata: 'pc' });
    expect(pageStore.state.PcScreenLock.locked).toBe(false);
  });
});

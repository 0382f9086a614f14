// The conversation list after the link came back: messages of other conversations sent while it was down
// reached only the service's list, so the handshake after a close loads it again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeDouble } from '../../../test/doubles/screens';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { configureHandlerPage, resetHandlerPage } from './page';
import { deliver, makeTestPage, settled, type TestPage } from './page.fixture';
import { noteLinkDown } from './reentry';
import { registerHandlerTable } from './table';

vi.mock('../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let api: FakeApi;
let undo: () => void;
let t: TestPage;

beforeAll(() => {
  undo = registerHandlerTable();
});
afterAll(() => undo());

beforeEach(() => {
  api = installFakeApi();
  api.on('/chat/isFriend', { ok: true, data: 1 });
  t = makeTestPage({ uid: 1 });
  t.store.commit('setApplyThis', homeDouble());
  t.store.commit('setChatList', [
    { id: 7, chatmode: 1, bizid: 2, name: '小明', notreadcount: 0, lastmsgid: 10 },
    { id: 8, chatmode: 1, bizid: 3, name: '小红', notreadcount: 1, lastmsgid: 11 },
  ]);
  t.store.commit('setAllNotRead', 1);
  t.store.commit('setChatOn', { chatOn: 7, bizid: 2, isGroup: false });
});
afterEach(async () => {
  // A handshake off the home screen leaves nothing behind for the next test.
  t.store.commit('PcScreenLock/setPcScreenLocked', false);
  t.path = '/friend';
  deliver('WxHandshakeResp', {});
  await settled();
  api.restore();
  resetHandlerPage();
});

const ws = () => t.store.state.Ws;
const row = (id: number) => ws().chatList.find((item) => item.id === id)!;
const loads = () => api.callsTo('/chat/list').length;
/** The service's list: the open conversation still counted (the re-entry had not reached it), two new for 8. */
const serviceList = () => ({
  ok: true,
  data: [
    { id: 8, chatmode: 1, bizid: 3, name: '小红', notreadcount: 3, lastmsgid: 21, msgresume: 'm21' },
    { id: 7, chatmode: 1, bizid: 2, name: '小明', notreadcount: 2, lastmsgid: 20, msgresume: 'm20' },
  ],
});
const notice = (mid: number, chatlinkid: number, uid: number) => ({
  mid,
  chatlinkid,
  uid,
  touid: 1,
  nick: 'x',
  c: `m${mid}`,
  ct: 1,
  readflag: 2,
});

describe('the list after a reconnect', () => {
  it('loads again at the handshake after a close; the open conversation stays read', async () => {
    api.on('/chat/list', serviceList());
    noteLinkDown();
    deliver('WxHandshakeResp', {});
    await vi.waitFor(() => expect(row(8).notreadcount).toBe(3));
    expect(row(7).notreadcount).toBe(0);
    expect(ws().allNotRead).toBe(3);
    expect(loads()).toBe(1);
    // The open conversation is entered again as before.
    expect(t.sentCodes()).toEqual([710, 708, 604]);
  });

  it('loads nothing at a handshake that follows no close', async () => {
    api.on('/chat/list', serviceList());
    deliver('WxHandshakeResp', {});
    await settled();
    expect(loads()).toBe(0);
    expect(row(8).notreadcount).toBe(1);
  });

  it('applies again the notices that came during the load and are newer than it, and no other twice', async () => {
    api.on('/chat/list', async () => {
      // 21 is in the service's list already; 22 for 8 and 23 for the open one came after it was made.
      deliver('WxFriendChatNtf', notice(21, 8, 3));
      deliver('WxFriendChatNtf', notice(22, 8, 3));
      deliver('WxFriendChatNtf', notice(23, 7, 2));
      await settled();
      return serviceList();
    });
    noteLinkDown();
    deliver('WxHandshakeResp', {});
    await vi.waitFor(() => expect(row(8).lastmsgid).toBe(22));
    await settled();
    expect(row(8)).toMatchObject({ notreadcount: 4, msgresume: 'm22' });
    expect(row(7)).toMatchObject({ notreadcount: 0, lastmsgid: 23 });
    expect(ws().allNotRead).toBe(4);
  });

  it('leaves the list as it was when the load fails', async () => {
    api.on('/chat/list', async () => {
      deliver('WxFriendChatNtf', notice(22, 8, 3));
      await settled();
      return { ok: false, msg: '系统错误' };
    });
    noteLinkDown();
    deliver('WxHandshakeResp', {});
    await vi.waitFor(() => expect(loads()).toBe(1));
    await settled();
    expect(row(8)).toMatchObject({ notreadcount: 2, lastmsgid: 22 });
    expect(ws().allNotRead).toBe(2);
  });

  it('waits for the unlock while the screen is locked, then loads once', async () => {
    api.on('/chat/list', serviceList());
    // As the link does: nothing but the heartbeat goes out while locked.
    configureHandlerPage({
      send: (code, body) => {
        if (t.store.state.PcScreenLock.locked && code !== 1) throw new Error('应用已锁定');
        t.sent.push([code, body]);
      },
    });
    t.store.commit('PcScreenLock/setPcScreenLocked', true);
    noteLinkDown();
    deliver('WxHandshakeResp', {});
    await settled();
    expect(loads()).toBe(0);
    expect(t.sent).toEqual([]);
    t.store.commit('PcScreenLock/setPcScreenLocked', false);
    await vi.waitFor(() => expect(row(8).notreadcount).toBe(3));
    await settled();
    expect(loads()).toBe(1);
    // The refused re-entry went out with the unlock too.
    expect(t.sentCodes()).toEqual([710, 708, 604]);
  });

  it('loads nothing off the home screen; the way back to it loads the list', async () => {
    api.on('/chat/list', serviceList());
    t.path = '/friend';
    noteLinkDown();
    deliver('WxHandshakeResp', {});
    t.path = '/home';
    deliver('WxHandshakeResp', {});
    await settled();
    expect(loads()).toBe(0);
  });
});

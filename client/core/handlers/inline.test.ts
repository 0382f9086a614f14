/*
 * Sends encoded notices through the link's dispatcher into the registered handlers, then reads
 * what they changed: store state, route, recorded toasts and calls on a call engine double. The
 * handler table is registered once, while page, engine and call registry are renewed before each
 * test, since handlers look all three up when a notice arrives. Simple notices finish inside
 * deliver, so their effects can be read at once. SDP and ICE handlers are asynchronous, and their
 * tests wait with flush before they assert.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callEngineDouble, homeDouble } from '../../../test/doubles/screens';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { applyHeldCandidates, callRegistry, heldCandidateCount, resetCallRegistry } from '../store/calls/registry';
import { registerCallEngine } from '../contracts/calls';
import { WsCmd, encodeFrame, handlerFor, dispatchFrame } from '../link';
import { store as pageStore } from '../store';
import { resetHandlerPage } from './page';
import { deliver, makeTestPage, type TestPage } from './page.fixture';
import { handlerTable, registerHandlerTable } from './table';

vi.mock('../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let undo: () => void;
let api: FakeApi;
let t: TestPage;
let engine: ReturnType<typeof callEngineDouble>;

beforeAll(() => {
  undo = registerHandlerTable();
});
afterAll(() => undo());
// The call registry lives at module level and outlasts a page, so it is reset here; otherwise a
// peer or call record from one test would decide how the next one treats its notices.
beforeEach(() => {
  api = installFakeApi();
  t = makeTestPage({ uid: 1 });
  engine = callEngineDouble();
  registerCallEngine(engine);
  resetCallRegistry();
});
// Takes the engine double out again, so that no later code reaches the one of a finished test.
afterEach(() => {
  api.restore();
  resetHandlerPage();
  registerCallEngine(undefined as never);
});

/**
 * Flattens each record to one array, so a hang-up reads as ['hangUpCall', true, 5].
 */
const engineCalls = () => engine.calls.map(([name, args]) => [name, ...args]);
/**
 * deliver gives back a boolean, not the handler's promise. A zero timer runs after the pending
 * promise steps, which is enough here because the fake peers settle without timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the table', () => {
  it('has the 27 frame handlers and the call start', () => {
    // Both lists are sorted, so registration order does not matter, but a name added to or removed
    // from the table fails the test.
    expect(Object.keys(handlerTable).sort()).toEqual(
      [
        'MsgTip',
        'WxHandshakeResp',
        'WxFriendChatNtf',
        'WxFriendMsgResp',
        'WxGroupChatNtf',
        'WxWithdrawMsgNtf',
        'WxLeaveGroupNtf',
        'WxNotFriendNtf',
        'WxGroupMsgResp',
        'WxUserOperNtf',
        'WxFriendErrorNtf',
        'WxChatItemInfoResp',
        'WxUserSysNtf',
        'WxGroupOperNtf',
        'WxFocusNtf',
        'WxCall02Ntf',
        'WxCall04ReplyNtf',
        'WxCall06OfferSdpNtf',
        'WxCall08AnswerSdpNtf',
        'WxCall10OfferIceNtf',
        'WxCall12AnswerIceNtf',
        'WxCall14EndNtf',
        'WxCall02_2CancelNtf',
        'WxCall16RingbackNtf',
        'WxCallRespNtf',
        'WxFriendOnlineRespNtf',
        'WxPcScreenLockNtf',
      ].sort(),
    );
    // The call start is not a key of the table, as the exact list above shows, yet it can be
    // looked up by name like the frame handlers.
    expect(handlerFor('WxCall00Start')).toBeTypeOf('function');
  });

  it.each(['WxCall02Ntf', 'WxCall04ReplyNtf', 'WxCall06OfferSdpNtf', 'WxCall02_2CancelNtf'] as const)(
    '%s goes to the call engine with its body',
    (name) => {
      const seen: unknown[] = [];
      // Replaces the double's handler with a recorder; the body has been through encoding and
      // decoding by then, so it is compared by value.
      engine.handlers[name] = (body: unknown) => seen.push(body);
      deliver(name, { id: 5 });
      expect(seen).toEqual([{ id: 5 }]);
    },
  );

  it('the call start goes to the engine with the call type and the peer', () => {
    const seen: unknown[] = [];
    engine.handlers.WxCall00Start = (...args: unknown[]) => seen.push(args);
    // Called directly rather than through a frame, because it takes two arguments, the call type
    // and the peer's uid, instead of one body. The cast bridges that difference in signature.
    (handlerFor('WxCall00Start') as unknown as (type: number, uid: unknown) => void)(2, 12);
    expect(seen).toEqual([[2, 12]]);
  });

  it('while calls are disabled the end notice never reaches its handler', () => {
    // Uses dispatchFrame itself because deliver passes callsEnabled as true. The false result and
    // the empty engine record together show that the frame stopped before its handler.
    const reached = dispatchFrame(undefined, undefined, encodeFrame(WsCmd.WxCall14EndNtf, { id: 3 }), {
      callsEnabled: () => false,
    });
    expect(reached).toBe(false);
    expect(engine.calls).toEqual([]);
  });
});

describe('MsgTip', () => {
  // The busy check looks at the text and the code check follows separately, so one notice can
  // trigger both. In the first row the text contains "正在通话", which makes the two engine calls, and
  // code 2 then shows the toast. In the second row "别闹" makes the same calls, but code 7 has no
  // action of its own.
  it.each([
    [
      'code 2 with a busy text: the outgoing call ends, then the toast',
      { code: 2, msg: '对方正在通话中' },
      ['cancelOutgoingCall', 'resetCallState'],
      ['对方正在通话中'],
      '/home',
    ],
    [
      '"别闹" under any code ends the call, no toast',
      { code: 7, msg: '别闹' },
      ['cancelOutgoingCall', 'resetCallState'],
      [],
      '/home',
    ],
    ['code 1 goes to sign-in without a toast', { code: 1, msg: '请登录' }, [], [], '/login'],
    ['code 99 shows its text', { code: 99, msg: '提示' }, [], ['提示'], '/home'],
    ['any other code does nothing', { code: 5, msg: '提示' }, [], [], '/home'],
  ])('%s', (_name, body, calls, toasts, path) => {
    deliver('MsgTip', body);
    // Compares order as well as names: cancelling comes before the state reset.
    expect(engine.calls.map(([name]) => name)).toEqual(calls);
    expect(t.toasts).toEqual(toasts);
    // Can be read without waiting, because the test page's navigate sets the path before its
    // promise is returned.
    expect(t.path).toBe(path);
  });
});

describe('WxFocusNtf', () => {
  // Runs after the outer beforeEach, so it fills a fresh store. The total of 14 is the sum of the
  // rows, 3 + 2 + 5 + 4, which the handler lowers by each count it clears.
  beforeEach(() => {
    t.store.commit('setChatList', [
      { id: 'A', notreadcount: 3, atreadflag: 2 },
      { id: 'B', notreadcount: 2 },
      { id: 'C', notreadcount: 5 },
      { id: 'D', notreadcount: 4 },
    ]);
    t.store.commit('setAllNotRead', 14);
  });
  const row = (id: string) => t.store.state.Ws.chatList.find((item) => item.id === id)!;

  it('stores every key and clears the counts of the focused ones', () => {
    deliver('WxFocusNtf', { focusMap: { A: 1, B: 1, C: 0 } });
    // C is stored although its value is 0; the value decides only whether the count is cleared.
    expect(t.store.state.Ws.focuskeys).toEqual(['A', 'B', 'C']);
    expect([row('A').notreadcount, row('B').notreadcount, row('C').notreadcount]).toEqual([0, 0, 5]);
    // A focused row's flag goes from 2 to 1 along with its count.
    expect(row('A').atreadflag).toBe(1);
    // 14 less A's 3 and B's 2; C keeps its 5.
    expect(t.store.state.Ws.allNotRead).toBe(9);
  });

  it('leaves the open conversation as it is', () => {
    // The handler skips the key that equals chatOn before it touches any count, so both the row
    // and the total stay.
    t.store.commit('setChatOn', { chatOn: 'D', bizid: 2, isGroup: false });
    deliver('WxFocusNtf', { focusMap: { D: 1 } });
    expect(row('D').notreadcount).toBe(4);
    expect(t.store.state.Ws.allNotRead).toBe(14);
  });
});

describe('WxWithdrawMsgNtf', () => {
  beforeEach(() => t.store.commit('setChatList', [{ id: 7, msgresume: '原文' }]));
  const resume = () => t.store.state.Ws.chatList.find((item) => item.id === 7)!.msgresume;

  // A summary changes only if its text is a recall line or sysmsgkey is "msgback". The second row
  // passes by the key alone, takes the name from opernick, and also shows that the id '7' finds
  // row 7. The last row has the key, but an empty text returns before the key is looked at.
  it.each([
    ['a recall line', { chatlinkid: 7, msgresume: '[小明撤回了一条消息]', nick: '小明' }, '小明撤回了一条消息'],
    [
      'the recall key',
      { chatlinkid: '7', msgresume: '系统繁忙', sysmsgkey: 'msgback', opernick: '小红' },
      '"小红"撤回了一条消息',
    ],
    ['neither', { chatlinkid: 7, msgresume: '普通文本' }, '原文'],
    ['an empty line', { chatlinkid: 7, msgresume: '', sysmsgkey: 'msgback' }, '原文'],
  ])('%s', (_name, body, after) => {
    deliver('WxWithdrawMsgNtf', body);
    expect(resume()).toBe(after);
  });
});

describe('WxFriendOnlineRespNtf', () => {
  it('msgType 1 sets the online state of the first conversation with that user and redraws the rows', () => {
    const home = homeDouble();
    t.store.commit('setApplyThis', home);
    t.store.commit('setChatList', [
      { id: 1, bizid: 5 },
      { id: 2, bizid: 6 },
      { id: 3, bizid: 6 },
    ]);
    deliver('WxFriendOnlineRespNtf', { msgType: 1, data: { uid: 6, isOnline: 1 } });
    // Four values come back for three committed rows, so the store holds one entry more. Ids 2 and
    // 3 share bizid 6, yet just one value is set, because the search stops at the first match.
    expect(t.store.state.Ws.chatList.map((item) => item.onlineStatus)).toEqual([undefined, undefined, 1, undefined]);
    expect(home.calls.map(([name]) => name)).toEqual(['changeDefaultKey']);
  });

  it('msgType 2 changes nothing', () => {
    t.store.commit('setChatList', [{ id: 2, bizid: 6 }]);
    // The same data would set the state under msgType 1; here the handler returns before it looks
    // for a row.
    deliver('WxFriendOnlineRespNtf', { msgType: 2, data: { uid: 6, isOnline: 1 } });
    expect(t.store.state.Ws.chatList[0].onlineStatus).toBeUndefined();
  });
});

describe('WxPcScreenLockNtf', () => {
  it('applies the lock event', () => {
    // The lock handler hands its body on without using the test page, so the result is read from
    // the application's shared store. That store outlives the test, hence the known starting value
    // here and the unlock at the end.
    pageStore.commit('PcScreenLock/setPcScreenLocked', false);
    deliver('WxPcScreenLockNtf', { locked: 1, unlockRequested: 0, reason: '手机锁定' });
    expect(pageStore.state.PcScreenLock).toMatchObject({ locked: true, lockReason: '手机锁定' });
    // A second body shape: an action name instead of the locked flag.
    deliver('WxPcScreenLockNtf', { action: 'unlock' });
    expect(pageStore.state.PcScreenLock.locked).toBe(false);
  });
});

describe('call rows', () => {
  function peer(options: { failRemote?: boolean; failIce?: boolean; described?: boolean } = {}) {
    const made = {
      remote: [] as unknown[],
      candidates: [] as unknown[],
      remoteDescription: (options.described ?? true) ? ({ type: 'offer', sdp: 'v=0' } as unknown) : null,
      // Stores the description only on success, so a failing peer keeps the one it had.
      setRemoteDescription: async (d: unknown) => {
        if (options.failRemote) throw new Error('bad');
        made.remote.push(d);
        made.remoteDescription = d;
      },
      addIceCandidate: async (c: unknown) => {
        if (options.failIce) throw new Error('bad');
        made.candidates.push(c);
      },
    };
    return made;
  }

  it('an answer without the caller peer does nothing', async () => {
    // The registry was reset, so there is no local peer and the handler returns before it asks for
    // the engine.
    deliver('WxCall08AnswerSdpNtf', { id: 4, sdp: { type: 'answer', sdp: 'v=0' } });
    await flush();
    expect(engine.calls).toEqual([]);
  });

  it('an answer becomes the remote description of the caller peer', async () => {
    const local = peer();
    callRegistry.wcCallLocalPeer = local as never;
    deliver('WxCall08AnswerSdpNtf', { id: 4, sdp: { type: 'answer', sdp: 'v=0' } });
    await flush();
    expect(local.remote).toEqual([{ type: 'answer', sdp: 'v=0' }]);
    expect(t.store.state.Call.callSessionMeta).toMatchObject({ id: 4 });
  });

  // A rejected description shows a toast and hangs up with (true, 5). Text that gives no
  // description shows a different toast and returns before the peer is touched, so there is no
  // hang-up.
  it.each([
    [
      'a description that fails ends the call',
      { failRemote: true },
      { type: 'answer', sdp: 'v=0' },
      ['建立通话连接失败'],
      [['hangUpCall', true, 5]],
    ],
    ['no description', {}, 'nonsense', ['对方通话数据异常'], []],
  ])('%s', async (_name, options, sdp, toasts, hangups) => {
    callRegistry.wcCallLocalPeer = peer(options) as never;
    deliver('WxCall08AnswerSdpNtf', { id: 4, sdp });
    await flush();
    expect(t.toasts).toEqual(toasts);
    expect(engineCalls().filter(([name]) => name === 'hangUpCall')).toEqual(hangups);
  });

  // The offering side's candidates go to the remote peer, the answering side's to the local one.
  // Both peers already have a description, so nothing has to be held.
  it('candidates go to the peer of their side; without a candidate or a peer, or refused, they are dropped', async () => {
    const local = peer();
    const remote = peer();
    callRegistry.wcCallLocalPeer = local as never;
    callRegistry.wcCallRemotePeer = remote as never;
    // A candidate sent as JSON text is parsed into an object; the next one is already an object
    // and passes as it is.
    deliver('WxCall10OfferIceNtf', { candidate: JSON.stringify({ candidate: 'c1', sdpMid: '0' }) });
    deliver('WxCall12AnswerIceNtf', { candidate: { candidate: 'c2', sdpMid: '0' } });
    deliver('WxCall12AnswerIceNtf', {});
    await flush();
    expect(remote.candidates).toEqual([{ candidate: 'c1', sdpMid: '0' }]);
    expect(local.candidates).toEqual([{ candidate: 'c2', sdpMid: '0' }]);
    callRegistry.wcCallRemotePeer = peer({ failIce: true }) as never;
    // Not JSON, so it is wrapped as { candidate: ... }; the peer then rejects it and the handler
    // swallows the error.
    deliver('WxCall10OfferIceNtf', { candidate: 'candidate:1 1 udp' });
    callRegistry.wcCallLocalPeer = null;
    deliver('WxCall12AnswerIceNtf', { candidate: 'c3' });
    await flush();
    // Still just c2: c3 arrived after the local peer had been removed.
    expect(local.candidates).toHaveLength(1);
  });

  it("candidates before their peer has the description wait for the call and go in with it; an earlier call's are dropped", async () => {
    // Makes 8 the current call, which holding depends on: a candidate is kept only while a call is
    // known and the notice does not belong to another one.
    callRegistry.wxCallMeta = { id: 8 };
    const local = peer({ described: false });
    callRegistry.wcCallLocalPeer = local as never;
    deliver('WxCall10OfferIceNtf', { id: 8, candidate: { candidate: 'c1', sdpMid: '0' } });
    deliver('WxCall10OfferIceNtf', { id: 7, candidate: { candidate: 'old', sdpMid: '0' } });
    deliver('WxCall12AnswerIceNtf', { id: 8, candidate: { candidate: 'a1', sdpMid: '0' } });
    await flush();
    // c1 waits because there is no remote peer yet, a1 because the local peer has no description.
    // The candidate of call 7 is in neither count.
    expect([heldCandidateCount('wcCallRemotePeer'), heldCandidateCount('wcCallLocalPeer')]).toEqual([1, 1]);

    // The answer sets the local peer's description and, once that has succeeded, applies what was
    // held for that slot.
    deliver('WxCall08AnswerSdpNtf', { id: 8, sdp: { type: 'answer', sdp: 'v=0' } });
    await flush();
    expect(local.candidates).toEqual([{ candidate: 'a1', sdpMid: '0' }]);
    const remote = peer();
    // Called by hand, since no notice in this test creates the remote peer; c1 has stayed held
    // until now.
    await applyHeldCandidates('wcCallRemotePeer', remote as never);
    expect(remote.candidates).toEqual([{ candidate: 'c1', sdpMid: '0' }]);
    // Applying empties the slot, so a candidate is not added a second time.
    expect([heldCandidateCount('wcCallRemotePeer'), heldCandidateCount('wcCallLocalPeer')]).toEqual([0, 0]);
  });

  // The toast needs both a hang-up by someone other than the signed-in user 1 and a duration above
  // 0; each of the last two rows breaks one condition.
  it.each([
    ['the peer hung up after talking', { id: 9, hangupuid: 2, callduration: 30 }, ['通话结束']],
    ['the user hung up', { id: 9, hangupuid: 1, callduration: 30 }, []],
    ['nobody talked', { id: 9, hangupuid: 2, callduration: 0 }, []],
  ])('end notice: %s', (_name, body, toasts) => {
    deliver('WxCall14EndNtf', body);
    expect(t.store.state.Call.callSessionMeta).toMatchObject({ id: 9 });
    // State cleanup is the same whoever hung up: first the reset that includes the call record,
    // then the hang-up with (false, 0).
    expect(engineCalls()).toEqual([
      ['resetCallState', { resetMeta: true }],
      ['hangUpCall', false, 0],
    ]);
    expect(t.toasts).toEqual(toasts);
  });

  // The number is the count of engine calls: 0 when notice 7 meets current call 8, and 2 (reset
  // and hang-up) when the ids match or the notice has none.
  it.each([
    ['of an earlier call is ignored', { id: 8 }, { id: 7, hangupuid: 2, callduration: 30 }, 0],
    ['of the call now known ends it', { id: 8 }, { id: 8, hangupuid: 2, callduration: 30 }, 2],
    ['without an id ends the call now known', { id: 8 }, { hangupuid: 2 }, 2],
  ])('end notice %s', (_name, current, body, engineSteps) => {
    callRegistry.wxCallMeta = current;
    deliver('WxCall14EndNtf', body);
    expect(engine.calls).toHaveLength(engineSteps);
  });

  it('ringback with an id becomes the current call record; without one nothing', () => {
    deliver('WxCall16RingbackNtf', {});
    // Still null from the registry reset, as a notice without an id is not merged.
    expect(callRegistry.wxCallMeta).toBeNull();
    deliver('WxCall16RingbackNtf', { id: 12, fromuid: 1 });
    expect(callRegistry.wxCallMeta).toMatchObject({ id: 12 });
    // One merge updates both places, the registry record and the store's session data.
    expect(t.store.state.Call.callSessionMeta).toMatchObject({ id: 12 });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { FakeSocket } from '../../../test/doubles/fake-socket';
import { configureHandlerPage, resetHandlerPage } from '../../core/handlers/page';
import { makeTestPage, type TestPage } from '../../core/handlers/page.fixture';
import { WsCmd, setCurrentImLink } from '../../core/link';
import { callRegistry, holdCandidate, resetCallRegistry } from '../../core/store/calls/registry';
import { BUSY_REASON } from './bodies';
import { useSignallingEngine, type SignallingEngine } from './engine-port';
import { callButtonMark } from './buttons';
import { onIncomingCall, onOffer } from './incoming';
import { localCancleCall, onCancelNotice, remoteAgreeVideo, remoteRefuseCall, videoHangUp } from './operations';
import { onReply } from './outgoing';
import { openLink, signallingEngineDouble, type EngineDouble } from './signalling.fixture';
import { START_TEXTS, WxCall00Start, wxCallInvite } from './start';

const flags = vi.hoisted(() => ({ callsOn: true }));
vi.mock('../../core/config/runtime', async (original) => ({
  ...(await original<typeof import('../../core/config/runtime')>()),
  isAvCallEnabled: () => flags.callsOn,
}));

let t: TestPage;
let api: FakeApi;
let engine: EngineDouble;

function useEngine(overrides: Partial<SignallingEngine> = {}): EngineDouble {
  engine = signallingEngineDouble(overrides);
  useSignallingEngine(engine);
  return engine;
}

const call = () => t.store.state.Call;
const refusing = () => {
  throw new Error('WebSocket not connected');
};

beforeEach(() => {
  flags.callsOn = true;
  sessionStorage.clear();
  api = installFakeApi();
  api.on('/user/info', (c: { params: Record<string, unknown> }) => ({
    ok: true,
    data: { id: Number(c.params.uid), nick: `用户${c.params.uid}`, avatar: '' },
  }));
  t = makeTestPage({ uid: 1 });
  resetCallRegistry();
  useEngine();
  openLink();
});
afterEach(() => {
  api.restore();
  resetHandlerPage();
  setCurrentImLink(undefined);
  FakeSocket.reset();
  useSignallingEngine(undefined);
  delete (window as { qovDesktop?: unknown }).qovDesktop;
});

describe('starting a call from the composer', () => {
  const DIRECT = { chatOn: '12', bizid: '7', isGroup: false };

  it.each([
    ['calls off', { callsOn: false }, [], []],
    ['no open conversation', { chat: {} }, [START_TEXTS.noChat], []],
    ['no peer id', { chat: { chatOn: '12', bizid: '', isGroup: false } }, [START_TEXTS.noPeer], []],
    ['a group', { chat: { chatOn: '55', bizid: '50001', isGroup: true } }, [START_TEXTS.group], []],
    ['a call under way', { inCall: true }, [START_TEXTS.inCallComposer], []],
    ['a stale call, cleared', { inCall: true, stale: true }, [], [WsCmd.WxCall01Req]],
    ['the link closed', { linkDown: true }, [START_TEXTS.linkDown], []],
    [
      'a peer id that is no number',
      { chat: { chatOn: '12', bizid: 'abc', isGroup: false } },
      [START_TEXTS.badPeer],
      [],
    ],
    ['no user record', { noRecord: true }, [START_TEXTS.noPeerRecord], []],
    ['no overlay elements', { noElements: true }, [START_TEXTS.noOverlay], []],
    ['the link refuses the request', { send: refusing }, [START_TEXTS.linkDown], []],
    [
      'the screen locked',
      {
        send: () => {
          throw new Error('应用已锁定');
        },
      },
      [START_TEXTS.startFailed],
      [],
    ],
    ['all well', {}, [], [WsCmd.WxCall01Req]],
  ])('%s', async (_name, setup: Record<string, any>, toasts, sent) => {
    flags.callsOn = setup.callsOn ?? true;
    t.store.commit('setChatOn', setup.chat ?? DIRECT);
    useEngine({
      isInCall: () => !!setup.inCall,
      clearStaleCall: () => !!setup.stale,
      waitCallElements: async () => !setup.noElements,
    });
    if (setup.linkDown) setCurrentImLink(undefined);
    if (setup.noRecord) api.on('/user/info', { ok: false, msg: 'x' });
    if (setup.send) configureHandlerPage({ send: setup.send });

    await wxCallInvite(2);

    expect(t.toasts).toEqual(toasts);
    expect(t.sentCodes()).toEqual(sent);
    const started = sent.length > 0;
    expect(engine.names().includes('startRingTimer')).toBe(started);
    expect(call().callShow).toBe(started);
    // Every refusal past the composer's own checks takes the mark off the buttons.
    if (toasts.length && setup.chat === undefined) expect(engine.names()).toContain('clearCallButtonState');
  });

  it('asks for the peer with its type and shows the waiting phase with the peer record', async () => {
    t.store.commit('setChatOn', DIRECT);
    await wxCallInvite(2);
    expect(t.sent).toEqual([[WsCmd.WxCall01Req, { touid: 7, type: 2 }]]);
    expect(call()).toMatchObject({ callShow: true, callRole: 1, calltype: 2, callInfo: { id: 7, nick: '用户7' } });
    expect(callButtonMark.value).toBe(2);
  });

  it('the start alone does nothing while calls are off, and needs a peer uid', async () => {
    flags.callsOn = false;
    await WxCall00Start(1, 7);
    expect(engine.calls).toEqual([]);
    flags.callsOn = true;
    await WxCall00Start(1, '');
    expect(t.toasts).toEqual([START_TEXTS.noPeer]);
    expect(t.sent).toEqual([]);
  });
});

describe('an incoming call', () => {
  const notice = { id: 31, type: 2, fromuid: 7, touid: 1, nick: '小七', avatar: '', fromcid: 'ctx-1' };

  it('shows the incoming phase, raises the notification, then puts in the caller record', async () => {
    const shell = {
      showCallNotification: vi.fn(async () => ({ ok: true })),
      focusWindow: vi.fn(async () => ({ ok: true })),
    };
    (window as { qovDesktop?: unknown }).qovDesktop = shell;
    const handled = onIncomingCall(notice);
    expect(call()).toMatchObject({
      callShow: true,
      callRole: 2,
      calltype: 2,
      remoteReq: { id: 31, type: 2, fromuid: 7, touid: 1 },
      callInfo: { nick: '小七', uid: 7 },
    });
    expect(callRegistry.wxCallMeta).toBe(notice);
    expect(shell.showCallNotification).toHaveBeenCalledWith(
      expect.objectContaining({ title: '小七邀请你视频通话', callId: 31 }),
    );
    expect(shell.focusWindow).toHaveBeenCalledTimes(1);
    await handled;
    expect(call().callInfo).toMatchObject({ id: 7, nick: '用户7' });
    expect(t.sent).toEqual([]);
  });

  it('while calls are off is refused as unsupported', async () => {
    flags.callsOn = false;
    await onIncomingCall(notice);
    expect(t.sent).toEqual([[WsCmd.WxCall03ReplyReq, { id: '31', result: 2, reason: '不支持' }]]);
    expect(call().callShow).toBe(false);
  });

  it('while another call is live is answered busy and leaves that call alone', async () => {
    const live = { id: 20, type: 1, fromuid: 1, touid: 9 };
    await onIncomingCall({ ...live, fromuid: 9, touid: 1 });
    const shownInfo = call().callInfo;
    const meta = callRegistry.wxCallMeta;
    useEngine({ isCallLive: (n) => (n as { id?: unknown }).id !== 20 });
    await onIncomingCall(notice);
    expect(t.sent).toEqual([[WsCmd.WxCall03ReplyReq, { id: '31', result: 2, reason: BUSY_REASON }]]);
    expect(callRegistry.wxCallMeta).toBe(meta);
    expect(call().remoteReq).toMatchObject({ id: 20 });
    expect(call().callInfo).toBe(shownInfo);
    expect(engine.names()).toEqual(['isCallLive']);
  });

  it('clears a leftover record of an earlier call before it shows the new one', async () => {
    callRegistry.wxCallMeta = { id: 5 };
    useEngine({ isInCall: () => true });
    await onIncomingCall(notice);
    expect(engine.names().slice(0, 3)).toEqual(['isCallLive', 'isInCall', 'clearStaleCall']);
    expect(call().remoteReq).toMatchObject({ id: 31 });
  });
});

describe('the offer and the reply', () => {
  const offer = { id: 9, type: 1, sdp: { type: 'offer', sdp: 'v=0 offer' } };

  beforeEach(() => {
    t.store.commit('setCallShow', true);
  });

  it('the callee takes the offer, answers it and starts the clock', async () => {
    await onOffer(offer);
    expect(engine.names()).toEqual([
      'loadRtcAdapter',
      'waitCallElements',
      'isSelfCall',
      'parseSdp',
      'createCalleePeer',
      'peer.setRemoteDescription',
      'getCallMedia',
      'attachLocalStream',
      'addMediaToPeer',
      'peer.setLocalDescription',
      'sdpToJson',
    ]);
    expect(t.sent).toEqual([[WsCmd.WxCall07AnswerSdpReq, { id: '9', sdp: { type: 'answer', sdp: 'v=0 answer' } }]]);
    expect(call().talk.timer).not.toBe('');
    t.store.commit('stopTalkTimer');
  });

  it("the caller's candidates that came before the callee's peer go in once it has the offer", async () => {
    const added: unknown[] = [];
    const peer = {
      remoteDescription: null as unknown,
      setRemoteDescription: async (d: unknown) => void (peer.remoteDescription = d),
      addIceCandidate: async (c: unknown) => void added.push(c),
      createAnswer: async () => ({ type: 'answer', sdp: 'v=0 answer' }),
      setLocalDescription: async () => {},
      localDescription: { type: 'answer', sdp: 'v=0 answer' },
    };
    useEngine({ createCalleePeer: async () => peer as unknown as RTCPeerConnection });
    holdCandidate('wcCallRemotePeer', { candidate: 'c1', sdpMid: '0' });
    await onOffer(offer);
    expect(added).toEqual([{ candidate: 'c1', sdpMid: '0' }]);
  });

  it.each([
    ['an unusable offer', {}, { sdp: 'not json' }, ['对方通话数据异常'], []],
    ['the same client on both ends', { isSelfCall: () => true }, {}, [], ['loopbackRemote']],
    ['no overlay elements', { waitCallElements: async () => false }, {}, ['通话界面未就绪，请重试'], []],
  ])('%s: no answer', async (_name, overrides: Partial<SignallingEngine>, patch, toasts, extra) => {
    useEngine(overrides);
    await onOffer({ ...offer, ...patch });
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual(toasts);
    for (const name of extra) expect(engine.names()).toContain(name);
    expect(engine.names()).not.toContain('createCalleePeer');
  });

  it('a media failure goes to the engine', async () => {
    const failure = new Error('boom');
    useEngine({ getCallMedia: async () => Promise.reject(failure) });
    await onOffer(offer);
    expect(engine.calls.at(-1)).toEqual(['handleMediaError', [failure]]);
  });

  it.each([
    [{ result: 2, reason: '' }, '对方未接听'],
    [{ result: 2, reason: '拒绝' }, '拒绝'],
  ])('a reply %o ends the call with %s', async (reply, text) => {
    await onReply({ id: 9, ...reply });
    expect(engine.calls).toEqual([
      ['stopRingTimer', []],
      ['resetCallState', [text]],
    ]);
  });

  it('an accepting reply makes the caller peer, attaches media and sends the offer', async () => {
    t.store.commit('setCallType', 2);
    await onReply({ id: 9, result: 1 });
    expect(engine.names()).toEqual([
      'stopRingTimer',
      'loadRtcAdapter',
      'waitCallElements',
      'createCallerPeer',
      'getCallMedia',
      'attachLocalStream',
      'addMediaToPeer',
      'sendCallOffer',
    ]);
    expect(engine.calls.find(([name]) => name === 'getCallMedia')![1]).toEqual([2]);
    expect(callRegistry.wxCallMeta).toMatchObject({ id: 9 });
  });

  it('an accepting reply after the call was cancelled opens no media', async () => {
    useEngine({
      loadRtcAdapter: async () => {
        t.store.commit('setCallShow', false);
        return { ok: true };
      },
    });
    await onReply({ id: 9, result: 1 });
    expect(engine.names()).not.toContain('getCallMedia');
  });

  it('an accepting reply without overlay elements cancels the call', async () => {
    useEngine({ waitCallElements: async () => false });
    await onReply({ id: 9, result: 1 });
    expect(t.toasts).toEqual(['通话界面未就绪，请重试']);
    expect(engine.calls.at(-1)).toEqual(['resetCallState', ['通话已取消']]);
  });
});

describe('the user operations', () => {
  const pending = { id: 44, type: 1, fromuid: 7, touid: 1 };

  it.each([
    ['accept', () => remoteAgreeVideo(), [[WsCmd.WxCall03ReplyReq, { id: '44', result: 1, reason: '' }]], null],
    [
      'refuse',
      () => remoteRefuseCall(),
      [[WsCmd.WxCall03ReplyReq, { id: '44', result: 2, reason: '拒绝' }]],
      '通话结束',
    ],
    ['cancel', () => localCancleCall(), [[WsCmd.WxCall02_1CancelReq, {}]], '通话已取消'],
  ])('%s sends its request', async (_name, run, sent, resetText) => {
    t.store.commit('setRemoteReq', { ...pending });
    await run();
    expect(t.sent).toEqual(sent);
    const resets = engine.calls.filter(([name]) => name === 'resetCallState');
    expect(resets).toEqual(resetText ? [['resetCallState', [resetText]]] : []);
  });

  it('accepting makes the pending call the current record', async () => {
    t.store.commit('setRemoteReq', { ...pending });
    await remoteAgreeVideo();
    expect(callRegistry.wxCallMeta).toMatchObject({ id: 44 });
    expect(call()).toMatchObject({ callSessionMeta: { id: 44 } });
  });

  it.each([
    ['accept', () => remoteAgreeVideo(), ['接听失败：WebSocket not connected']],
    ['refuse', () => remoteRefuseCall(), []],
    ['cancel', () => localCancleCall(), []],
  ])('%s refused by the link leaves the call shown', async (_name, run, toasts) => {
    t.store.commit('setRemoteReq', { ...pending });
    t.store.commit('setCallShow', true);
    configureHandlerPage({ send: refusing });
    await run();
    expect(t.toasts).toEqual(toasts);
    expect(engine.names()).not.toContain('resetCallState');
  });

  it('without a pending call: accept tells so and sends nothing', async () => {
    await remoteAgreeVideo();
    expect(t.toasts).toEqual(['通话已失效，请重新接听']);
    expect(t.sent).toEqual([]);
  });

  it('hang-up is the end request of the user', () => {
    videoHangUp();
    expect(engine.calls).toEqual([['hangUpCall', [true, 1]]]);
  });
});

describe('the cancel notice', () => {
  it.each([
    ['of the call now known', { id: 8 }, { id: 8 }, true],
    ['of an earlier call', { id: 8 }, { id: 7 }, false],
    ['without an id', { id: 8 }, {}, true],
    ['while no call is known', null, { id: 7 }, true],
  ])('%s', (_name, current, notice, ends) => {
    callRegistry.wxCallMeta = current;
    onCancelNotice(notice);
    expect(engine.calls).toEqual(ends ? [['resetCallState', ['通话已取消']]] : []);
  });
});

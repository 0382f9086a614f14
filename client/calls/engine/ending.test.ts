/*
 * Checks how a call ends here: which requests go out, what the caller is told, and what the local
 * reset clears. Tests start a call on the harness, run one ending function or raise a media error,
 * and then read the recorded commands, the toasts and the store. Media errors come last because
 * they lead into the same ending path, with a hang-up type chosen by the kind of error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WsCmd } from '../../core/link';
import { callRegistry, heldCandidateCount, holdCandidate } from '../../core/store/calls/registry';
import { attachLocalStream } from './attach';
import { cancelOutgoingCall, hangUpCall, onClearCallButtons, resetCallState, sendCallEnd } from './ending';
import { audioVideo, FakePeer, setupCallEngine, teardownCallEngine, type CallHarness } from './engine.fixture';
import { handleMediaError, MEDIA_ERROR_PREFIX, PERMISSION_TEXT, TURN_CONFIG_TEXT } from './media-error';
import { createCallerPeer } from './peers';
import { ringTimer, startRingTimer } from './ring';

let h: CallHarness;
beforeEach(() => {
  h = setupCallEngine();
});
afterEach(() => teardownCallEngine());

/**
 * A cancel has no hang-up type and shows as null, so it reads [814, null] while a normal end reads
 * [812, 1].
 */
const sentPairs = () => h.sent.map((entry) => [entry.code, entry.body.hanguptype ?? null]);

describe('hanging up', () => {
  it('the caller is told the recorded reason, then the end goes with its own type and the whole record', () => {
    // The harness's user is '5', which matches fromuid 5 as text, so this client is the caller.
    // The recorded type 3 picks the busy text before the argument 1 replaces it in the request.
    h.startCall({ id: 7, type: 1, fromuid: 5, touid: 6, hanguptype: 3 });
    hangUpCall(true, 1);
    expect(h.toasts).toEqual(['对方忙线中...']);
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0].code).toBe(WsCmd.WxCall13EndReq);
    expect(h.sent[0].body).toMatchObject({ id: 7, type: 1, fromuid: 5, touid: 6, hanguptype: 1, callduration: null });
    // The record was given five fields, yet the request carries 22 keys. An unknown one such as
    // callduration is sent as null, which survives the harness's JSON copy where undefined would
    // vanish.
    expect(Object.keys(h.sent[0].body)).toHaveLength(22);
    expect(h.store.state.Call.callShow).toBe(false);
    expect(callRegistry.wxCallMeta).toBeNull();
  });

  it('the callee is not told the reason', () => {
    // fromuid 6 is not the current user, so the refusal recorded as type 2 gives no toast.
    h.startCall({ id: 7, fromuid: 6, hanguptype: 2 }, 2);
    hangUpCall(false, 0);
    expect(h.toasts).toEqual([]);
  });

  // The rows follow the order in which a record is sought: the current one, the stored one, then
  // the pending request. With an id the end request goes out; without one, a shown overlay is
  // enough for a cancel. The last row sends both, because cancelOutgoingCall cancels first and
  // then finds id 7 in the current record.
  it.each<[string, (h: CallHarness) => void, () => void, (number | null)[][]]>([
    ['without a record and without sending', () => {}, () => hangUpCall(false, 0), []],
    [
      'with nothing known but the overlay',
      (h) => h.store.commit('setCallShow', true),
      () => sendCallEnd(),
      [[814, null]],
    ],
    ['from the pending request', (h) => h.store.commit('setRemoteReq', { id: 9 }), () => sendCallEnd(6), [[812, 6]]],
    [
      'from the stored record',
      (h) => h.store.commit('setCallSessionMeta', { id: 9 }),
      () => hangUpCall(true, 5),
      [[812, 5]],
    ],
    ['nothing at all', () => {}, () => sendCallEnd(), []],
    [
      'a cancel before an answer',
      (h) => h.startCall({ id: 7 }),
      cancelOutgoingCall,
      [
        [814, null],
        [812, 1],
      ],
    ],
  ])('%s', (_name, scene, act, expected) => {
    scene(h);
    act();
    expect(sentPairs()).toEqual(expected);
  });

  it('a refused end request still cleans up', () => {
    h.startCall({ id: 7 });
    // trySend swallows the link's error, so hangUpCall still reaches its reset.
    h.link.down = true;
    hangUpCall(true, 1);
    expect(h.store.state.Call.callShow).toBe(false);
  });
});

describe('the reset', () => {
  it('stops every timer, track and peer, leaves full screen and shows its text; the peer stays named', async () => {
    const cleared = vi.fn();
    const release = onClearCallButtons(cleared);
    h.store.commit('setCallInfo', { id: 6, nick: 'Bo' });
    h.startCall({ id: 7, type: 2 });
    startRingTimer();
    const peer = (await createCallerPeer()) as unknown as FakePeer;
    const local = audioVideo();
    attachLocalStream(callRegistry.wxCallMeta, local as unknown as MediaStream);
    h.store.commit('setTalkTimer');
    h.store.commit('setFullState', true);
    h.store.commit('setRemoteReq', { id: 7 });
    // Held candidates must go with the call, or they could reach the peer of the next one.
    holdCandidate('wcCallRemotePeer', { candidate: 'c1' });

    resetCallState('通话已取消');
    // The listener set belongs to the module, so without the release the reset in the teardown
    // would call this listener again.
    release();

    const call = h.store.state.Call;
    expect(call).toMatchObject({
      callShow: false,
      fullState: false,
      callObj: { localsrc: false, remotesrc: false },
      talk: { time: '00:00', timer: '' },
      remoteReq: {},
      callSessionMeta: null,
      callInfo: { id: 6, nick: 'Bo' },
      calltype: 2,
    });
    expect(ringTimer).toBeUndefined();
    // Under fake timers this counts every pending timer, so it covers both the ring timer and the
    // talk timer.
    expect(vi.getTimerCount()).toBe(0);
    expect(peer.closed).toBe(true);
    // The registry holds no local stream here; the reset finds these tracks through the srcObject
    // of the local video element.
    expect(local.tracks.every((track) => track.stopped)).toBe(true);
    expect(h.element('wxCallLocalVideo').srcObject).toBeNull();
    expect(callRegistry).toMatchObject({ wcCallLocalPeer: null, wxCallMeta: null, wxCallRemoteStream: null });
    expect(heldCandidateCount('wcCallRemotePeer')).toBe(0);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual(['通话已取消']);
  });
});

describe('media errors', () => {
  it.each<[string, unknown, boolean, string[], (number | null)[][]]>([
    [
      'a peer connection error',
      new Error('Failed to construct RTCPeerConnection'),
      true,
      [TURN_CONFIG_TEXT],
      [[812, 6]],
    ],
    ['a missing device', { name: 'NotFoundError', message: '' }, true, [], []],
    ['a refused permission', { name: 'NotAllowedError', message: 'denied' }, true, [PERMISSION_TEXT], []],
    ['another error', { name: 'AbortError', message: '' }, true, [MEDIA_ERROR_PREFIX + 'AbortError'], [[812, 5]]],
    ['a missing device on an insecure page', { name: 'NotFoundError' }, false, ['insecure'], [[812, 5]]],
  ])('%s', (_name, error, secure, toasts, sent) => {
    h.startCall({ id: 7, fromuid: 6 });
    h.secure(secure);
    handleMediaError(error);
    // The insecure-page text contains the page's own address, so it is shortened to one word for
    // the table.
    expect(h.toasts.map((text) => (text.includes('http://10.1.2.3:8080') ? 'insecure' : text))).toEqual(toasts);
    expect(sentPairs()).toEqual(sent);
    // In these rows an end request and a closed overlay go together: with nothing sent, the call
    // stays up despite the error.
    expect(h.store.state.Call.callShow).toBe(sent.length === 0);
  });
});

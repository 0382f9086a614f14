/*
 * Walks a fake caller peer through ICE states and lets time pass between them, then checks whether
 * the watchdog ended the call. A step that is a string sets the peer's state, a number advances
 * the timers by that many milliseconds. The outcome is read from the hang-up types sent and from
 * whether the call is still shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WsCmd } from '../../core/link';
import { resetCallState } from './ending';
import { FakePeer, setupCallEngine, teardownCallEngine, type CallHarness } from './engine.fixture';
import { createCallerPeer } from './peers';

let h: CallHarness;
let peer: FakePeer;

beforeEach(async () => {
  h = setupCallEngine();
  h.startCall({ id: 7, type: 1, fromuid: 5 });
  peer = (await createCallerPeer()) as unknown as FakePeer;
});
afterEach(() => teardownCallEngine());

const ends = () => h.sent.filter((entry) => entry.code === WsCmd.WxCall13EndReq).map((entry) => entry.body.hanguptype);

type Step = RTCIceConnectionState | number;

describe('the ICE watchdog', () => {
  // The recovery to "checking" does not stop the timer; it fires at 10 s and finds a state that is
  // not lost. In the restart row 12 s pass in all, but just 6 s since the second disconnection, so
  // nothing is sent.
  it.each<[string, boolean, Step[], number[]]>([
    ['a disconnection that recovers within 10 s', true, ['disconnected', 9000, 'connected', 20000], []],
    ['a disconnection that lasts 10 s', true, ['disconnected', 10000], [6]],
    ['a disconnection still checking when the grace ends', true, ['disconnected', 5000, 'checking', 5000], []],
    ['a second disconnection restarting the grace', true, ['disconnected', 6000, 'disconnected', 6000], []],
    ['a failure with media', true, ['failed'], [6]],
    ['a failure before any media', false, ['failed', 'disconnected', 20000], []],
  ])('%s', (_name, media, steps, expected) => {
    if (media) h.store.commit('setCallObjSrc', { localsrc: true });
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else peer.setIceState(step);
    }
    expect(ends()).toEqual(expected);
    expect(h.store.state.Call.callShow).toBe(expected.length === 0);
  });

  it('a disconnected call that is reset does not end the next one', () => {
    h.store.commit('setCallObjSrc', { localsrc: true });
    peer.setIceState('disconnected');
    resetCallState();
    h.startCall({ id: 8, type: 1 });
    h.store.commit('setCallObjSrc', { localsrc: true });
    vi.advanceTimersByTime(20000);
    // This peer belongs to the call that was reset. The new call has media, so a failure taken as
    // its own would hang it up.
    peer.setIceState('failed');
    expect(h.sent).toEqual([]);
    expect(h.store.state.Call.callShow).toBe(true);
  });
});

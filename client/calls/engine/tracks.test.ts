/*
 * Fires the track and candidate events of fake peer connections by hand and checks where remote
 * media lands and which ICE messages are sent. A peer comes from the engine's own creator
 * functions, so the handlers under test are the ones those functions attach. Outcomes are read
 * from the harness's store, elements and sent list, and from `callRegistry`, which all tests here
 * share; hence the set-up and teardown around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WsCmd } from '../../core/link';
import { callRegistry } from '../../core/store/calls/registry';
import { onLocalIceCandidate } from './candidates';
import {
  audioOnly,
  FakePeer,
  FakeTrack,
  setupCallEngine,
  teardownCallEngine,
  type CallHarness,
} from './engine.fixture';
import { createCalleePeer, createCallerPeer } from './peers';

let h: CallHarness;
beforeEach(() => {
  h = setupCallEngine();
});
afterEach(() => teardownCallEngine());

describe('remote tracks', () => {
  it('tracks without a stream are gathered into one stream on the remote video; the clock starts once', async () => {
    h.startCall({ id: 7, type: 2 });
    const peer = (await createCallerPeer()) as unknown as FakePeer;
    const [audio, video] = [new FakeTrack('audio'), new FakeTrack('video')];
    // An empty `streams` list sends the track down the gathering path: the first one creates the
    // stream in the registry, the second is added to that same stream.
    peer.ontrack!({ track: audio, streams: [] });
    // Read between the two tracks: the clock is started only while `timer` is '', so an equal
    // value after the second track shows it was not started again.
    const timer = h.store.state.Call.talk.timer;
    peer.ontrack!({ track: video, streams: [] });
    const shown = h.element('wxCallRemoteVideo').srcObject as unknown as { tracks: FakeTrack[] };
    expect(shown).toBe(callRegistry.wxCallRemoteStream);
    expect(shown.tracks).toEqual([audio, video]);
    expect(h.store.state.Call.callObj.remotesrc).toBe(true);
    expect(timer).not.toBe('');
    expect(h.store.state.Call.talk.timer).toBe(timer);
  });

  it("an audio call's first stream plays on the remote audio element and is not replaced", async () => {
    h.startCall({ id: 7, type: 1 });
    const peer = (await createCalleePeer()) as unknown as FakePeer;
    const [first, second] = [audioOnly(), audioOnly()];
    peer.ontrack!({ track: first.tracks[0], streams: [first] });
    peer.ontrack!({ track: second.tracks[0], streams: [second] });
    expect(h.element('wxCallRemoteAudio').srcObject).toBe(first);
    expect(h.element('wxCallRemoteVideo').srcObject).toBeNull();
  });

  // Without `startCall` there is no record, and the handler returns before it touches an element,
  // the registry or the store.
  it('are ignored while no call record is current', async () => {
    const peer = (await createCallerPeer()) as unknown as FakePeer;
    peer.ontrack!({ track: new FakeTrack('audio'), streams: [] });
    expect(h.store.state.Call.callObj.remotesrc).toBe(false);
    expect(callRegistry.wxCallRemoteStream).toBeNull();
  });
});

describe('local candidates', () => {
  const candidate = { candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
  // A null candidate is how the browser reports the end of gathering.
  const event = (value: unknown) => ({ candidate: value ? { toJSON: () => value } : null }) as never;

  it.each([
    [
      "the caller's, with the call id",
      createCallerPeer,
      { id: 7 },
      candidate,
      WsCmd.WxCall09OfferIceReq,
      { id: 7, candidate },
    ],
    ["the callee's end of gathering", createCalleePeer, { id: '7' }, null, WsCmd.WxCall11AnswerIceReq, { id: '7' }],
    [
      'one made while no record is current',
      createCallerPeer,
      null,
      candidate,
      WsCmd.WxCall09OfferIceReq,
      { candidate },
    ],
  ])('%s', async (_name, make, meta, value, code, body) => {
    if (meta) h.startCall(meta);
    const peer = (await make()) as unknown as FakePeer;
    // The record is dropped after the peer is made, so its handler is already attached and has to
    // send without an id.
    if (!meta) callRegistry.wxCallMeta = null;
    peer.onicecandidate!(event(value));
    expect(h.sent).toEqual([{ code, body }]);
  });

  it('a candidate the link refuses is lost without harm', async () => {
    h.startCall({ id: 7 });
    await createCallerPeer();
    h.link.down = true;
    expect(() => onLocalIceCandidate(event(candidate), callRegistry.wcCallLocalPeer!)).not.toThrow();
    expect(h.sent).toEqual([]);
  });
});

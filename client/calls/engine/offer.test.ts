import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WsCmd } from '../../core/link';
import { callRegistry } from '../../core/store/calls/registry';
import { resetCallState } from './ending';
import { FakePeer, gate, setupCallEngine, teardownCallEngine, type CallHarness } from './engine.fixture';
import { handleMediaError } from './media-error';
import { OFFER_FAILED_TEXT, parseSdp, sendCallOffer } from './offer';
import { createCalleePeer, createCallerPeer } from './peers';

let h: CallHarness;
beforeEach(() => {
  h = setupCallEngine();
});
afterEach(() => teardownCallEngine());

const offers = () => h.sent.filter((entry) => entry.code === WsCmd.WxCall05OfferSdpReq);

describe("the caller's offer", () => {
  it('goes once per call even when two starts run at the same time', async () => {
    h.startCall({ id: 7, type: 2 });
    const [first, second] = await Promise.all([createCallerPeer(), createCallerPeer()]);
    expect(first).toBe(second);
    expect(FakePeer.made).toHaveLength(1);

    const held = gate();
    FakePeer.made[0].offerGate = held.wait;
    const starts = [sendCallOffer(), sendCallOffer()];
    held.open();
    expect(await Promise.all(starts)).toEqual([true, false]);
    expect(await sendCallOffer()).toBe(true);
    expect(FakePeer.made[0].offers).toBe(1);
    expect(offers()).toEqual([
      { code: WsCmd.WxCall05OfferSdpReq, body: { id: '7', sdp: { type: 'offer', sdp: 'v=0 offer 1' } } },
    ]);

    resetCallState();
    h.startCall({ id: 8, type: 2 });
    await createCallerPeer();
    expect(await sendCallOffer()).toBe(true);
    expect(offers().map((entry) => entry.body.id)).toEqual(['7', '8']);
  });

  it.each([
    ['without a peer', false, { id: 7 }],
    ['without a call id', true, { type: 1 }],
  ])('is not made %s', async (_name, withPeer, meta) => {
    h.startCall(meta);
    if (withPeer) await createCallerPeer();
    expect(await sendCallOffer()).toBe(false);
    expect(h.sent).toEqual([]);
  });

  it.each([
    ['the offer cannot be made', () => (FakePeer.made[0].offerError = new Error('no codecs')), [[812, 5]]],
    ['the link refuses it', () => (h.link.down = true), []],
  ])('hangs up with a media failure when %s', async (_name, breakIt, sent) => {
    h.startCall({ id: 7, type: 1 });
    await createCallerPeer();
    breakIt();
    expect(await sendCallOffer()).toBe(false);
    expect(h.toasts).toEqual([OFFER_FAILED_TEXT]);
    expect(h.sent.map((entry) => [entry.code, entry.body.hanguptype])).toEqual(sent);
    expect(FakePeer.made[0].closed).toBe(true);
    expect(h.store.state.Call.callShow).toBe(false);
  });
});

describe('peer connections', () => {
  it('are made with the normalised ICE servers, and without any when those are refused', async () => {
    h.turn.reply = { ok: true, data: [{ urls: 'stun:a' }] };
    const caller = (await createCallerPeer()) as unknown as FakePeer;
    expect(caller.config).toEqual({ iceServers: [{ urls: ['stun:a:3478'] }] });
    expect(callRegistry.wxCallLocalPeerConf).toEqual(caller.config);
    FakePeer.refusals = 1;
    const callee = (await createCalleePeer()) as unknown as FakePeer;
    expect(callee.config).toEqual({ iceServers: [] });
    expect(callRegistry.wcCallRemotePeer).toBe(callee);
  });

  it('one begun before a reset is not kept, and its error passes in silence', async () => {
    h.startCall({ id: 7, type: 1 });
    const made = createCallerPeer();
    resetCallState();
    const error = await made.catch((failure: unknown) => failure);
    expect(error).toMatchObject({ name: 'CallEndedError' });
    expect(callRegistry.wcCallLocalPeer).toBeNull();
    handleMediaError(error);
    expect(h.toasts).toEqual([]);
    expect(h.sent).toEqual([]);
  });
});

describe('session descriptions', () => {
  it.each([
    [
      { type: 'answer', sdp: 'v=0' },
      { type: 'answer', sdp: 'v=0' },
    ],
    ['{"type":"offer","sdp":"v=0"}', { type: 'offer', sdp: 'v=0' }],
    ['{not json', null],
    ['', null],
    [{ type: 'offer', sdp: '' }, null],
    [{ sdp: 'v=0' }, null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    expect(parseSdp(value)).toEqual(expected);
  });
});

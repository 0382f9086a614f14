/*
 * Checks the engine's questions about the call under way: whether a notice names another call,
 * whether a call is live or left behind, and whether a client is calling itself. A table row sets
 * up its state through a scene function on a fresh harness, and the test then compares the answer.
 * The stale check also looks at what the reset does to the overlay and the record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callRegistry } from '../../core/store/calls/registry';
import { clearStaleCall, isCallLive, isOtherCallNotice, isSelfCall } from './checks';
import { setupCallEngine, teardownCallEngine, type CallHarness } from './engine.fixture';
import { createCallerPeer } from './peers';

let h: CallHarness;
beforeEach(() => {
  h = setupCallEngine();
});
afterEach(() => teardownCallEngine());

type Scene = (h: CallHarness) => void | Promise<void>;

const ringing: Scene = (h) => h.startCall({ id: 7, type: 1 });
const withPeer: Scene = async (h) => {
  ringing(h);
  await createCallerPeer();
};

/**
 * Hiding the overlay leaves the registry record in place: isInCall still says yes because of the
 * id, while isCallLive finds no overlay, peer or media and says no.
 */
const leftBehind: Scene = (h) => {
  ringing(h);
  h.store.commit('setCallShow', false);
};

describe('end and cancel notices of another call', () => {
  it.each<[string, Scene, unknown, boolean]>([
    ['another id than the current record', ringing, { id: 8 }, true],
    ['the same id, as text', ringing, { id: '7' }, false],
    ['no id', ringing, { hangupuid: 3 }, false],
    ['an id while no call is known', () => {}, { id: 8 }, false],
    ['another id than the pending request', (h) => h.store.commit('setRemoteReq', { id: 9 }), { id: 8 }, true],
    ['the id of the stored record', (h) => h.store.commit('setCallSessionMeta', { id: 7 }), { id: 7 }, false],
  ])('%s: ignored %s', async (_name, scene, notice, ignored) => {
    // Some scenes create a peer connection asynchronously, so the question must wait for them.
    await scene(h);
    expect(isOtherCallNotice(notice)).toBe(ignored);
  });
});

describe('a live call, for an incoming one', () => {
  it.each<[string, Scene, unknown, boolean]>([
    ['nothing under way', () => {}, { id: 9 }, false],
    ['a call ringing', ringing, { id: 9 }, true],
    ['a repeat of the ringing call', ringing, { id: 7 }, false],
    ['a call with media but the overlay hidden', (h) => h.store.commit('setCallObjSrc', { remotesrc: true }), {}, true],
    ['a record left behind without overlay, peer or media', leftBehind, { id: 9 }, false],
  ])('%s: live %s', async (_name, scene, notice, live) => {
    await scene(h);
    expect(isCallLive(notice)).toBe(live);
  });
});

describe('stale calls', () => {
  it.each<[string, Scene, boolean]>([
    ['nothing under way', () => {}, false],
    ['a ringing call without a peer connection', ringing, true],
    ['a call with a peer connection', withPeer, false],
    [
      'a record left on the page only',
      () => void ((window as unknown as Record<string, unknown>).wxCallMeta = { id: 3 }),
      true,
    ],
  ])('%s: stale %s', async (_name, scene, stale) => {
    await scene(h);
    // Read before clearStaleCall, whose reset hides the overlay; a call that is not stale must
    // keep it as it was.
    const shown = h.store.state.Call.callShow;
    expect(clearStaleCall()).toBe(stale);
    expect(h.store.state.Call.callShow).toBe(stale ? false : shown);
    if (stale) expect(callRegistry.wxCallMeta).toBeNull();
  });

  it.each([
    [{ fromcid: 'c1', tocid: 'c1' }, true],
    [{ fromcid: 1, tocid: '1' }, true],
    [{ fromcid: 'c1', tocid: 'c2' }, false],
    [{ fromcid: '', tocid: '' }, false],
    [{}, false],
  ])('a record %j is a call with oneself: %s', (fields, self) => {
    // Ids are compared as text, so 1 and '1' match, while two empty ids count as unknown rather
    // than equal.
    h.startCall({ id: 7, ...fields });
    expect(isSelfCall()).toBe(self);
  });
});

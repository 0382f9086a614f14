/*
 * Exercises the call state through a real store: the derived phase, the merging of call records,
 * the single-field mutations and the talk clock. A call record lives in two places, the plain
 * registry and the reactive store, and the merge tests check what reaches each. Every test gets a
 * fresh store and a reset registry, because the registry is a module-level object that a new store
 * does not clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '..';
import { talkClockText } from './module';
import { callRegistry, mergeCallMeta, resetCallRegistry } from './registry';
import { callPhase } from './types';

let store: ReturnType<typeof createAppStore>;
const call = () => store.state.Call;

beforeEach(() => {
  store = createAppStore();
  resetCallRegistry();
});
// Only the clock test installs fake timers; restoring real ones here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('call state', () => {
  it('starts idle with role 1, type 1, clock "00:00" and no pending call', () => {
    expect(call()).toMatchObject({ callShow: false, callRole: 1, calltype: 1, remoteReq: {} });
    expect(call().talk.time).toBe('00:00');
    expect(callPhase(call())).toBe('idle');
  });

  // One media flag is enough for a call in progress, and a hidden call is idle whatever its flags
  // say.
  it.each([
    [{ callShow: true, callRole: 1, callObj: { localsrc: false, remotesrc: false } }, 'waitingAnswer'],
    [{ callShow: true, callRole: 2, callObj: { localsrc: false, remotesrc: false } }, 'incomingInvite'],
    [{ callShow: true, callRole: 2, callObj: { localsrc: false, remotesrc: true } }, 'inCall'],
    [{ callShow: false, callRole: 2, callObj: { localsrc: true, remotesrc: true } }, 'idle'],
  ])('derives the phase of %o', (state, phase) => {
    expect(callPhase(state)).toBe(phase);
  });

  it('merges a record into the target and makes it current', () => {
    const target: Record<string, unknown> = {};
    // The zero duration is there on purpose: the merge treats 0 as absent, so the target gets null
    // while the registry keeps the record as it came.
    const meta = { id: 9, callduration: 0, hanguptype: 1, fromuid: 3 };
    mergeCallMeta(store, target, meta, true);
    expect(target).toMatchObject({ id: 9, callduration: null, hanguptype: 1, fromuid: 3, touid: null });
    // With the full flag every known field is written, the missing ones as null, so four given
    // fields still yield 22 keys.
    expect(Object.keys(target)).toHaveLength(22);
    expect(callRegistry.wxCallMeta).toBe(meta);
    expect(call().callSessionMeta).toEqual(meta);
    // The store holds a shallow copy, so later changes to the store's top-level fields leave the
    // registry's record alone.
    expect(call().callSessionMeta).not.toBe(meta);
  });

  it('without a record changes nothing; without an id keeps the stored record', () => {
    mergeCallMeta(store, {}, { id: 1 });
    mergeCallMeta(store, {}, null);
    expect(callRegistry.wxCallMeta).toEqual({ id: 1 });
    const noId = { type: 2 };
    mergeCallMeta(store, {}, noId);
    expect(callRegistry.wxCallMeta).toBe(noId);
    // The registry takes the record without an id, but the store commit is skipped, so the two
    // differ from here on.
    expect(call().callSessionMeta).toEqual({ id: 1 });
  });

  it('sets one media flag or one request field at a time', () => {
    store.commit('setCallObjSrc', { localsrc: true });
    store.commit('setCallObjSrc', { remotesrc: true });
    expect(call().callObj).toEqual({ localsrc: true, remotesrc: true });
    store.commit('setRemoteReq', { id: 1, type: 2, fromuid: 3, touid: 4 });
    store.commit('setRemoteReq', { key: 'id', val: 5 });
    expect(call().remoteReq).toEqual({ id: 5, type: 2, fromuid: 3, touid: 4 });
    store.commit('clearCallSession');
    expect(call().remoteReq).toEqual({});
  });

  it('restarts a running talk clock from "00:00"', () => {
    vi.useFakeTimers();
    store.commit('setTalkTimer');
    vi.advanceTimersByTime(5000);
    // The first tick shows second 0, so five ticks end at "00:04".
    expect(call().talk.time).toBe('00:04');
    store.commit('setTalkTimer');
    vi.advanceTimersByTime(3000);
    expect(call().talk.time).toBe('00:02');
    store.commit('stopTalkTimer');
    vi.advanceTimersByTime(3000);
    expect(call().talk).toEqual({ time: '00:00', timer: '' });
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3900, '1:05:00'],
    [36061, '10:01:01'],
  ])('shows %i seconds of talk as "%s"', (seconds, text) => {
    expect(talkClockText(seconds)).toBe(text);
  });
});

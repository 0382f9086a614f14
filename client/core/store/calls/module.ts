/*
 * Holds the reactive side of a call: who is calling, which media have arrived, the pending
 * request, full screen and the talk clock. State changes go through mutations, while the resize
 * listeners sit in a module-level list because they are functions to be removed later, not data to
 * show. Leaving full screen is noticed by a resize listener, which commits back through the store
 * given to `bindCallStore`. Until a store is bound, that listener does nothing.
 */
import type { Module } from 'vuex';
import type { CallInfo, CallRemoteRequest, CallSessionMeta, CallState } from './types';

/**
 * The same function objects must be kept, since `removeEventListener` finds a listener by
 * identity.
 */
const resizeListeners: (() => void)[] = [];

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Talk clock text: minutes and seconds, with the hours in front once the first hour is past ("1:05:00"). */
export function talkClockText(seconds: number): string {
  // For 3900 seconds: hours is 1, minutes are 65 % 60 = 5 and seconds 0, giving "1:05:00". Hours
  // are not padded.
  const hours = Math.floor(seconds / 3600);
  const rest = `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/**
 * The `typeof` check lets this run where there is no document; it then answers false.
 */
function inFullScreen(): boolean {
  return typeof document !== 'undefined' && !!document.fullscreenElement;
}

export const callModule: Module<CallState, unknown> = {
  state: () => ({
    callObj: { localsrc: false, remotesrc: false },
    callInfo: null,
    remoteReq: {},
    callRole: 1,
    fullState: false,
    talk: { time: '00:00', timer: '' },
    calltype: 1,
    callShow: false,
    callSessionMeta: null,
  }),
  mutations: {
    setCallInfo(state, info: CallInfo | null) {
      state.callInfo = info;
    },
    setCallShow(state, show: boolean) {
      state.callShow = show;
    },
    setCallRole(state, role: number) {
      state.callRole = role;
    },
    setCallType(state, type: number) {
      state.calltype = type;
    },
    setFullState(state, full: boolean) {
      state.fullState = full;
    },
    // Takes two shapes: `{ key, val }` changes one field and keeps the rest, while anything
    // without a non-empty string `key` replaces the whole request. `{ key: 'id', val: 5 }`
    // therefore only changes the id. Null or undefined becomes an empty request, so readers can go
    // on reading fields from it.
    setRemoteReq(state, payload: CallRemoteRequest | { key: string; val: unknown }) {
      const patch = payload as { key?: string; val?: unknown };
      if (patch && typeof patch.key === 'string' && patch.key) {
        (state.remoteReq as Record<string, unknown>)[patch.key] = patch.val;
      } else {
        state.remoteReq = (payload as CallRemoteRequest) ?? {};
      }
    },
    resetCallObj(state) {
      state.callObj.localsrc = false;
      state.callObj.remotesrc = false;
    },
    // A flag left out or null keeps its value, so each side's media can be reported separately;
    // false does clear it.
    setCallObjSrc(state, payload: { localsrc?: boolean | null; remotesrc?: boolean | null }) {
      if (payload.localsrc !== undefined && payload.localsrc !== null) state.callObj.localsrc = !!payload.localsrc;
      if (payload.remotesrc !== undefined && payload.remotesrc !== null) state.callObj.remotesrc = !!payload.remotesrc;
    },
    setCallSessionMeta(state, meta: CallSessionMeta | null) {
      state.callSessionMeta = meta ? { ...meta } : null;
    },
    clearCallSession(state) {
      state.callSessionMeta = null;
      state.remoteReq = {};
    },
    exitFullScreen(state) {
      state.fullState = false;
      // `exitFullscreen` returns a promise that may reject, for example when full screen has
      // already ended; the rejection is swallowed because the state is already updated.
      if (typeof document !== 'undefined' && document.fullscreenElement && document.exitFullscreen) {
        void document.exitFullscreen().catch(() => {});
      }
      while (resizeListeners.length) window.removeEventListener('resize', resizeListeners.pop()!);
    },
    listenFull() {
      const listener = () => {
        // A resize also happens on entering full screen or turning a device, so only one that
        // finds no full-screen element counts as leaving.
        if (!inFullScreen()) callStore?.commit('exitFullScreen');
      };
      resizeListeners.push(listener);
      window.addEventListener('resize', listener);
    },
    removeListen() {
      while (resizeListeners.length) window.removeEventListener('resize', resizeListeners.pop()!);
    },
    setTalkTimer(state) {
      // A running interval is cleared before its handle is overwritten; otherwise it would go on
      // writing the time with no way to stop it.
      if (state.talk.timer !== '') {
        state.talk.time = '00:00';
        clearInterval(state.talk.timer);
      }
      // The counter belongs to this interval alone, so a restart counts from 0 again. The first
      // tick comes after one second and shows "00:00".
      let counter = 0;
      state.talk.timer = setInterval(() => {
        state.talk.time = talkClockText(counter);
        counter += 1;
      }, 1000);
    },
    /** Stops the talk clock and shows "00:00" again. */
    stopTalkTimer(state) {
      // An empty string means no clock is running, so stopping twice is harmless.
      if (state.talk.timer === '') return;
      clearInterval(state.talk.timer);
      state.talk.time = '00:00';
      state.talk.timer = '';
    },
  },
};

// The resize listener commits through the store that holds this module.
let callStore: { commit(type: string, payload?: unknown): void } | undefined;
export function bindCallStore(store: { commit(type: string, payload?: unknown): void }): void {
  callStore = store;
}

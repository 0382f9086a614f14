/*
 * Holds the screen lock state of the page, changed through four namespaced mutations that coerce
 * what they are given.
 */
import type { Module } from 'vuex';

export interface PcScreenLockState {
  locked: boolean;
  unlocking: boolean;
  lockReason: string;
}

export const pcScreenLockModule: Module<PcScreenLockState, unknown> = {
  namespaced: true,
  state: () => ({ locked: false, unlocking: false, lockReason: '' }),
  mutations: {
    setPcScreenLocked(state, locked: boolean) {
      state.locked = !!locked;
      // A pending unlock request ends with the lock, so code that wants the flag kept must commit
      // it after this mutation.
      if (!locked) state.unlocking = false;
    },
    setPcScreenUnlocking(state, unlocking: boolean) {
      state.unlocking = !!unlocking;
    },
    setPcScreenLockReason(state, reason?: string) {
      state.lockReason = reason ?? '';
    },
    resetPcScreenLock(state) {
      state.locked = false;
      state.unlocking = false;
      state.lockReason = '';
    },
  },
};

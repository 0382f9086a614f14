/*
 * Checks that the debug handle appears only when session storage holds "1", and that it reads the
 * store and the link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { store } from '../store';
import { DEBUG_SWITCH, installDebugHandle } from './debug-handle';

const router = { replace: async () => {} };

// Storage and window outlive a test, so a leftover handle would break the cases expecting none.
afterEach(() => {
  sessionStorage.clear();
  delete window.qovimDebug;
});

describe('installDebugHandle', () => {
  it.each([
    ['no switch', null, false],
    ['the switch off', '0', false],
    ['the switch on', '1', true],
  ])('with %s the page has a handle: %s', (_name, value, present) => {
    if (value !== null) sessionStorage.setItem(DEBUG_SWITCH, value);
    installDebugHandle(store, router);
    expect(window.qovimDebug !== undefined).toBe(present);
  });

  it('reads the store and the link through the one handle', () => {
    sessionStorage.setItem(DEBUG_SWITCH, '1');
    installDebugHandle(store, router);
    // Committed after installing, which shows that `ws()` reads the state when called.
    store.commit('setChatOn', { chatOn: '42', bizid: '7', isGroup: false });
    expect(window.qovimDebug!.store.ws()).toMatchObject({ chatOn: '42' });
    expect(window.qovimDebug!.link.exists()).toBe(false);
    expect(window.qovimDebug!.link.open()).toBe(false);
  });
});

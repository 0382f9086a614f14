/*
 * Runs the lock client against a fake API and fake timers, and judges it by the store's lock state
 * and the number of recorded calls. The shared status object is what the fake service answers, so
 * a test changes it and lets the next poll pick it up. Polling state lives in variables of the
 * client module that outlast a test, so the hooks stop the loop before and after each one. Events,
 * notices and key presses are fed in directly, without a running loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { apiGet } from '../http/client';
import { resetHttpSessionHooks, setHttpSessionHooks } from '../http/session-hooks';
import { store } from '../store';
import {
  applyLockEvent,
  applyLockSysNotice,
  blockKeysWhileLocked,
  lockScreenNow,
  onLockRoute,
  requestScreenUnlock,
  startLockPolling,
  stopLockPolling,
} from './client';
import { isLockExemptUrl } from './status';

let api: FakeApi;
let status: { locked: number; unlockRequested: number; reason?: string };
const statusCalls = () => api.callsTo('/user/appLock/status').length;
const lockState = () => store.state.PcScreenLock;

beforeEach(() => {
  vi.useFakeTimers();
  api = installFakeApi();
  status = { locked: 0, unlockRequested: 0 };
  // The handler copies the status on each call, so a later change such as status.locked = 1 shows
  // in the next reply but not in one already given.
  api.on('/user/appLock/status', () => ({ ok: true, data: { ...status } }));
  setHttpSessionHooks({ isLocked: () => store.state.PcScreenLock.locked, isLockExempt: isLockExemptUrl });
  // Signed out first, so that going to /home only records the route. With a signed-in user
  // onLockRoute would start the loop here and add a status call to every count.
  store.commit('setLoginState', { isLogined: false });
  onLockRoute('/home');
  stopLockPolling();
  store.commit('setLoginState', { isLogined: true });
});
afterEach(() => {
  // Stops the loop while the fake timers are still installed, because the pending timer belongs to
  // them.
  stopLockPolling();
  api.restore();
  resetHttpSessionHooks();
  vi.useRealTimers();
});

describe('lock polling', () => {
  // The second start returns early because the loop is already on. Polls fall at 0, 4000, 8000 and
  // 12000 ms, which makes four.
  it('polls at once and then every 4000 ms, once however often it is started', async () => {
    startLockPolling();
    startLockPolling();
    await vi.advanceTimersByTimeAsync(0);
    expect(statusCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(statusCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(8000);
    expect(statusCalls()).toBe(4);
  });

  // With the request at 0 ms the fast window ends at 120000. Polls run at 4000, 5500 and so on up
  // to 119500, which still arms a fast one for 121000; that one arms 125000, and that in turn
  // 129000. The clock stands at 125500 when later is read, so 1500 ms more brings nothing and
  // another 2500 ms brings one poll.
  it('polls every 1500 ms for 120 s after an unlock request, once the pending timer fired', async () => {
    status.locked = 1;
    startLockPolling();
    await vi.advanceTimersByTimeAsync(0);
    expect(lockState().locked).toBe(true);
    await requestScreenUnlock();
    const afterRequest = statusCalls();
    await vi.advanceTimersByTimeAsync(4000); // the pending 4000 ms timer keeps its interval
    expect(statusCalls()).toBe(afterRequest + 1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(statusCalls()).toBe(afterRequest + 2);
    await vi.advanceTimersByTimeAsync(120_000);
    const later = statusCalls();
    await vi.advanceTimersByTimeAsync(1500);
    expect(statusCalls()).toBe(later);
    await vi.advanceTimersByTimeAsync(2500);
    expect(statusCalls()).toBe(later + 1);
  });

  // Entering /home polls without an explicit start, since the user is signed in. Entering /login
  // ends the loop and also clears the lock it had found, so the count stays at two.
  it('does not poll on the sign-in routes and stops there', async () => {
    onLockRoute('/login');
    startLockPolling();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusCalls()).toBe(0);
    onLockRoute('/home');
    await vi.advanceTimersByTimeAsync(0);
    expect(statusCalls()).toBe(1);
    status.locked = 1;
    await vi.advanceTimersByTimeAsync(4000);
    expect(lockState().locked).toBe(true);
    onLockRoute('/login');
    expect(lockState().locked).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusCalls()).toBe(2);
  });
});

describe('locked client', () => {
  it('refuses requests except the exempt paths', async () => {
    applyLockEvent({ action: 'lock' });
    expect(await apiGet('/chat/list')).toEqual({ ok: false, msg: '应用已锁定' });
    expect(api.callsTo('/chat/list')).toHaveLength(0);
    expect((await apiGet('/user/appLock/status', { t: 1 })).ok).toBe(true);
  });

  // The first press sets the unlocking flag before it awaits anything, so the second press sees it
  // and returns. The refusal then clears only that flag and the lock stays.
  it('sends one unlock request for two presses and falls back to locked on failure', async () => {
    applyLockEvent({ locked: 1 });
    api.on('/user/appLock/requestUnlock', { ok: false });
    await Promise.all([requestScreenUnlock(), requestScreenUnlock()]);
    expect(api.callsTo('/user/appLock/requestUnlock')).toHaveLength(1);
    expect(lockState()).toMatchObject({ locked: true, unlocking: false });
  });

  it('locks now through the service and not when it refuses', async () => {
    api.on('/user/appLock/reportLock', { ok: false, msg: 'no' });
    await lockScreenNow();
    expect(lockState().locked).toBe(false);
    api.on('/user/appLock/reportLock', { ok: true });
    await lockScreenNow();
    expect(lockState().locked).toBe(true);
    // Already locked, so this call returns before reaching the service and the count stays at two.
    await lockScreenNow();
    expect(api.callsTo('/user/appLock/reportLock')).toHaveLength(2);
  });

  // The columns after the notice are: locked beforehand, return value, locked afterwards, and
  // status calls caused. No loop runs here, so any status call comes from the notice itself.
  it.each([
    ['a lock for the PC', { code: 35, bizdata: 'PC' }, false, true, true, 1],
    ['a lock for another device', { code: 35, bizdata: 'phone' }, false, false, false, 0],
    ['an unlock for the PC', { code: 36, bizdata: 'pc' }, true, true, false, 0],
    ['an unlock for another device', { code: 36, bizdata: 'phone' }, true, false, true, 0],
  ])('user system notice: %s', async (_case, notice, lockedBefore, handled, lockedAfter, refreshes) => {
    // The service answers locked with a reason no notice carries, so its refresh shows apart from the notice.
    status = { locked: 1, unlockRequested: 0, reason: '远程锁定' };
    if (lockedBefore) applyLockEvent({ locked: 1 });
    expect(applyLockSysNotice(notice)).toBe(handled);
    // Checked before anything is awaited, so it shows what the notice alone did.
    expect(lockState()).toMatchObject({ locked: lockedAfter, lockReason: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(statusCalls()).toBe(refreshes);
    expect(lockState()).toMatchObject({ locked: lockedAfter, lockReason: refreshes ? '远程锁定' : '' });
  });

  it('blocks keys only while locked', () => {
    blockKeysWhileLocked(true);
    const press = () => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false even when the key is blocked.
      const event = new KeyboardEvent('keydown', { key: 'a', cancelable: true, bubbles: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press()).toBe(false);
    applyLockEvent({ locked: 1 });
    expect(press()).toBe(true);
    // The screen is still locked here, so the last press passes only because the listener is gone.
    // It also keeps the listener out of later tests.
    blockKeysWhileLocked(false);
    expect(press()).toBe(false);
  });
});

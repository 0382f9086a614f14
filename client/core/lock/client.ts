/*
 * Keeps the PcScreenLock store module in step with the lock state the service reports. Polled
 * replies, pushed events and system notices all pass through applyLockStatus into the store, which
 * the rest of the code reads. The loop re-arms itself after each reply and is started and stopped
 * by route changes. User actions ask the service first and change the lock only once it agrees.
 */
import { userApi } from '../api';
import { store } from '../store';
import { toast } from '../ui/toast';
import {
  isPcTarget,
  normalizeLockStatus,
  parseLockEvent,
  SYS_PC_LOCK,
  SYS_PC_UNLOCK,
  type ScreenLockStatus,
} from './status';

export const NORMAL_POLL_MS = 4000;
export const FAST_POLL_MS = 1500;
export const FAST_WINDOW_MS = 120000;

// One polling loop per page.
let timer: ReturnType<typeof setTimeout> | undefined;
/**
 * Whether the loop should go on. The timer can't tell, as it is undefined while a reply is
 * awaited.
 */
let polling = false;
/**
 * Clock time in milliseconds up to which polls use the fast interval; 0 means the normal one.
 */
let fastUntil = 0;
let lastRoute = '';

function commit(name: string, payload?: unknown) {
  store.commit(`PcScreenLock/${name}`, payload);
}

export function isScreenLocked(): boolean {
  return store.state.PcScreenLock.locked;
}

/**
 * A missing reason clears the old one, while a missing unlockRequested leaves the unlocking flag
 * alone as long as the screen is locked. The flag is committed last because setPcScreenLocked
 * clears it when given false.
 */
export function applyLockStatus(status: Partial<ScreenLockStatus>): void {
  commit('setPcScreenLocked', !!status.locked);
  commit('setPcScreenLockReason', status.reason ?? '');
  if (status.unlockRequested !== undefined) commit('setPcScreenUnlocking', !!status.unlockRequested);
  else if (!status.locked) commit('setPcScreenUnlocking', false);
}

export async function refreshLockStatus(): Promise<ScreenLockStatus | undefined> {
  const reply = await userApi.pcScreenLockStatus();
  // A failed call leaves the store as it was, so an outage does not unlock the screen.
  if (!reply.ok) return undefined;
  const status = normalizeLockStatus(reply.data);
  applyLockStatus(status);
  return status;
}

export function applyLockEvent(event: unknown): void {
  const status = parseLockEvent(event);
  if (status) applyLockStatus(status);
}

function scheduleNext(): void {
  // Two refreshes can settle one after the other, for instance when the loop is stopped and
  // restarted during a call. Clearing first keeps it to one timer.
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (!polling) return;
  // Chosen when the timer is armed, so a new fast window does not shorten a wait already under
  // way.
  const interval = Date.now() < fastUntil ? FAST_POLL_MS : NORMAL_POLL_MS;
  timer = setTimeout(() => {
    timer = undefined;
    void refreshLockStatus().finally(scheduleNext);
  }, interval);
}

export function startLockPolling(): void {
  if (polling || lastRoute === '/login' || lastRoute === '/register') return;
  polling = true;
  fastUntil = 0;
  void refreshLockStatus().finally(scheduleNext);
}

export function stopLockPolling(): void {
  // Cleared first of all for the refresh that may be in flight: its scheduleNext then finds the
  // loop off and arms nothing.
  polling = false;
  fastUntil = 0;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  commit('resetPcScreenLock');
}

export function isLockPolling(): boolean {
  return polling;
}

export function onLockRoute(path: string): void {
  // Stored before the branch, because startLockPolling reads it to refuse the sign-in routes.
  lastRoute = path;
  if (path === '/login' || path === '/register') stopLockPolling();
  else if (store.state.User.isLogined) startLockPolling();
}

export async function lockScreenNow(): Promise<void> {
  if (isScreenLocked()) return;
  const reply = await userApi.pcScreenLockReportLock();
  if (reply.ok) {
    applyLockStatus({ locked: true, unlockRequested: false, reason: '' });
    toast('已锁定，请在手机上解锁');
  } else {
    toast(reply.msg || '锁定失败');
  }
}

export async function requestScreenUnlock(): Promise<void> {
  // A request already waiting for the phone is not sent twice.
  if (!isScreenLocked() || store.state.PcScreenLock.unlocking) return;
  // Set before the first await, so a second press in the meantime is turned away by the check
  // above.
  commit('setPcScreenUnlocking', true);
  fastUntil = Date.now() + FAST_WINDOW_MS;
  const reply = await userApi.pcScreenLockRequestUnlock();
  if (reply.ok) {
    toast('请在手机上点击「解锁」确认');
    await refreshLockStatus();
  } else {
    commit('setPcScreenUnlocking', false);
    toast(reply.msg || '解锁请求失败');
  }
}

let keyBlocker: ((event: KeyboardEvent) => void) | undefined;

export function blockKeysWhileLocked(on: boolean): void {
  if (keyBlocker) document.removeEventListener('keydown', keyBlocker, true);
  keyBlocker = undefined;
  if (!on) return;
  keyBlocker = (event) => {
    // Read on each key press, so the listener can be installed before the screen is locked.
    if (!isScreenLocked()) return;
    event.preventDefault();
    event.stopPropagation();
  };
  // The capture phase lets this run before handlers on inner elements. Removal must pass the same
  // function and the same true.
  document.addEventListener('keydown', keyBlocker, true);
}

/** The lock codes of the user system notice; notices for other targets change nothing. */
export function applyLockSysNotice(notice: { code?: unknown; bizdata?: unknown }): boolean {
  const code = Number(notice.code);
  if (!isPcTarget(notice) || (code !== SYS_PC_LOCK && code !== SYS_PC_UNLOCK)) return false;
  if (code === SYS_PC_LOCK) {
    applyLockEvent({ locked: 1, unlockRequested: 0 });
    // The notice locks at once without a reason; this call fetches the reason from the service.
    void refreshLockStatus();
  } else {
    applyLockEvent({ locked: 0, unlockRequested: 0 });
  }
  return true;
}

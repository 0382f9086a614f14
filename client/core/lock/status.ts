// Reading lock states from any server data, tolerant of numbers, booleans and texts.

export interface ScreenLockStatus {
  locked: boolean;
  unlockRequested: boolean;
  reason: string;
}

export const appLockStatusPath = '/user/appLock/status';
export const appLockReportPath = '/user/appLock/reportLock';
export const appLockUnlockPath = '/user/appLock/requestUnlock';
export const SYS_PC_LOCK = 35;
export const SYS_PC_UNLOCK = 36;

/**
 * Matched as whole paths without query or suffix, so a longer path that merely begins with one of
 * these is not exempt.
 */
const EXEMPT = new Set([appLockStatusPath, appLockReportPath, appLockUnlockPath, '/im/imserver']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Strict comparison on purpose of the accepted forms: 2, 'true' and other truthy values count as
 * off.
 */
function flag(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

export function normalizeLockStatus(data: unknown): ScreenLockStatus {
  // Arrays, texts and null read as unlocked with an empty reason, so callers get a complete status
  // for any input.
  if (!isRecord(data)) return { locked: false, unlockRequested: false, reason: '' };
  return {
    locked: flag(data.locked),
    unlockRequested: flag(data.unlockRequested),
    reason: data.reason === undefined || data.reason === null ? '' : String(data.reason),
  };
}

export function parseLockEvent(body: unknown): ScreenLockStatus | undefined {
  if (!isRecord(body)) return undefined;
  // State fields win over an action: with either one present the action is not looked at, and an
  // absent flag reads as false.
  if ('locked' in body || 'unlockRequested' in body) return normalizeLockStatus(body);
  const action = String(body.action ?? '').toLowerCase();
  if (action === 'lock')
    return { locked: true, unlockRequested: false, reason: body.reason ? String(body.reason) : '' };
  if (action === 'unlock') return { locked: false, unlockRequested: false, reason: '' };
  return undefined;
}

/** Paths that may go out while locked: the lock calls and the link address lookup. */
export function isLockExemptUrl(url: string | undefined | null): boolean {
  if (!url) return false;
  // The query has to go first, or the suffix would not be at the end.
  // '/user/appLock/status.qov_x?x=1' becomes '/user/appLock/status.qov_x' and then
  // '/user/appLock/status', which is in the set. The path itself is compared case-sensitively.
  let path = url.split('?')[0];
  if (path.toLowerCase().endsWith('.qov_x')) path = path.slice(0, -'.qov_x'.length);
  return EXEMPT.has(path);
}

export function isPcTarget(notice: unknown): boolean {
  return isRecord(notice) && String(notice.bizdata ?? '').toLowerCase() === 'pc';
}

/*
 * Keeps one lock record per user and answers the routes that read it, set it and ask for its
 * release. Reporting a lock clears an earlier request and reason, while requesting an unlock only
 * marks the record and leaves the user locked.
 */
import { fail, ok } from '../http';
import type { TestService } from '../server';
import { perService } from '../per-service';

export interface LockRecord {
  locked: boolean;
  unlockRequested: boolean;
  reason: string;
}

/** Per-user lock state, changed by the desktop's calls and by the phone. */
export class AppLocks {
  private records = new Map<number, LockRecord>();

  /**
   * Creates the record on first use and returns the stored object itself, so callers change the
   * state by writing to its fields.
   */
  of(uid: number): LockRecord {
    let record = this.records.get(uid);
    if (!record) {
      record = { locked: false, unlockRequested: false, reason: '' };
      this.records.set(uid, record);
    }
    return record;
  }
}

export const locksOf = perService(() => new AppLocks());

export function registerAppLockRoutes(service: TestService): void {
  const locks = locksOf(service);
  service.route('/user/appLock/status', ({ user }) => {
    if (!user) return fail('未登录', 1001);
    const record = locks.of(user.id);
    // Flags go out as 1 for yes and 2 for no; 2 is truthy, so a reader must compare numbers.
    return ok({
      locked: record.locked ? 1 : 2,
      unlockRequested: record.unlockRequested ? 1 : 2,
      reason: record.reason,
    });
  });
  service.route('/user/appLock/reportLock', ({ user }) => {
    if (!user) return fail('未登录', 1001);
    Object.assign(locks.of(user.id), { locked: true, unlockRequested: false, reason: '' });
    return ok();
  });
  service.route('/user/appLock/requestUnlock', ({ user }) => {
    if (!user) return fail('未登录', 1001);
    const record = locks.of(user.id);
    if (!record.locked) return fail('未锁定');
    record.unlockRequested = true;
    return ok();
  });
}

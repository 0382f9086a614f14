/*
 * Tables of server data and the reading each must give, covering the accepted forms of a flag, the
 * two shapes of a lock event, the paths exempt from the lock and the target of a notice. The
 * functions are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { isLockExemptUrl, isPcTarget, normalizeLockStatus, parseLockEvent } from './status';

describe('lock status reading', () => {
  // Only 1, true and '1' lock; 2 and 'true' are truthy yet must not.
  it.each([
    [{ locked: 1 }, true],
    [{ locked: true }, true],
    [{ locked: '1' }, true],
    [{ locked: 2 }, false],
    [{ locked: 'true' }, false],
    [{ locked: 0 }, false],
    [null, false],
    ['locked', false],
  ])('locked field %o locks: %s', (data, locked) => {
    expect(normalizeLockStatus(data).locked).toBe(locked);
  });

  it('reads reason and unlock request', () => {
    expect(normalizeLockStatus({ locked: '1', unlockRequested: 0, reason: 7 })).toEqual({
      locked: true,
      unlockRequested: false,
      reason: '7',
    });
  });

  // An action is read in any letter case. A body with neither a known action nor a state field
  // gives undefined, which callers take as no change.
  it.each([
    [
      { action: 'LOCK', reason: 'r' },
      { locked: true, unlockRequested: false, reason: 'r' },
    ],
    [{ action: 'unlock' }, { locked: false, unlockRequested: false, reason: '' }],
    [{ unlockRequested: 1 }, { locked: false, unlockRequested: true, reason: '' }],
    [{ action: 'other' }, undefined],
    [{}, undefined],
    ['lock', undefined],
  ])('lock event %o', (body, expected) => {
    expect(parseLockEvent(body)).toEqual(expected);
  });

  // One suffix is cut, in any letter case and after the query is dropped. The doubled suffix keeps
  // one and so matches nothing.
  it.each([
    ['/user/appLock/status.qov_x?x=1', true],
    ['/user/appLock/status.QOV_X', true],
    ['/user/appLock/reportLock.qov_x', true],
    ['/user/appLock/requestUnlock', true],
    ['/im/imserver.qov_x', true],
    ['/chat/list.qov_x', false],
    ['/user/appLock/status.qov_x.qov_x', false],
    ['', false],
    [undefined, false],
  ])('exempt %s: %s', (url, exempt) => {
    expect(isLockExemptUrl(url)).toBe(exempt);
  });

  it.each([
    [{ bizdata: 'PC' }, true],
    [{ bizdata: 'pc' }, true],
    [{ bizdata: 'phone' }, false],
    [{}, false],
  ])('pc target %o', (notice, expected) => {
    expect(isPcTarget(notice)).toBe(expected);
  });
});

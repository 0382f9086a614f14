/*
 * Runs the lock on real temporary folders inside one process, where a second acquire plays the
 * later start. Its arguments travel over the socket to the listener of the first holder, and after
 * release the file is gone and the folder can be locked again.
 */
import { mkdtempSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock, LOCK_FILE } from './instance-lock';

const folder = () => mkdtempSync(join(tmpdir(), 'qov-lock-'));

describe('instance lock', () => {
  it('the first start holds it; a later start hands over its arguments and does not', async () => {
    const dir = folder();
    const first = await acquireInstanceLock(dir, ['vusk']);
    expect(first).not.toBeNull();
    const received: string[][] = [];
    // Add the listener before the second start: arguments that arrive while there is none are
    // acknowledged but not kept.
    first!.onSecondInstance((argv) => received.push(argv));
    expect(await acquireInstanceLock(dir, ['vusk', '--QUIT-FOR-UPDATE', 'ünïcode'])).toBeNull();
    expect(received).toEqual([['vusk', '--QUIT-FOR-UPDATE', 'ünïcode']]);
    await first!.release();
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    const again = await acquireInstanceLock(dir, ['vusk']);
    expect(again).not.toBeNull();
    await again!.release();
  });

  it('takes over a lock left by a process that no longer runs', async () => {
    const dir = folder();
    // The file's content is read as a pid. No process answers to this one, so the file is deleted
    // and the next attempt creates its own.
    writeFileSync(join(dir, LOCK_FILE), '999999999');
    const lock = await acquireInstanceLock(dir, ['vusk']);
    expect(lock).not.toBeNull();
    await lock!.release();
  });

  it('keeps folders apart', async () => {
    const a = await acquireInstanceLock(folder(), []);
    const b = await acquireInstanceLock(folder(), []);
    expect([a === null, b === null]).toEqual([false, false]);
    await Promise.all([a!.release(), b!.release()]);
  });
});

// Closing every running copy before an update replaces the application's files (Windows): ask them to quit in
// order through the application's own quit flag, force-stop what is left after a short grace.
import { UPDATE_QUIT_FLAGS } from '../app-info';
import type { CloseCopiesHost } from './host';
import { collectInstallDirs, resolveInstalledAppExe } from './install-dirs';
import { idsInFolders, isProcessAlive, listProcesses, stopProcessIds } from './processes';

export interface CloseOptions {
  /** The caller is the shell itself: a shorter last wait. */
  fromShell?: boolean;
}

export const MAX_ATTEMPTS = 24;
/** Attempts before this one leave the copies time to quit in order; from it on, what is left is force-stopped. */
export const FIRST_FORCED_ATTEMPT = 2;
const GRACE_WAITS_MS = [500, 400];
const FORCED_WAIT_MS = 600;
const NONE_RUNNING_WAIT_MS = 400;

/**
 * Every copy now running from an install folder, each confirmed alive. A program elsewhere that merely bears the
 * executable's name is not known to be ours and holds no file of the install folder, so it is left alone; a copy
 * of ours started from elsewhere still receives the quit request, through the single-instance lock.
 */
export async function listAllAppProcessIds(dirs: readonly string[], host: CloseCopiesHost): Promise<number[]> {
  const found = [...new Set(idsInFolders(await listProcesses(host), dirs))];
  const alive: number[] = [];
  for (const pid of found) if (await isProcessAlive(host, pid)) alive.push(pid);
  return alive;
}

/** Starts the installed executable with the update quit flag: a running copy receives it and quits in order. */
export async function requestGracefulQuit(exe: string, host: CloseCopiesHost): Promise<void> {
  if (!exe || !host.isFile(exe)) return;
  try {
    await host.runner.spawnDetached(exe, [UPDATE_QUIT_FLAGS[0]]);
  } catch {}
}

/** True when no copy of the application runs at the end; always true on systems other than Windows. */
export async function ensureAppClosedForUpdate(
  title: string,
  installDir: string,
  options: CloseOptions | undefined,
  host: CloseCopiesHost,
): Promise<boolean> {
  if (host.platform !== 'win32') return true;
  const settleMs = options?.fromShell ? 800 : 1000;
  const appTitle = String(title ?? '').trim();
  const dirs = await collectInstallDirs(String(installDir ?? ''), appTitle, host);
  const exe = resolveInstalledAppExe(dirs, appTitle, host);
  const noneLeft = async () => (await listAllAppProcessIds(dirs, host)).length === 0;

  if (!(await listAllAppProcessIds(dirs, host)).length) {
    await host.sleep(NONE_RUNNING_WAIT_MS);
    return noneLeft();
  }
  await requestGracefulQuit(exe, host);
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    const ids = await listAllAppProcessIds(dirs, host);
    if (!ids.length) {
      await host.sleep(settleMs);
      return noneLeft();
    }
    if (attempt >= FIRST_FORCED_ATTEMPT) {
      await stopProcessIds(host, ids);
      await host.sleep(FORCED_WAIT_MS);
    } else {
      await host.sleep(GRACE_WAITS_MS[attempt]!);
    }
  }
  return noneLeft();
}

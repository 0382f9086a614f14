// Writes that never leave a torn file: the content goes to a temporary file beside it, reaches the disk, and
// only then replaces the file in one rename. A process killed midway leaves the old file and a stray
// temporary one, which the next write (or read at start) removes.
import { basename, dirname, join } from 'node:path';
import { errorCode, nodeFiles, type FileLayer } from './file-layer';

export interface AtomicWriteOptions {
  files?: FileLayer;
  platform?: NodeJS.Platform;
  /** Blocks between rename tries; the tries are few and short. */
  sleep?: (ms: number) => void;
}

/** Pauses between tries of a rename that Windows refused because another program has the file open. */
export const RENAME_RETRY_MS = [10, 20, 40, 80, 160];
const HELD_OPEN = new Set(['EPERM', 'EACCES', 'EBUSY']);
const TEMP = /^(.*)\.(\d+)\.tmp$/;

const blockFor = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

function processAlive(pid: number): boolean {
  if (pid === process.pid) return false; // our writes are synchronous: one of ours still there is stale
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

/** Removes the temporary files that writes of `path` by ended processes left behind; gives their names. */
export function removeStaleTemps(path: string, files: FileLayer = nodeFiles, alive = processAlive): string[] {
  const dir = dirname(path);
  const name = basename(path);
  const removed: string[] = [];
  let entries: string[];
  try {
    entries = files.list(dir);
  } catch {
    return removed;
  }
  for (const entry of entries) {
    const match = TEMP.exec(entry);
    if (!match || match[1] !== name || alive(Number(match[2]))) continue;
    try {
      files.remove(join(dir, entry));
      removed.push(entry);
    } catch {}
  }
  return removed;
}

function renameOver(from: string, to: string, options: Required<AtomicWriteOptions>): void {
  for (let attempt = 0; ; attempt += 1) {
    try {
      options.files.rename(from, to);
      return;
    } catch (error) {
      const code = errorCode(error);
      const retry = options.platform === 'win32' && code !== undefined && HELD_OPEN.has(code);
      if (!retry) throw error;
      if (attempt >= RENAME_RETRY_MS.length) {
        throw Object.assign(new Error(`cannot replace ${to}: another program keeps it open (${code})`), { code });
      }
      options.sleep(RENAME_RETRY_MS[attempt]!);
    }
  }
}

/** Writes `content` to `path` through a temporary file, so a failed or killed write leaves the old file whole. Throws. */
export function writeFileAtomic(path: string, content: string, mode?: number, options: AtomicWriteOptions = {}): void {
  const opts: Required<AtomicWriteOptions> = {
    files: options.files ?? nodeFiles,
    platform: options.platform ?? process.platform,
    sleep: options.sleep ?? blockFor,
  };
  const { files } = opts;
  const dir = dirname(path);
  files.mkdir(dir);
  removeStaleTemps(path, files);
  // One name per process is enough: a process writes one file at a time, and a leftover of ours was removed above.
  const temp = `${path}.${process.pid}.tmp`;
  const bytes = Buffer.from(content, 'utf8');
  let fd: number | null = files.create(temp, mode);
  try {
    for (let offset = 0; offset < bytes.length;) {
      const written = files.write(fd, bytes, offset);
      if (written <= 0) throw new Error(`short write to ${temp}`);
      offset += written;
    }
    // On the disk before the rename, or a power cut could leave the new name on an empty file.
    files.fsync(fd);
    const open = fd;
    fd = null;
    files.close(open);
    renameOver(temp, path, opts);
  } catch (error) {
    if (fd !== null) {
      try {
        files.close(fd);
      } catch {}
    }
    try {
      files.remove(temp);
    } catch {}
    throw error;
  }
  files.syncDir(dir);
}

// The few file operations the shell's own files go through (configuration, port file, secrets, the start-up
// check of the user data folder), behind one small interface so tests can make any step fail midway.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';

export interface FileLayer {
  readText(path: string): string;
  exists(path: string): boolean;
  /** Creates the folder and its parents; nothing when it exists. */
  mkdir(dir: string): void;
  /** Opens a new file for writing; fails when it exists. Gives the descriptor. */
  create(path: string, mode?: number): number;
  /** Writes from `offset` of `data`; gives how many bytes were written, which may be fewer than asked. */
  write(fd: number, data: Uint8Array, offset: number): number;
  fsync(fd: number): void;
  close(fd: number): void;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): void;
  /** Removes a file; nothing when it is missing. */
  remove(path: string): void;
  list(dir: string): string[];
  /** Makes a rename in the folder durable; not possible everywhere (Windows), so best effort. */
  syncDir(dir: string): void;
}

export const nodeFiles: FileLayer = {
  readText: (path) => readFileSync(path, 'utf8'),
  exists: (path) => existsSync(path),
  mkdir: (dir) => void mkdirSync(dir, { recursive: true }),
  create: (path, mode) => openSync(path, 'wx', mode),
  write: (fd, data, offset) => writeSync(fd, data, offset),
  fsync: (fd) => fsyncSync(fd),
  close: (fd) => closeSync(fd),
  rename: (from, to) => renameSync(from, to),
  remove: (path) => rmSync(path, { force: true }),
  list: (dir) => readdirSync(dir),
  syncDir: (dir) => {
    if (process.platform === 'win32') return;
    let fd: number | null = null;
    try {
      fd = openSync(dir, 'r');
      fsyncSync(fd);
    } catch {
      // Some file systems refuse to sync a folder; the rename itself has happened.
    } finally {
      if (fd !== null) closeSync(fd);
    }
  },
};

export function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

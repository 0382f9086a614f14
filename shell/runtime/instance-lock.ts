// Single-instance lock of the Chromium host: a lock file naming the holder's process, and a local socket on
// which the holder receives the arguments of every later start.
import { createHash } from 'node:crypto';
import { mkdirSync, openSync, readFileSync, unlinkSync, writeSync, closeSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const LOCK_FILE = 'shell.lock';
const CONNECT_TRIES = 30;
const CONNECT_PAUSE_MS = 100;
/** Lock files this process holds; a file naming our pid that is not among them was left by an earlier process. */
const held = new Set<string>();

export interface InstanceLock {
  readonly socketPath: string;
  onSecondInstance(listener: (argv: string[]) => void): void;
  release(): Promise<void>;
}

/** Where the holder listens: a named pipe on Windows, a socket file elsewhere (short enough for the system). */
export function socketPathFor(userDataDir: string): string {
  const hash = createHash('sha256').update(userDataDir).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\vusk-desktop-${hash}`;
  const beside = join(userDataDir, 'shell.sock');
  return beside.length < 100 ? beside : join(tmpdir(), `vusk-desktop-${hash}.sock`);
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderPid(lockPath: string): number {
  try {
    return Number.parseInt(readFileSync(lockPath, 'utf8').trim(), 10);
  } catch {
    return NaN;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Hands the arguments to the holder; true once it has acknowledged them. */
function forward(socketPath: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(socketPath);
    let answer = '';
    socket.setEncoding('utf8');
    socket.setTimeout(3000, () => socket.destroy());
    socket.on('connect', () => socket.write(`${JSON.stringify({ argv })}\n`));
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(answer.startsWith('ok')));
  });
}

function listen(socketPath: string, deliver: (argv: string[]) => void): Promise<Server> {
  const server = createServer((socket) => {
    let buffer = '';
    socket.setEncoding('utf8');
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      buffer += chunk;
      if (buffer.length > 64 * 1024) {
        socket.destroy();
        return;
      }
      const end = buffer.indexOf('\n');
      if (end < 0) return;
      let argv: string[] = [];
      try {
        const message = JSON.parse(buffer.slice(0, end)) as { argv?: unknown };
        if (Array.isArray(message.argv)) argv = message.argv.map(String);
      } catch {}
      socket.end('ok\n');
      deliver(argv);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => resolve(server));
  });
}

/**
 * Takes the lock of the user data folder, or hands `argv` to the copy that holds it and gives null.
 * A lock left by a process that no longer runs is taken over.
 */
export async function acquireInstanceLock(userDataDir: string, argv: string[]): Promise<InstanceLock | null> {
  mkdirSync(userDataDir, { recursive: true });
  const lockPath = join(userDataDir, LOCK_FILE);
  const socketPath = socketPathFor(userDataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    let fd: number;
    try {
      fd = openSync(lockPath, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let pid = holderPid(lockPath);
      // A holder that has just made the file may not have written its pid yet.
      for (let wait = 0; Number.isNaN(pid) && wait < 10; wait++) {
        await pause(CONNECT_PAUSE_MS);
        pid = holderPid(lockPath);
      }
      if ((pid === process.pid && !held.has(lockPath)) || !alive(pid)) {
        try {
          unlinkSync(lockPath);
        } catch {}
        continue;
      }
      // The holder may still be starting: give its socket a moment.
      for (let tryNo = 0; tryNo < CONNECT_TRIES; tryNo++) {
        if (await forward(socketPath, argv)) return null;
        await pause(CONNECT_PAUSE_MS);
      }
      if (!alive(holderPid(lockPath))) continue;
      return null;
    }
    writeSync(fd, String(process.pid));
    closeSync(fd);
    held.add(lockPath);
    return hold(lockPath, socketPath);
  }
  throw new Error(`cannot take the instance lock ${lockPath}`);
}

async function hold(lockPath: string, socketPath: string): Promise<InstanceLock> {
  const listeners = new Set<(argv: string[]) => void>();
  if (process.platform !== 'win32') {
    try {
      unlinkSync(socketPath); // left by a copy that ended without releasing
    } catch {}
  }
  const server = await listen(socketPath, (argv) => listeners.forEach((listener) => listener(argv)));
  let released = false;
  const removeLockFile = () => {
    try {
      if (holderPid(lockPath) === process.pid) unlinkSync(lockPath);
    } catch {}
  };
  process.once('exit', removeLockFile);
  return {
    socketPath,
    onSecondInstance: (listener) => void listeners.add(listener),
    release: () => {
      if (released) return Promise.resolve();
      released = true;
      removeLockFile();
      held.delete(lockPath);
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileAtomic } from '../atomic-write';

export const DEFAULT_PORT = 52871;
export const PORT_FILE = 'local-server-port.json';
export const LOCAL_HOST = '127.0.0.1';

export function portFilePath(userDataDir: string): string {
  return join(userDataDir, PORT_FILE);
}

function validPort(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const port = typeof value === 'string' && !value.trim() ? NaN : Number(value);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : null;
}

/** The port saved by the last start, else 52871 (no file, unreadable, out of range, not whole). */
export function readSavedPort(userDataDir: string): number {
  try {
    const saved = JSON.parse(readFileSync(portFilePath(userDataDir), 'utf8')) as unknown;
    const port = saved && typeof saved === 'object' ? validPort((saved as { port?: unknown }).port) : null;
    return port ?? DEFAULT_PORT;
  } catch {
    return DEFAULT_PORT;
  }
}

/** Writes {"port":N}; through a temporary file so a torn write never loses the saved port. Throws on failure. */
export function savePort(userDataDir: string, port: number): void {
  writeFileAtomic(portFilePath(userDataDir), JSON.stringify({ port }));
}

function listenOnce(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** Listens on the loopback address; when the port is taken or forbidden, once more on a port the system picks. */
export async function listenServer(server: Server, preferredPort: number, host = LOCAL_HOST): Promise<number> {
  try {
    return await listenOnce(server, preferredPort, host);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
    return listenOnce(server, 0, host);
  }
}

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_PORT, listenServer, portFilePath, readSavedPort, savePort } from './port-file';

let dir: string;
const servers: Server[] = [];
const server = () => {
  const s = createServer();
  servers.push(s);
  return s;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qov-port-'));
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
  rmSync(dir, { recursive: true, force: true });
});

describe('saved port', () => {
  it.each([
    ['no file', null, DEFAULT_PORT],
    ['a good port', '{"port":52999}', 52999],
    ['a port given as text of digits', '{"port":"53001"}', 53001],
    ['0', '{"port":0}', DEFAULT_PORT],
    ['70000', '{"port":70000}', DEFAULT_PORT],
    ['1.5', '{"port":1.5}', DEFAULT_PORT],
    ['a text', '{"port":"abc"}', DEFAULT_PORT],
    ['an empty text', '{"port":""}', DEFAULT_PORT],
    ['null', '{"port":null}', DEFAULT_PORT],
    ['a boolean', '{"port":true}', DEFAULT_PORT],
    ['no port field', '{}', DEFAULT_PORT],
    ['a bare number', '52999', DEFAULT_PORT],
    ['broken JSON', '{"port":', DEFAULT_PORT],
  ])('%s gives the right port', (_name, content, expected) => {
    if (content !== null) writeFileSync(portFilePath(dir), content);
    expect(readSavedPort(dir)).toBe(expected);
  });

  it('is written without blanks, creating the folder', () => {
    const nested = join(dir, 'a', 'b');
    savePort(nested, 52872);
    expect(readFileSync(portFilePath(nested), 'utf8')).toBe('{"port":52872}');
    expect(readSavedPort(nested)).toBe(52872);
  });

  it('fails to save where the folder cannot be made', () => {
    const file = join(dir, 'not-a-folder');
    writeFileSync(file, '');
    expect(() => savePort(file, 52872)).toThrow();
  });
});

describe('listenServer', () => {
  it('listens on the preferred port on the loopback address', async () => {
    const probe = server();
    const free = await listenServer(probe, 0);
    await new Promise((r) => probe.close(r));
    const s = server();
    expect(await listenServer(s, free)).toBe(free);
    expect(s.address()).toMatchObject({ address: '127.0.0.1', port: free });
  });

  it('falls back once to a system port when the preferred one is taken', async () => {
    const holder = server();
    const taken = await listenServer(holder, 0);
    const s = server();
    const bound = await listenServer(s, taken);
    expect(bound).not.toBe(taken);
    expect(bound).toBeGreaterThan(0);
  });

  it('fails on other errors', async () => {
    await expect(listenServer(server(), 0, '203.0.113.250')).rejects.toMatchObject({ code: 'EADDRNOTAVAIL' });
  });
});

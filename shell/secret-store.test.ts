/*
 * Exercises the secret store through its replies and through the JSON file it leaves on disk.
 * Before each test a new runtime, a path in a fresh temporary folder and a store joining them are
 * set up, so no entry carries over. The file does not exist until a set() writes it or a test
 * plants damaged or foreign content there.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRuntime } from './runtime/memory';
import { INVALID, NOT_PROTECTED, SecretStore } from './secret-store';

let file: string;
let runtime: MemoryRuntime;
let store: SecretStore;

beforeEach(() => {
  // Reading a damaged file warns on the console; this keeps the expected warnings out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  file = join(mkdtempSync(join(tmpdir(), 'qov-secrets-')), 'secrets.json');
  runtime = new MemoryRuntime();
  store = new SecretStore(runtime.safeStorage, file);
});

describe('secret store', () => {
  it('keeps values enciphered by the safe storage, never in the clear', () => {
    expect(store.set('e2e.key', 'PRIVATE-123')).toEqual({ ok: true });
    const stored = readFileSync(file, 'utf8');
    expect(stored).not.toContain('PRIVATE-123');
    expect(new SecretStore(runtime.safeStorage, file).get('e2e.key')).toEqual({ ok: true, value: 'PRIVATE-123' });
  });

  // 129 characters is one over the limit of 128; 7 and null are refused by the type check before
  // the pattern is tried.
  it.each([[''], ['../x'], ['a b'], ['x'.repeat(129)], [7], [null]])('refuses the name %j', (name) => {
    expect(store.set(name, 'v')).toEqual({ ok: false, msg: INVALID });
    expect(store.get(name)).toEqual({ ok: false, msg: INVALID });
  });

  it('refuses values that are not texts or too long', () => {
    expect(store.set('k', 5)).toEqual({ ok: false, msg: INVALID });
    expect(store.set('k', 'x'.repeat(64 * 1024 + 1))).toEqual({ ok: false, msg: INVALID });
  });

  it('refuses everything, with its reason, when secrets would not be protected', () => {
    // The store asks for protection on every call, and before it looks at the name, so switching
    // it off after construction still takes effect.
    runtime.safeStorageProtected = false;
    for (const reply of [store.set('k', 'v'), store.get('k'), store.delete('k')]) {
      expect(reply).toEqual({ ok: false, msg: NOT_PROTECTED });
    }
    expect(existsSync(file)).toBe(false);
  });

  it('moves a damaged file aside before writing, and reads it as empty', () => {
    writeFileSync(file, '{not json');
    // get() reads without repair, so the damaged file stays in place for the set() below to move
    // aside.
    expect(store.get('k')).toEqual({ ok: true, value: null });
    expect(store.set('k', 'v')).toEqual({ ok: true });
    expect(readFileSync(`${file}.bak`, 'utf8')).toBe('{not json');
    expect(store.get('k')).toEqual({ ok: true, value: 'v' });
    // The .bak name is now taken, so the second damaged copy must go to .bak.1 and leave the first
    // intact.
    writeFileSync(file, '{damaged again');
    expect(store.set('k', 'w')).toEqual({ ok: true });
    expect([readFileSync(`${file}.bak`, 'utf8'), readFileSync(`${file}.bak.1`, 'utf8')]).toEqual([
      '{not json',
      '{damaged again',
    ]);
  });

  it('answers a failure, and keeps the entry, when a value no longer deciphers', () => {
    // The file itself is well formed, so it is not treated as damaged; only deciphering this value
    // fails, and get() turns that into a reply.
    writeFileSync(file, JSON.stringify({ version: 1, secrets: { k: Buffer.from('other').toString('base64') } }));
    expect(store.get('k')).toMatchObject({ ok: false });
    // Deleting an absent name succeeds without writing, so the undecipherable entry survives.
    expect(store.delete('other')).toEqual({ ok: true });
    expect(JSON.parse(readFileSync(file, 'utf8')).secrets.k).toBeTruthy();
  });

  it('deletes one secret and leaves the others', () => {
    store.set('a', '1');
    store.set('b', '2');
    expect(store.delete('a')).toEqual({ ok: true });
    expect([store.get('a'), store.get('b')]).toEqual([
      { ok: true, value: null },
      { ok: true, value: '2' },
    ]);
  });
});

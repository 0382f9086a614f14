import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeConfig } from './make-config';
import { decryptConfig } from './secure';

describe('make-config', () => {
  let dir: string;
  const input = () => join(dir, 'in.json');
  const output = () => join(dir, 'out.enc');
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qov-make-config-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes an envelope of the JSON file and, with --if-stale, rewrites it only when the values change', () => {
    writeFileSync(input(), JSON.stringify({ apiTarget: 'http://a.test' }));
    expect(makeConfig(input(), output())).toBe(true);
    const first = readFileSync(output(), 'utf8');
    expect(decryptConfig(first)).toEqual({ apiTarget: 'http://a.test' });

    expect(makeConfig(input(), output(), { ifStale: true })).toBe(false);
    expect(readFileSync(output(), 'utf8')).toBe(first);

    writeFileSync(input(), JSON.stringify({ apiTarget: 'http://b.test' }));
    expect(makeConfig(input(), output(), { ifStale: true })).toBe(true);
    expect(decryptConfig(readFileSync(output(), 'utf8'))).toEqual({ apiTarget: 'http://b.test' });
  });

  it('refuses input that is not a JSON object', () => {
    writeFileSync(input(), '"http://a.test"');
    expect(() => makeConfig(input(), output())).toThrow('must be a JSON object');
  });
});

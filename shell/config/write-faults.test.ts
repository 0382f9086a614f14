import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failingFiles, fsError, type FileStep } from '../file-layer.fixture';
import { getUserConfigPath, keptAsideNotice, leftInPlaceNotice, loadAppConfig, writeUserConfig } from './load';
import { normaliseConfig } from './normalise';
import { decryptConfig, encryptConfig } from './secure';
import type { ConfigEnv, ConfigNotice } from './types';

const DEFAULTS = {
  apiTarget: 'http://defaults.test',
  resTarget: 'http://res.test',
  apiPrefix: '/api',
  resPrefix: '/r',
};
const MINE = { apiTarget: 'http://mine.test', note: 'the user’s own' };

let root: string;
let env: ConfigEnv;
let warnings: string[];
let told: ConfigNotice[];
const userFile = () => getUserConfigPath(env);
const userText = () => readFileSync(userFile(), 'utf8');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'qov-config-faults-'));
  warnings = [];
  told = [];
  env = {
    userDataDir: join(root, 'user'),
    resourcesDir: join(root, 'resources'),
    shellDir: join(root, 'shell'),
    packaged: false,
    logger: { warn: (...args: unknown[]) => void warnings.push(args.join(' ')) },
    tell: (notice) => void told.push(notice),
  };
  mkdirSync(env.shellDir, { recursive: true });
  writeFileSync(join(env.shellDir, 'config.default.enc'), encryptConfig(DEFAULTS));
  mkdirSync(env.userDataDir, { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const FAULTS: Array<[string, FileStep, NodeJS.ErrnoException, { partial?: number }]> = [
  ['opening the temporary file is refused', 'create', fsError('EACCES', 'open'), {}],
  ['the disk fills up after part of the bytes', 'write', fsError('ENOSPC'), { partial: 64 }],
  ['flushing to the disk fails', 'fsync', fsError('EIO', 'fsync'), {}],
  ['the rename over the file fails', 'rename', fsError('EBUSY', 'rename'), {}],
];

describe('a configuration write that fails midway', () => {
  it.each(FAULTS)('%s: a clear warning, the old file stays readable as it was', (_name, step, error, options) => {
    const old = encryptConfig(MINE);
    writeFileSync(userFile(), old);
    env.files = failingFiles(step, error, options);
    expect(writeUserConfig(env, { apiTarget: 'http://new.test' })).toBe(false);
    expect(userText()).toBe(old);
    expect(decryptConfig(userText())).toEqual(MINE);
    expect(readdirSync(env.userDataDir)).toEqual(['config.json']);
    expect(warnings).toEqual([`[config] write user config failed: ${error.message} (${userFile()} is unchanged)`]);
  });

  it.each(FAULTS)(
    '%s while a plain file is enciphered at start: runs on it, the file is kept',
    (_name, step, error, options) => {
      const plain = JSON.stringify(MINE);
      writeFileSync(userFile(), plain);
      env.files = failingFiles(step, error, options);
      expect(loadAppConfig(env)).toEqual(normaliseConfig({ ...DEFAULTS, ...MINE }));
      expect(userText()).toBe(plain);
      expect(readdirSync(env.userDataDir)).toEqual(['config.json']);
      // the next start, with the disk well again, does the rewrite
      delete env.files;
      loadAppConfig(env);
      expect(decryptConfig(userText())).toEqual(MINE);
    },
  );
});

describe('the next start after a cut-short write', () => {
  it('reads the whole file as it is and removes the torn temporary one', () => {
    const whole = encryptConfig(MINE);
    writeFileSync(userFile(), whole);
    const torn = encryptConfig({ apiTarget: 'http://half.test' });
    writeFileSync(`${userFile()}.999999994.tmp`, torn.slice(0, torn.length / 2));
    expect(loadAppConfig(env)).toEqual(normaliseConfig({ ...DEFAULTS, ...MINE }));
    expect(userText()).toBe(whole);
    expect(readdirSync(env.userDataDir)).toEqual(['config.json']);
    expect(told).toEqual([]);
  });
});

describe('a user file that cannot be read', () => {
  it('is kept aside and the user is told where', () => {
    writeFileSync(userFile(), `${encryptConfig(MINE).slice(0, 60)}`);
    expect(loadAppConfig(env)).toEqual(normaliseConfig(DEFAULTS));
    expect(told).toEqual([keptAsideNotice(`${userFile()}.bak`)]);
    expect(told[0]!.message).toContain(`${userFile()}.bak`);
  });

  it('stays untouched when it cannot be kept aside, and the user is told that too', () => {
    const damaged = '{"apiTarget": "http://mine.te';
    writeFileSync(userFile(), damaged);
    env.files = failingFiles('rename', fsError('EACCES', 'rename'));
    expect(loadAppConfig(env)).toEqual(normaliseConfig(DEFAULTS));
    expect(userText()).toBe(damaged);
    expect(readdirSync(env.userDataDir)).toEqual(['config.json']);
    expect(told).toEqual([leftInPlaceNotice(userFile())]);
  });

  it('a notice that cannot be shown does not stop the start', () => {
    writeFileSync(userFile(), '{broken');
    env.tell = vi.fn(() => {
      throw new Error('no dialog');
    });
    expect(loadAppConfig(env)).toEqual(normaliseConfig(DEFAULTS));
    expect(env.tell).toHaveBeenCalledOnce();
  });
});

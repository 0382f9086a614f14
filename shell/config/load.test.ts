import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decryptConfig, deriveKey, encryptConfig, looksLikeEncrypted } from './secure';
import { FALLBACK_CONFIG, mergeLayers, normaliseConfig } from './normalise';
import { getUserConfigPath, loadAppConfig } from './load';
import { DEV_DEFAULTS_ENC, DEV_DEFAULTS_JSON } from './make-config';
import type { ConfigEnv } from './types';

const DEFAULTS = {
  apiTarget: 'http://api.test',
  resTarget: 'http://res.test/',
  apiPrefix: '/api',
  resPrefix: '/files',
};

describe('layering and normalising', () => {
  it.each([
    ['nothing at all gives the fallback', null, null, { ...FALLBACK_CONFIG }],
    [
      'the user file lays over the defaults key by key',
      DEFAULTS,
      { apiTarget: 'http://mine.test' },
      { apiTarget: 'http://mine.test', resTarget: 'http://res.test', apiPrefix: '/api', resPrefix: '/files' },
    ],
    [
      'an empty user target wins over the defaults',
      DEFAULTS,
      { apiTarget: '' },
      { apiTarget: '', resTarget: 'http://res.test', apiPrefix: '/api', resPrefix: '/files' },
    ],
    [
      'only one trailing slash is removed',
      { apiTarget: 'http://a.test//', resTarget: 'http://r.test/x/' },
      null,
      { apiTarget: 'http://a.test/', resTarget: 'http://r.test/x', apiPrefix: '/myqov', resPrefix: '/res' },
    ],
    [
      'empty prefixes take the fallback values, not the defaults file ones',
      DEFAULTS,
      { apiPrefix: '', resPrefix: '' },
      { apiTarget: 'http://api.test', resTarget: 'http://res.test', apiPrefix: '/myqov', resPrefix: '/res' },
    ],
    [
      'targets become text, missing or null ones empty',
      { apiTarget: 8080, resTarget: null },
      null,
      { apiTarget: '8080', resTarget: '', apiPrefix: '/myqov', resPrefix: '/res' },
    ],
    [
      'prefixes are not trimmed and unknown keys are carried',
      null,
      { apiPrefix: ' /p ', theme: { dark: true } },
      { apiTarget: '', resTarget: '', apiPrefix: ' /p ', resPrefix: '/res', theme: { dark: true } },
    ],
  ])('%s', (_name, defaults, user, expected) => {
    expect(normaliseConfig(mergeLayers(defaults, user))).toEqual(expected);
  });
});

describe('loading the configuration files', () => {
  let root: string;
  let env: ConfigEnv;
  let warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  const userFile = () => getUserConfigPath(env);
  const userText = () => readFileSync(userFile(), 'utf8');
  const writeUser = (text: string) => {
    mkdirSync(env.userDataDir, { recursive: true });
    writeFileSync(userFile(), text);
  };
  const shipDefaults = (dir: string, value: unknown, plain = false) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, plain ? 'config.default.json' : 'config.default.enc'),
      plain ? JSON.stringify(value) : encryptConfig(value),
    );
  };
  const warnings = () => warn.mock.calls.map((c) => c.join(' '));

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'qov-config-'));
    warn = vi.fn<(...args: unknown[]) => void>();
    env = {
      userDataDir: join(root, 'user'),
      resourcesDir: join(root, 'resources'),
      shellDir: join(root, 'shell'),
      packaged: false,
      logger: { warn },
    };
    shipDefaults(env.shellDir, DEFAULTS);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('rewrites a plain user file enciphered and takes the missing fields from the defaults', () => {
    writeUser(JSON.stringify({ apiTarget: 'http://mine.test', note: 'kept' }));
    const cfg = loadAppConfig(env);
    expect(cfg).toEqual({ ...normaliseConfig(DEFAULTS), apiTarget: 'http://mine.test', note: 'kept' });
    expect(looksLikeEncrypted(userText())).toBe(true);
    expect(decryptConfig(userText())).toEqual({ apiTarget: 'http://mine.test', note: 'kept' });
    // the next load reads the enciphered file and leaves it as it is
    const before = userText();
    expect(loadAppConfig(env)).toEqual(cfg);
    expect(userText()).toBe(before);
  });

  it('writes the defaults enciphered when there is no user file', () => {
    expect(loadAppConfig(env)).toEqual(normaliseConfig(DEFAULTS));
    expect(decryptConfig(userText())).toEqual(DEFAULTS);
    expect(warnings()).toEqual([]);
  });

  it.each([
    [
      'an envelope under another key (an older release)',
      () => encryptConfig({ apiTarget: 'http://mine.test' }, deriveKey(['a', 'b', 'c'])),
      'decrypt failed',
    ],
    [
      'a tampered envelope',
      () => encryptConfig({ apiTarget: 'http://mine.test' }).replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
      'decrypt failed',
    ],
    ['broken JSON', () => '{"apiTarget": "http://mine.test"', 'parse failed'],
    ['a short Base64-looking text', () => 'QUJDREVGR0hJSktMTU5PUA==', 'parse failed'],
    ['JSON that is not an object', () => '["http://mine.test"]', 'parse failed'],
  ])('moves %s aside as config.json.bak before writing the defaults', (_name, content, warning) => {
    const original = content();
    writeUser(original);
    expect(loadAppConfig(env)).toEqual(normaliseConfig(DEFAULTS));
    expect(readFileSync(`${userFile()}.bak`, 'utf8')).toBe(original);
    expect(decryptConfig(userText())).toEqual(DEFAULTS);
    expect(warnings().some((w) => w.startsWith(`[config] ${warning}: ${userFile()}`))).toBe(true);
  });

  it('keeps an earlier backup when another file has to be moved aside', () => {
    writeUser('{broken one');
    loadAppConfig(env);
    writeUser('{broken two');
    loadAppConfig(env);
    expect(readFileSync(`${userFile()}.bak`, 'utf8')).toBe('{broken one');
    expect(readFileSync(`${userFile()}.bak.1`, 'utf8')).toBe('{broken two');
  });

  it('replaces an empty user file without a backup', () => {
    writeUser('  \n');
    expect(loadAppConfig(env)).toEqual(normaliseConfig(DEFAULTS));
    expect(readdirSync(env.userDataDir)).toEqual(['config.json']);
  });

  it('leaves an unreadable user file untouched when the defaults give nothing', () => {
    rmSync(env.shellDir, { recursive: true });
    writeUser('{broken');
    expect(loadAppConfig(env)).toEqual(FALLBACK_CONFIG);
    expect(userText()).toBe('{broken');
    expect(existsSync(`${userFile()}.bak`)).toBe(false);
  });

  it('reads the plain defaults only when not packaged and the enciphered ones gave nothing', () => {
    rmSync(env.shellDir, { recursive: true });
    shipDefaults(env.shellDir, { ...DEFAULTS, apiTarget: 'http://plain.test' }, true);
    expect(loadAppConfig(env).apiTarget).toBe('http://plain.test');
  });

  it('runs a packaged application without readable enciphered defaults on the fallback', () => {
    env.packaged = true;
    mkdirSync(env.resourcesDir, { recursive: true });
    writeFileSync(join(env.resourcesDir, 'config.default.enc'), 'garbage'.repeat(10));
    shipDefaults(env.resourcesDir, DEFAULTS, true);
    expect(loadAppConfig(env)).toEqual(FALLBACK_CONFIG);
    expect(existsSync(userFile())).toBe(false);
  });

  it('takes the packaged defaults from the resources folder', () => {
    env.packaged = true;
    shipDefaults(env.resourcesDir, { ...DEFAULTS, apiTarget: 'http://packaged.test' });
    expect(loadAppConfig(env).apiTarget).toBe('http://packaged.test');
  });

  it('fails when the user file exists but cannot be read at all', () => {
    mkdirSync(userFile(), { recursive: true });
    expect(() => loadAppConfig(env)).toThrow();
  });

  it('uses the loaded configuration when the user file cannot be written', () => {
    rmSync(root, { recursive: true });
    mkdirSync(root);
    shipDefaults(env.shellDir, DEFAULTS);
    writeFileSync(env.userDataDir, 'a file where the folder should be');
    expect(loadAppConfig(env)).toEqual(normaliseConfig(DEFAULTS));
    expect(warnings().some((w) => w.startsWith('[config] write user config failed:'))).toBe(true);
  });
});

describe('shipped development defaults', () => {
  it('config.default.enc deciphers to config.default.json', () => {
    const plain = JSON.parse(readFileSync(DEV_DEFAULTS_JSON, 'utf8'));
    expect(decryptConfig(readFileSync(DEV_DEFAULTS_ENC, 'utf8'))).toEqual(plain);
  });
});

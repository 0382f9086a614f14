import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { defaultUserDataDir, userDataDirArg } from './user-data-dir';

describe('user data folder', () => {
  it.each([
    [['--user-data-dir=/tmp/a'], resolve('/tmp/a')],
    [['x', '--user-data-dir', 'rel/dir'], resolve('rel/dir')],
    [['--user-data-dir='], undefined],
    [['--other=1'], undefined],
  ])('%j gives %s', (argv, expected) => {
    expect(userDataDirArg(argv)).toBe(expected);
  });

  it.each([
    ['win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'C:\\Users\\u\\AppData\\Roaming/app'],
    ['darwin', {}, '/home/u/Library/Application Support/app'],
    ['linux', { XDG_CONFIG_HOME: '/x/config' }, '/x/config/app'],
    ['linux', {}, '/home/u/.config/app'],
  ] as const)('on %s', (platform, env, expected) => {
    expect(defaultUserDataDir('app', platform, env, '/home/u')).toBe(expected);
  });
});

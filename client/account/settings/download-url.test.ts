/*
 * Checks which address a download value leads to and which file name an address suggests. Full web
 * addresses are only trimmed, while paths are joined to a resource prefix or server. The result
 * depends on window.qovRuntimeConfig and sessionStorage, so afterEach clears both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { downloadFileNameHint, resolveDownloadUrl } from './download-url';

afterEach(() => {
  delete window.qovRuntimeConfig;
  sessionStorage.clear();
});

describe('resolveDownloadUrl', () => {
  const origin = location.origin;

  it.each([
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['https://dl.example.com/pc/setup.exe?v=2', 'https://dl.example.com/pc/setup.exe?v=2'],
    ['  HTTP://dl.example.com/a.exe  ', 'HTTP://dl.example.com/a.exe'],
    ['/upload/pc/setup.exe', `${origin}/res/upload/pc/setup.exe`],
    ['upload/pc/setup.exe', `${origin}/res/upload/pc/setup.exe`],
    ['/res/upload/pc/setup.exe', `${origin}/res/upload/pc/setup.exe`],
  ])('with the default resource prefix %j gives %j', (value, address) => {
    // A path that already begins with /res must not get the prefix twice.
    expect(resolveDownloadUrl(value)).toBe(address);
  });

  // Without a resource prefix the configured resource server, then the stored one, then the page serve.
  it.each([
    [{ resTarget: 'https://res.example.com/' }, null, '/pc/setup.exe', 'https://res.example.com/pc/setup.exe'],
    [{ resTarget: 'https://res.example.com' }, null, 'pc/setup.exe', 'https://res.example.com/pc/setup.exe'],
    [{}, { res_server: 'https://cdn.example.com/' }, 'pc/setup.exe', 'https://cdn.example.com/pc/setup.exe'],
    [{}, '{not json', '/pc/setup.exe', `${origin}/pc/setup.exe`],
    [{}, null, 'pc/setup.exe', 'pc/setup.exe'],
  ])('prefix off, config %j, stored %j: %s gives %s', (config, stored, value, address) => {
    // The "/" switches the resource prefix off, so the servers named in each row come into play.
    window.qovRuntimeConfig = { resProxy: '/', ...config };
    if (stored !== null) {
      // A string is stored as it is, so "{not json" arrives unreadable and the page's origin is
      // used instead.
      sessionStorage.setItem('qovcomconfig', typeof stored === 'string' ? stored : JSON.stringify(stored));
    }
    expect(resolveDownloadUrl(value)).toBe(address);
  });
});

describe('downloadFileNameHint', () => {
  it.each([
    ['https://dl.example.com/pc/setup-2.0.exe?sign=abc/def', 'setup-2.0.exe'],
    ['https://dl.example.com/pc/setup.exe', 'setup.exe'],
    ['https://dl.example.com/', ''],
    ['https://dl.example.com/?x=1', ''],
  ])('%s names %j', (address, name) => {
    // The slash inside "?sign=abc/def" must not count as part of the path, or the name would be
    // "def".
    expect(downloadFileNameHint(address)).toBe(name);
  });
});

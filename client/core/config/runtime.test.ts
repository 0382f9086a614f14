/*
 * Checks the defaults and normalisation of the page's configuration, the device texts, the
 * application name and the small helpers. The functions read window, navigator and document at the
 * time of the call, so a test sets those globals first; the teardown removes the window objects
 * and empties the title.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appDisplayName,
  deviceInfoText,
  deviceParams,
  getRuntimeConfig,
  imQueryParams,
  sameId,
  withLanguage,
} from './runtime';

afterEach(() => {
  delete window.qovRuntimeConfig;
  delete window.qovDesktop;
  document.title = '';
});

describe('runtime configuration', () => {
  it('has defaults without a configuration object', () => {
    expect(getRuntimeConfig()).toEqual({
      apiCtx: '/myqov',
      resProxy: '/res',
      suffix: '.qov_x',
      isDesktop: true,
      enableAvCall: true,
    });
  });

  // At most one trailing slash goes, so '/api//' gives '/api/'. A lone '/' gives the default for
  // apiCtx but an empty resProxy, and false for either switch has no effect.
  it.each([
    [{ apiCtx: '/' }, { apiCtx: '/myqov' }],
    [{ apiCtx: '/api/' }, { apiCtx: '/api' }],
    [{ apiCtx: '/api//' }, { apiCtx: '/api/' }],
    [{ apiCtx: '' }, { apiCtx: '/myqov' }],
    [{ resProxy: '/' }, { resProxy: '' }],
    [{ resProxy: '/files/' }, { resProxy: '/files' }],
    [{ resProxy: '' }, { resProxy: '/res' }],
    [{ suffix: '' }, { suffix: '.qov_x' }],
    [{ suffix: '.x' }, { suffix: '.x' }],
    [
      { enableAvCall: false, isDesktop: false },
      { enableAvCall: true, isDesktop: true },
    ],
  ])('normalises %o', (given, expected) => {
    window.qovRuntimeConfig = given as never;
    expect(getRuntimeConfig()).toMatchObject(expected);
  });
});

describe('device identity', () => {
  // The shell's platform decides for 'darwin' and 'win32'; with another value or none, the page's
  // own platform is searched for 'mac' in either case.
  it.each([
    ['darwin', 'Win32', 'Mac客户端'],
    ['win32', 'MacIntel', 'Windows客户端'],
    ['linux', 'Linux x86_64', 'Windows客户端'],
    ['linux', 'MacIntel', 'Mac客户端'],
    [undefined, 'macintel', 'Mac客户端'],
  ])('platform %s with page platform %s gives %s', (platform, pagePlatform, expected) => {
    if (platform) window.qovDesktop = { platform };
    // A plain assignment would not change this read-only property; `configurable` lets the next
    // row define it again.
    Object.defineProperty(navigator, 'platform', { value: pagePlatform, configurable: true });
    expect(deviceInfoText()).toBe(expected);
    expect(deviceParams()).toEqual({ devicetype: '1', deviceinfo: expected });
  });

  it('builds the link query items in order', () => {
    window.qovDesktop = { platform: 'darwin' };
    expect(imQueryParams()).toEqual([
      'wx=1',
      'cid=official',
      'devicetype=1',
      `deviceinfo=${encodeURIComponent('Mac客户端')}`,
    ]);
  });

  it('names the application from the bridge, then the title, then the default', () => {
    // Relies on the teardown's empty title: neither bridge nor title gives a name, so the default
    // does.
    expect(appDisplayName()).toBe('Vusk');
    document.title = 'Page';
    expect(appDisplayName()).toBe('Page');
    window.qovDesktop = { appName: 'Shell' };
    expect(appDisplayName()).toBe('Shell');
  });
});

describe('helpers', () => {
  it.each([
    [12, '12', true],
    [0, '0', true],
    ['', '', false],
    [null, null, false],
    [undefined, 'x', false],
    ['12', '120', false],
  ])('sameId(%o, %o) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('puts _lau first and lets the caller win', () => {
    expect(Object.keys(withLanguage({ a: 1 }))).toEqual(['_lau', 'a']);
    expect(withLanguage({ _lau: 'en' })._lau).toBe('en');
    expect(withLanguage()).toEqual({ _lau: 'cn' });
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { getClientVersion, getPlatformLabel, getPlatformType } from './platform';

const pagePlatform = Object.getOwnPropertyDescriptor(navigator, 'platform');

function givePagePlatform(value: string): void {
  Object.defineProperty(navigator, 'platform', { value, configurable: true });
}

afterEach(() => {
  delete window.qovDesktop;
  if (pagePlatform) Object.defineProperty(navigator, 'platform', pagePlatform);
  else delete (navigator as { platform?: string }).platform;
});

describe('platform code of the update check', () => {
  it.each([
    ['darwin', 'Win32', 4, 'macOS'],
    ['win32', 'MacIntel', 3, 'Windows'],
    ['linux', 'MacIntel', 4, 'macOS'],
    ['linux', 'Linux x86_64', 3, 'Windows'],
    [undefined, 'macintel', 4, 'macOS'],
    [undefined, '', 3, 'Windows'],
  ])('bridge %s, page %s: %i (%s)', (platform, page, code, label) => {
    window.qovDesktop = platform === undefined ? undefined : { platform };
    givePagePlatform(page);
    expect(getPlatformType()).toBe(code);
    expect(getPlatformLabel()).toBe(label);
  });

  it.each([
    [undefined, '1.3.0'],
    ['', '1.3.0'],
    [' v2.4.1 ', '2.4.1'],
    ['V3.0.0', '3.0.0'],
    ['2.0.0', '2.0.0'],
  ])('client version from the bridge %s reads %s', (appVersion, shown) => {
    window.qovDesktop = { appVersion };
    expect(getClientVersion()).toBe(shown);
  });
});

// One version everywhere: the package's. The installers take it from the package too, so nothing else names one.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from './app-info';
import { getRendererConfig } from './bridge/renderer-config';
import { DEFAULT_BRIDGE_VERSION } from './bridge/page-bridge';
import { startupBanner } from './banner';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths resolve from the folder above shell/, so the test does not depend on the directory it is
 * run from.
 */
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

describe('the application version', () => {
  it('is the package version in the shell, the page configuration, the bridge and the banner', () => {
    const { version } = read('package.json');
    // APP_VERSION trims the package's text and has a fallback, so a package version with stray
    // spaces, or none at all, fails here too.
    expect([APP_VERSION, DEFAULT_BRIDGE_VERSION, getRendererConfig({}).appVersion]).toEqual([
      version,
      version,
      version,
    ]);
    const banner = startupBanner({ apiPrefix: '', apiTarget: '', resPrefix: '', resTarget: '' }, '', '');
    expect(banner).toContain(`Version: ${version}`);
  });

  it('is named nowhere else in the installer configuration', () => {
    const text = readFileSync(join(root, 'electron-builder.json'), 'utf8');
    // The raw text is searched, so a key counts at any depth. The quote before the name and the
    // colon after it keep out longer keys and plain values.
    expect(text).not.toMatch(/"(version|buildVersion|bundleVersion|bundleShortVersion)"\s*:/i);
  });
});

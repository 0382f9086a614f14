// @vitest-environment node
// The installers' configuration cannot be built here; these checks keep it in agreement with the shell.
import { copyFileSync, existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_USER_MODEL_ID } from './app-info';
import { INSTALLED_APP_TITLE } from './close-copies';
import { APP_ID, REGISTRY_KEY } from './close-copies/install-dirs';
import { DEFAULTS_ENC_FILE, DEFAULTS_JSON_FILE, loadBundledDefaults } from './config';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const builder = JSON.parse(readFileSync(join(root, 'electron-builder.json'), 'utf8'));
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** Bare package names the shell imports at run time under Electron, following relative imports from main.ts. */
function runtimePackages(): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    const specifiers = [
      ...text.matchAll(/(?:^|\n)\s*(?:import|export)\s+(?!type\s)[\s\S]*?\s+from\s+'([^']+)'/g),
      ...text.matchAll(/import\('([^']+)'\)/g),
    ].map((match) => match[1]!);
    for (const source of specifiers) {
      // The Chromium host runs the shell for development only; packaged builds run on Electron.
      if (source.endsWith('/chromium-host')) continue;
      if (source.startsWith('.')) {
        const base = resolve(dirname(file), source);
        const target = [`${base}.ts`, join(base, 'index.ts'), base].find((path) => existsSync(path));
        if (target?.endsWith('.ts')) visit(target);
      } else if (!source.startsWith('node:')) {
        packages.add(source.startsWith('@') ? source.split('/').slice(0, 2).join('/') : source.split('/')[0]!);
      }
    }
  };
  visit(join(root, 'shell', 'main.ts'));
  return packages;
}

describe('the installer configuration', () => {
  it('uses the application id as app id and as the per-user install key', () => {
    expect(builder.appId).toBe(APP_USER_MODEL_ID);
    expect(APP_ID).toBe(APP_USER_MODEL_ID);
    expect(builder.nsis.guid).toBe(APP_ID);
    expect(builder.nsis.perMachine).toBe(false);
    const script = readFileSync(join(root, builder.nsis.include), 'utf8');
    const key = REGISTRY_KEY.replace(/^HKCU:\\/, '');
    expect(script).toContain(`WriteRegStr HKCU "${key}" "InstallLocation" "$INSTDIR"`);
    expect(script).toContain(`DeleteRegValue HKCU "${key}" "InstallLocation"`);
  });

  it('names the executable and the install folder after the title the closing routine is given', () => {
    expect(builder.productName).toBe(INSTALLED_APP_TITLE);
    expect(builder.win.executableName).toBe(INSTALLED_APP_TITLE);
    // Only such a name gives the per-user folder "Programs\<title>" rather than the package name.
    expect(INSTALLED_APP_TITLE).toMatch(/^[-_+0-9a-zA-Z .]+$/);
  });

  it('ships the enciphered default configuration where the packaged shell loads it, and not the plain one', () => {
    const [resource] = builder.extraResources;
    expect(resource.to).toBe(DEFAULTS_ENC_FILE);
    expect(existsSync(join(root, resource.from))).toBe(true);
    const resources = mkdtempSync(join(tmpdir(), 'qov-resources-'));
    copyFileSync(join(root, resource.from), join(resources, resource.to));
    const env = { userDataDir: resources, resourcesDir: resources, shellDir: '/nonexistent', packaged: true };
    expect(loadBundledDefaults(env)).toMatchObject({ apiPrefix: expect.any(String) });
    expect(builder.files).toContain(`!dist/shell/${DEFAULTS_JSON_FILE}`);
  });

  it('starts the built shell and carries every package it imports at run time', () => {
    expect(builder.extraMetadata.main).toBe('dist/shell/main.js');
    expect(readFileSync(join(root, 'scripts', 'build-shell.mjs'), 'utf8')).toContain("entryPoints: ['shell/main.ts']");
    for (const name of runtimePackages()) {
      if (name === 'electron') continue;
      expect(pkg.dependencies, name).toHaveProperty([name]);
    }
  });

  it('builds the installers the shell knows how to check and start', () => {
    expect(builder.win.target.map((target: { target: string }) => target.target)).toEqual(['nsis']);
    expect(builder.mac.target).toEqual(['dmg']);
    // The system assesses the disk image itself before it is opened.
    expect(builder.dmg.sign).toBe(true);
    expect(builder.mac.hardenedRuntime).toBe(true);
    expect(existsSync(join(root, builder.mac.entitlements))).toBe(true);
  });
});

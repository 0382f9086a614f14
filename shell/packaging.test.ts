// The installers' configuration cannot be built here; these checks keep it in agreement with the shell.
import { Icns } from '@fiahfy/icns';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minimatch } from 'minimatch';
import { describe, expect, it } from 'vitest';
import { SHIPPED_IMAGES } from './app-icons';
import { APP_USER_MODEL_ID } from './app-info';
import { INSTALLED_APP_TITLE } from './close-copies';
import { APP_ID, REGISTRY_KEY } from './close-copies/install-dirs';
import { DEFAULTS_ENC_FILE, DEFAULTS_JSON_FILE, loadBundledDefaults } from './config';

/**
 * Each path below is resolved against this folder, the one above shell, so the checks do not
 * depend on the directory the tests are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const builder = JSON.parse(readFileSync(join(root, 'electron-builder.json'), 'utf8'));
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** Bare package names the shell imports at run time under Electron, following relative imports from main.ts. */
function runtimePackages(): Set<string> {
  // Filled by a depth-first walk over the source text; nothing is executed, so the shell's modules
  // need neither Electron nor a window here.
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    // Marked before its imports are followed: two modules importing each other would otherwise
    // recurse without end.
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Static imports and re-exports first, then dynamic imports with a literal path. Statements
    // starting "import type" are skipped because they vanish at compilation and need no package at
    // run time.
    const specifiers = [
      ...text.matchAll(/(?:^|\n)\s*(?:import|export)\s+(?!type\s)[\s\S]*?\s+from\s+'([^']+)'/g),
      ...text.matchAll(/import\('([^']+)'\)/g),
    ].map((match) => match[1]!);
    for (const source of specifiers) {
      // The Chromium host runs the shell for development only; packaged builds run on Electron.
      if (source.endsWith('/chromium-host')) continue;
      if (source.startsWith('.')) {
        const base = resolve(dirname(file), source);
        // Tried in this order, './config' gives config.ts if it exists, else config/index.ts. The
        // bare path comes last, for specifiers that carry their extension; a script such as an
        // .mjs file is found that way but not followed.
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

/** The square sizes in a Windows icon file, from its directory. */
function icoSizes(bytes: Buffer): number[] {
  // Type 1 in the header marks an icon; a cursor file has the same layout with type 2.
  expect(bytes.readUInt16LE(2)).toBe(1);
  // The header holds the image count at offset 4, and 16-byte entries follow from offset 6, so the
  // third starts at 38. An entry's first byte is the width, where 0 stands for 256, which a byte
  // cannot hold.
  return Array.from({ length: bytes.readUInt16LE(4) }, (_, i) => bytes[6 + 16 * i] || 256);
}

/** Whether the "files" list puts a file of the project into the application: the last pattern matching it decides. */
function shipsFile(path: string): boolean {
  // A file that no pattern matches stays out.
  let shipped = false;
  for (const pattern of builder.files as string[]) {
    if (pattern.startsWith('!')) shipped &&= !minimatch(path, pattern.slice(1));
    else shipped ||= minimatch(path, pattern);
  }
  return shipped;
}

describe('the installer configuration', () => {
  it('uses the application id as app id and as the per-user install key', () => {
    expect(builder.appId).toBe(APP_USER_MODEL_ID);
    expect(APP_ID).toBe(APP_USER_MODEL_ID);
    expect(builder.nsis.guid).toBe(APP_ID);
    expect(builder.nsis.perMachine).toBe(false);
    const script = readFileSync(join(root, builder.nsis.include), 'utf8');
    // The constant is a PowerShell path, while the NSIS commands take the hive as a separate word,
    // so the drive prefix is removed before comparing.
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
    // A temporary folder plays the installed resources folder, holding only the enciphered file
    // under its shipped name. With shellDir pointing nowhere, a successful load shows that this
    // copy can be read.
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
      // Electron is the runtime the application is packaged with, so it need not be among the
      // dependencies.
      if (name === 'electron') continue;
      // The name goes in as a one-element path: as a plain string, a dot in it would be read as a
      // step into a nested property.
      expect(pkg.dependencies, name).toHaveProperty([name]);
    }
  });

  it('sets the runtime fuses: no Node-style start or inspector, encrypted cookies, code only from the checked archive', () => {
    // The whole object is compared, so a fuse added to the configuration must be added here too.
    expect(builder.electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableCookieEncryption: true,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
    });
    // Code outside the archive would not load, so all of it goes in.
    expect(builder.asar).toBe(true);
    expect(builder.asarUnpack).toBeUndefined();
    for (const file of ['dist/shell/main.js', 'dist/shell/bridge/preload.cjs'])
      expect(shipsFile(file), file).toBe(true);
  });

  it('builds the installers the shell knows how to check and start', () => {
    // Exact lists: another installer format fails here until this check is changed with it.
    expect(builder.win.target.map((target: { target: string }) => target.target)).toEqual(['nsis']);
    expect(builder.mac.target).toEqual(['dmg']);
    // The system assesses the disk image itself before it is opened.
    expect(builder.dmg.sign).toBe(true);
    expect(builder.mac.hardenedRuntime).toBe(true);
    expect(existsSync(join(root, builder.mac.entitlements))).toBe(true);
  });

  it('gives the executable, the installer and the disk image the icons, in the sizes the systems show', () => {
    for (const key of [builder.win.icon, builder.nsis.installerIcon, builder.nsis.uninstallerIcon]) {
      expect(key).toMatch(/\.ico$/);
      // Order and additional sizes do not matter, but each size listed must be present.
      expect(icoSizes(readFileSync(join(root, key)))).toEqual(expect.arrayContaining([16, 24, 32, 48, 64, 128, 256]));
    }
    const icns = Icns.from(readFileSync(join(root, builder.mac.icon)));
    expect(icns.images.map((image) => image.osType)).toEqual(
      expect.arrayContaining(['ic04', 'ic05', 'ic07', 'ic08', 'ic09', 'ic10', 'ic11', 'ic12', 'ic13', 'ic14']),
    );
  });

  it('carries the window, tray and taskbar images where the built shell looks them up', () => {
    const dist = mkdtempSync(join(tmpdir(), 'qov-dist-'));
    try {
      // Runs the real build script with the Node that runs the tests, its output directed to the
      // temporary folder through QOV_DIST_DIR.
      const built = spawnSync(process.execPath, ['scripts/build-shell.mjs'], {
        cwd: root,
        env: { ...process.env, QOV_DIST_DIR: dist },
        encoding: 'utf8',
      });
      expect(built.status, built.stderr).toBe(0);
      // The built shell's code is dist/shell, the application folder the one above it.
      const folders = { appRoot: '', shellDir: 'shell' };
      for (const { source, under, file } of SHIPPED_IMAGES) {
        // An image under shellDir named a.png gives shell/a.png: read from the temporary build,
        // then matched against the packaging patterns as dist/shell/a.png.
        const path = join(folders[under], file);
        // Compared byte for byte with the source, so a stale or altered copy fails as well as an
        // absent one.
        expect(readFileSync(join(dist, path)).equals(readFileSync(join(root, source))), path).toBe(true);
        expect(shipsFile(`dist/${path}`), path).toBe(true);
      }
      expect(shipsFile('dist/shell/main.js.map')).toBe(false);
    } finally {
      // In the finally block, so the folder goes even when an expectation above throws.
      rmSync(dist, { recursive: true, force: true });
    }
  }, 30_000);
});

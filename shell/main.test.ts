// The built entry, started the way Electron starts an ES-module entry, under a stand-in of Electron that is
// strict where Electron is (test/doubles/electron): ready only after the entry has finished evaluating, frames
// without a committed address while their bridge script runs, main-process names only in the module.
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STARTER = join(ROOT, 'test', 'doubles', 'electron', 'start-entry.mjs');
const PACKAGE = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
const REFUSED = { ok: false, msg: '拒绝访问' };

interface Probe {
  exposed: string[];
  config: unknown;
  request: unknown;
}

interface Report {
  platform: string;
  /** The application menu's template; null when removed. */
  menu: unknown;
  lockFolder: string;
  storagePath: string;
  windows: Array<{ id: number; options: Record<string, any>; loads: string[]; title: string }>;
  main: {
    url: string;
    errors: string[];
    exposed: string[];
    config: Record<string, unknown> | null;
    bridge: { appVersion: string; focus: unknown } | null;
  };
  subframe: Probe;
  stranger: Probe;
  forwarded: Probe;
  foreign: Probe & { url: string };
}

let app: string;
let userDataDir: string;
/** The start on Windows; the checks of who gets the bridge are made there. */
let report: Report;
let macReport: Report;

/** The application's layout as installed: its package file, the built shell and a client beside it. */
function buildApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qov-entry-'));
  writeFileSync(join(dir, 'package.json'), readFileSync(join(ROOT, 'package.json')));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const built = spawnSync(process.execPath, ['scripts/build-shell.mjs'], {
    cwd: ROOT,
    env: { ...process.env, QOV_DIST_DIR: join(dir, 'dist') },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the shell did not build:\n${built.stdout}\n${built.stderr}`);
  mkdirSync(join(dir, 'dist', 'client'));
  writeFileSync(join(dir, 'dist', 'client', 'index.html'), '<!doctype html><title>client</title>');
  return dir;
}

function startEntry(platform: string, args: string[]): Promise<Report> {
  const env: NodeJS.ProcessEnv = { ...process.env, QOV_STAND_IN_PLATFORM: platform };
  for (const name of ['QOV_CLIENT_DIR', 'QOV_SHELL_TRACE', 'QOV_DIST_DIR']) delete env[name];
  return new Promise((done, fail) => {
    // The time limit only bounds a failure; a start that waits for ready at top level ends at once (code 13).
    execFile(
      process.execPath,
      [STARTER, join(app, 'dist', 'shell', 'main.js'), ...args],
      { cwd: app, env, timeout: 60_000 },
      (error, stdout, stderr) => {
        const line = stdout.split('\n').find((entry) => entry.startsWith('REPORT '));
        if (error || !line)
          fail(new Error(`the entry did not start (${String(error?.code ?? '')}):\n${stdout}\n${stderr}`));
        else done(JSON.parse(line.slice('REPORT '.length)));
      },
    );
  });
}

beforeAll(async () => {
  app = buildApp();
  // Not there yet: the runtime takes only an existing folder, so the entry makes it.
  userDataDir = join(app, 'user', 'data');
  [report, macReport] = await Promise.all([
    startEntry('win32', [`--user-data-dir=${userDataDir}`]),
    startEntry('darwin', [`--user-data-dir=${join(app, 'user', 'mac')}`]),
  ]);
}, 120_000);

afterAll(() => {
  if (app) rmSync(app, { recursive: true, force: true });
});

describe('the built entry under Electron', () => {
  it('opens the main window on the sign-in route of its local server once the runtime is ready', () => {
    const [main, ...others] = report.windows;
    expect(others).toEqual([]);
    const port = JSON.parse(readFileSync(join(userDataDir, 'local-server-port.json'), 'utf8')).port;
    expect(main!.loads[0]).toBe(`http://127.0.0.1:${port}/#/login`);
    expect(report.main.url).toBe(main!.loads[0]);
    // The client's page has a title of its own; the window keeps the shell's.
    expect(main!.title).toBe('Vusk 即时通讯桌面客户端');
    expect(main!.options).toMatchObject({
      width: 1280,
      height: 800,
      show: false,
      title: 'Vusk 即时通讯桌面客户端',
      webPreferences: {
        preload: join(app, 'dist', 'shell', 'bridge', 'preload.cjs'),
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        devTools: false,
      },
    });
  });

  it('sets the user data folder before ready: the lock, the configuration and the page session live there', () => {
    expect(report.lockFolder).toBe(userDataDir);
    expect(report.storagePath).toBe(userDataDir);
    expect(existsSync(join(userDataDir, 'config.json'))).toBe(true);
  });

  it('removes the application menu on Windows and keeps the editing commands on macOS', () => {
    expect([report.platform, macReport.platform]).toEqual(['win32', 'darwin']);
    expect(report.menu).toBeNull();
    expect(macReport.menu).toEqual([
      { label: 'Vusk', submenu: [{ role: 'quit' }] },
      {
        label: '编辑',
        submenu: ['undo', 'redo', null, 'cut', 'copy', 'paste', 'selectAll'].map((role) =>
          role ? { role } : { type: 'separator' },
        ),
      },
    ]);
    expect(macReport.main.exposed).toEqual(['qovDesktop', 'qovRuntimeConfig']);
  });

  it('hands our page its configuration and the bridge while its frame has no committed address yet', () => {
    expect(report.main.errors).toEqual([]);
    expect(report.main.exposed).toEqual(['qovDesktop', 'qovRuntimeConfig']);
    expect(report.main.config).toMatchObject({
      isDesktop: true,
      appVersion: PACKAGE.version,
      appName: 'Vusk 即时通讯桌面客户端',
    });
    expect(report.main.bridge).toEqual({ appVersion: PACKAGE.version, focus: { ok: true } });
  });

  it.each([
    ['a sub-frame of our page', 'subframe'],
    ['a window the shell did not open', 'stranger'],
    ['our window on another origin', 'foreign'],
    ['our window on a document the local server forwards', 'forwarded'],
  ] as const)('gives %s neither object and refuses its messages', (_who, probe) => {
    expect(report[probe]).toMatchObject({ exposed: [], config: null, request: REFUSED });
  });
});

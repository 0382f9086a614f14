// The application as `npm start` runs it on the Chromium host, for browser tests that need the shell's bridge:
// a temporary user data folder pointed at the test service, the shell's output kept, the main window's page.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { TestService } from '../service/server';
import { CLIENT_DIR, expect } from './fixtures';
import { freePort } from './start-process';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const SHELL_MAIN = resolve(ROOT, process.env.QOV_DIST_DIR || 'dist', 'shell', 'main.js');

export interface ShellApp {
  /** "http://127.0.0.1:<port>", the local server's origin. */
  origin: string;
  userDataDir: string;
  browser: Browser;
  /** The main window's page. */
  page: Page;
  lines: string[];
  /** Puts a session of the user into the window's cookies. */
  signIn(uid: number): Promise<void>;
  stop(): Promise<void>;
}

/** The one page of the shell's window (the host has one page per window) once it has the local server's address. */
export async function mainWindowPage(browser: Browser, origin: string, timeout = 10_000): Promise<Page> {
  const pagesAt = () =>
    browser
      .contexts()
      .flatMap((context) => context.pages())
      .filter((p) => p.url().startsWith(origin));
  await expect.poll(() => pagesAt().length, { timeout, message: `a window at ${origin}` }).toBe(1);
  return pagesAt()[0];
}

/** A new user data folder whose configuration targets the service, with a free port saved for the local server. */
export async function prepareShellUserData(
  service: TestService,
  prefix = 'qov-shell-app-',
): Promise<{ userDataDir: string; port: number; origin: string }> {
  expect(existsSync(SHELL_MAIN), `the shell must be built first (${SHELL_MAIN})`).toBe(true);
  const userDataDir = mkdtempSync(join(tmpdir(), prefix));
  const port = await freePort();
  writeFileSync(
    join(userDataDir, 'config.json'),
    JSON.stringify({
      apiTarget: service.url,
      resTarget: `${service.url}/resource`,
      apiPrefix: '/myqov',
      resPrefix: '/res',
    }),
  );
  writeFileSync(join(userDataDir, 'local-server-port.json'), JSON.stringify({ port }));
  return { userDataDir, port, origin: `http://127.0.0.1:${port}` };
}

export async function startShellApp(service: TestService, env: NodeJS.ProcessEnv = {}): Promise<ShellApp> {
  const { userDataDir, origin } = await prepareShellUserData(service);

  const childEnv: NodeJS.ProcessEnv = { ...process.env, QOV_CLIENT_DIR: CLIENT_DIR, QOV_HOST_DEBUG: '1', ...env };
  delete childEnv.DISPLAY; // headless
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs', `--user-data-dir=${userDataDir}`], {
    cwd: ROOT,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => lines.push(...chunk.split('\n')));
  }
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(killer);
  };

  try {
    let devtools = '';
    await expect
      .poll(() => (devtools = lines.map((line) => line.match(/\[host\] devtools (\S+)/)?.[1]).find(Boolean) ?? ''), {
        timeout: 30_000,
        message: `no devtools address in:\n${lines.join('\n')}`,
      })
      .not.toBe('');
    const browser = await chromium.connectOverCDP(devtools);
    const page = await mainWindowPage(browser, origin, 30_000);
    // A new user data folder has no session: wait until the first route has settled on the sign-in screen, or a
    // test's own navigation races the initial session check and is sent to sign-in too.
    await page.locator('[data-screen="Login"]').waitFor({ timeout: 30_000 });
    return {
      origin,
      userDataDir,
      browser,
      page,
      lines,
      signIn: async (uid) => {
        const cookies = service.signIn(uid).cookies.map((cookie) => ({ ...cookie, url: origin }));
        await page.context().addCookies(cookies);
      },
      stop: async () => {
        await browser.close().catch(() => {});
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

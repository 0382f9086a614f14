// The application as `npm start` runs it on the Chromium host, pointed at the soak's test service: its own user
// data folder and local server port, the shell's window driven over the DevTools protocol, and the shell's Node
// process under its inspector so that its heap can be read. Debian's Chromium is started through a wrapper that
// adds the fake camera and microphone, so the shell's window can take calls headless.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { TestService } from '../../test/service/server';
import { findChromium } from '../chromium-path.mjs';
import { argvOf, descendantsOf, inspectorOf, type NodeInspector } from './process-memory';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SHELL_MAIN = resolve(ROOT, process.env.QOV_DIST_DIR || 'dist', 'shell', 'main.js');
const FAKE_MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/** Lines of the start's output kept for error messages. */
const KEPT_LINES = 400;

export interface SoakShell {
  origin: string;
  browser: Browser;
  /** The main window's page. */
  page: Page;
  /** The shell's own Node process. */
  pid: number;
  inspector: NodeInspector;
  /** Puts a session of the user into the window's cookies. */
  signIn(uid: number): Promise<void>;
  lines(): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

async function until<T>(what: string, ms: number, probe: () => T | null | undefined | Promise<T | null | undefined>) {
  for (const end = Date.now() + ms; Date.now() < end;) {
    const value = await probe();
    if (value) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function startSoakShell(service: TestService, clientDir: string): Promise<SoakShell> {
  if (!existsSync(SHELL_MAIN)) throw new Error(`the shell must be built first (${SHELL_MAIN})`);
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const temp = mkdtempSync(join(tmpdir(), 'qov-soak-shell-'));
  const userDataDir = join(temp, 'user-data');
  const wrapper = join(temp, 'chromium');
  writeFileSync(
    wrapper,
    `#!/bin/sh\nexec '${chromiumPath.replace(/'/g, `'\\''`)}' ${FAKE_MEDIA_FLAGS.join(' ')} "$@"\n`,
  );
  chmodSync(wrapper, 0o755);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  mkdirSync(userDataDir);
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

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    QOV_CLIENT_DIR: clientDir,
    QOV_HOST_DEBUG: '1',
    CHROMIUM_PATH: wrapper,
    // Every Node process of the start opens an inspector on a port of its own; the shell's is found by its pid.
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --inspect=127.0.0.1:0`.trim(),
  };
  delete env.DISPLAY; // headless
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs', `--user-data-dir=${userDataDir}`], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that the stop reaches everything the start began, as Ctrl-C in a terminal does.
    detached: true,
  });
  const lines: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      lines.push(...parts);
      if (lines.length > KEPT_LINES * 2) lines.splice(0, lines.length - KEPT_LINES);
    });
  }
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  const running = () => child.exitCode === null && child.signalCode === null;
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // the group has ended already
    }
  };
  let browser: Browser | null = null;
  let inspector: NodeInspector | null = null;
  const stop = async () => {
    inspector?.close();
    await browser?.close().catch(() => {});
    if (running()) {
      signalGroup('SIGINT');
      const killer = setTimeout(() => signalGroup('SIGKILL'), 15_000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(temp, { recursive: true, force: true });
  };
  const printed = () => lines.join('\n');

  try {
    const devtools = await until(`the shell's DevTools address in:\n${printed()}`, 60_000, () => {
      if (!running()) throw new Error(`the start ended:\n${printed()}`);
      return lines.map((line) => line.match(/\[host\] devtools (\S+)/)?.[1]).find(Boolean);
    });
    const pid = descendantsOf(child.pid!).find((p) => argvOf(p)?.[1] === SHELL_MAIN);
    if (!pid) throw new Error(`no shell process under the start:\n${printed()}`);
    inspector = await until("the shell's inspector", 10_000, () => inspectorOf(pid, lines));
    browser = await chromium.connectOverCDP(devtools);
    const connected = browser;
    const page = await until('the main window', 30_000, () =>
      connected
        .contexts()
        .flatMap((context) => context.pages())
        .find((p) => p.url().startsWith(origin)),
    );
    // A new user data folder has no session: the first route settles on the sign-in screen before ours.
    await page.locator('[data-screen="Login"]').waitFor({ timeout: 30_000 });
    const shellInspector = inspector;
    return {
      origin,
      browser: connected,
      page,
      pid,
      inspector: shellInspector,
      signIn: async (uid) => {
        const cookies = service.signIn(uid).cookies.map((cookie) => ({ ...cookie, url: origin }));
        await page.context().addCookies(cookies);
      },
      lines: printed,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

// Captures and cache statistics of the shell on the Chromium host, asked by the page through the bridge: a
// rectangle of the page comes back as a PNG of that size, the own window as a picture of the page, the screen
// as the host's clear refusal; the page session's cache lies in the profile where the statistics look.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { CLIENT_DIR, expect, test } from './fixtures';
import { prepareShellUserData } from './shell-app';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The width and height a PNG names in its header. */
function pngSize(dataUrl: string): { width: number; height: number } {
  const bytes = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function startShell(userDataDir: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, QOV_CLIENT_DIR: CLIENT_DIR, QOV_HOST_DEBUG: '1' };
  delete env.DISPLAY; // headless
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs', `--user-data-dir=${userDataDir}`], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => lines.push(...chunk.split('\n')));
  }
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  return {
    lines,
    async devtools(): Promise<string> {
      const found = () => lines.map((line) => line.match(/\[host\] devtools (\S+)/)?.[1]).find(Boolean) ?? '';
      await expect
        .poll(found, { timeout: 30_000 })
        .not.toBe('')
        .catch((error) => {
          throw new Error(`no devtools address from the shell:\n${lines.join('\n')}`, { cause: error });
        });
      return found();
    },
    async stop(): Promise<void> {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    },
  };
}

test('the page captures a rectangle of itself, its own window, and reads the cache statistics', async ({ service }) => {
  test.setTimeout(120_000);
  const { userDataDir, origin } = await prepareShellUserData(service, 'qov-capture-user-');
  const shell = startShell(userDataDir);
  try {
    const browser = await chromium.connectOverCDP(await shell.devtools());
    let page: Page | undefined;
    await expect
      .poll(
        () =>
          (page = browser
            .contexts()
            .flatMap((context) => context.pages())
            .find((p) => p.url().startsWith(origin))),
        {
          timeout: 30_000,
        },
      )
      .toBeTruthy();
    await page!.waitForFunction(() => !!document.querySelector('#app *'));

    const rect = { x: 12.4, y: 30, width: 320, height: 240.6 };
    const panel = await page!.evaluate((r) => window.qovDesktop!.captureChatPanel!(r), rect);
    expect(panel).toMatchObject({ ok: true, width: 320, height: 241 });
    expect(pngSize(String(panel.dataUrl))).toEqual({ width: 320, height: 241 });

    const tooNarrow = await page!.evaluate(() =>
      window.qovDesktop!.captureChatPanel!({ x: 0, y: 0, width: 9, height: 50 }),
    );
    expect(tooNarrow).toEqual({ ok: false, msg: '聊天区域无效' });

    // The host lists its own windows: the main window is found by its title, with a picture of its page.
    const own = await page!.evaluate(() => window.qovDesktop!.captureScreen!({ mode: 'app' }));
    expect(own).toMatchObject({ ok: true, width: 1920, height: 1080 });
    expect(pngSize(String(own.dataUrl))).toEqual(
      await page!.evaluate(() => ({ width: innerWidth, height: innerHeight })),
    );
    // The screen is beyond it, and it says so.
    expect(await page!.evaluate(() => window.qovDesktop!.captureScreen!({ mode: 'screen' }))).toEqual({
      ok: false,
      msg: '当前运行环境不支持截取屏幕',
    });

    // The page's HTTP cache lies in the profile, where the statistics scan it.
    const stats = await page!.evaluate(() => window.qovDesktop!.getCacheStats!());
    expect(stats.ok).toBe(true);
    expect(stats.categories!.map((category) => category.id)).toEqual([
      'image',
      'video',
      'audio',
      'storage',
      'temp',
      'other',
    ]);
    expect(existsSync(join(userDataDir, 'chromium-profile', 'Default', 'Cache'))).toBe(true);
    expect(stats.scannedFiles).toBeGreaterThan(0);
    await browser.close();
  } finally {
    await shell.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  }
});

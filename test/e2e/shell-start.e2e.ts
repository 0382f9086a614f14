// The shell as `npm start` runs it, on the Chromium host: it serves the client, the page has the bridge and the
// runtime configuration before its scripts run, a second start brings the window up, and a quit flag quits in order.
import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CLIENT_DIR, expect, test } from './fixtures';
import { mainWindowPage, prepareShellUserData } from './shell-app';
import { StartProcess } from './start-process';

/** A start of the application with the client from `clientDir`, headless, tracing its quit. */
function startApp(userDataDir: string, clientDir: string, extra: string[] = []): StartProcess {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    QOV_CLIENT_DIR: clientDir,
    QOV_HOST_DEBUG: '1',
    QOV_SHELL_TRACE: '1',
  };
  delete env.DISPLAY; // headless
  return new StartProcess([`--user-data-dir=${userDataDir}`, ...extra], env);
}

/** The built client with a classic script ahead of its own that notes what the page sees at that moment. */
function probedClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qov-probed-client-'));
  cpSync(CLIENT_DIR, dir, { recursive: true });
  writeFileSync(
    join(dir, 'probe.js'),
    `window.__probe = { bridge: typeof window.qovDesktop, isDesktop: window.qovDesktop && window.qovDesktop.isDesktop,
      config: JSON.parse(JSON.stringify(window.qovRuntimeConfig || null)), appRan: !!document.querySelector('#app *') };`,
  );
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head>\n    <script src="./probe.js"></script>'));
  return dir;
}

test('npm start serves the client with the bridge, a second start brings it up, a quit flag quits in order', async ({
  service,
}) => {
  test.setTimeout(120_000);
  // Our own test service as the targets (so start.mjs starts none), and a port of our own for the local server.
  const { userDataDir, origin } = await prepareShellUserData(service, 'qov-shell-user-');
  const clientDir = probedClient();

  const first = startApp(userDataDir, clientDir);
  const starts = [first];
  try {
    const [, devtools] = await first.line(/\[host\] devtools (http:\/\/127\.0\.0\.1:\d+)/);
    await first.line(new RegExp(`Open  ${origin}/#/login`));
    await first.line(/\[host\] win1 show/);

    const browser = await chromium.connectOverCDP(devtools!);
    const page = await mainWindowPage(browser, origin);
    await page.waitForFunction(() => !!document.querySelector('#app *'));
    const seen = await page.evaluate(async () => ({
      probe: (window as any).__probe,
      osLabel: window.qovDesktop?.osLabel,
      tel: await window.qovDesktop?.openExternal?.('tel:10086'),
      chat: await window.qovDesktop?.openChatWindow?.({ chatlinkid: '', bizid: 1, isGroup: false, name: 'x' }),
      policy: (await fetch('/')).headers.get('content-security-policy'),
    }));
    expect(seen.probe).toEqual({
      bridge: 'object',
      isDesktop: true,
      appRan: false,
      config: {
        isDesktop: true,
        enableAvCall: true,
        apiCtx: '/myqov',
        resProxy: '/res',
        resTarget: `${service.url}/resource`,
        suffix: '.qov_x',
        appVersion: '1.3.0',
        appName: 'Vusk 即时通讯桌面客户端',
      },
    });
    expect(seen.osLabel).toBe(process.platform === 'darwin' ? 'macOS PC' : 'PC客户端');
    expect(seen.tel).toEqual({ ok: false, msg: 'unsupported scheme' });
    expect(seen.chat).toEqual({ ok: false, msg: '参数无效' });
    expect(seen.policy).toContain("script-src 'self'");
    // The page's own calls go through the local server to the service.
    expect(service.requestsTo('/config/viewmodel').length).toBeGreaterThan(0);
    // Navigating the window away from the local server is refused: the page stays, not even reloaded.
    const before = page.url();
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
      location.href = 'https://example.com/';
    });
    await first.line(/\[host\] win1 navigation refused https:\/\/example\.com\//);
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => ({ origin: location.origin, stayed: (window as any).stayed }))).toEqual({
      origin,
      stayed: true,
    });
    // New windows never open: a web address goes to the user's browser, anything else nowhere.
    await page.evaluate(() => {
      window.open('mailto:a@b.example');
      window.open('https://example.com/new');
    });
    await first.line(/\[host\] open external https:\/\/example\.com\/new/);
    await expect
      .poll(() => browser.contexts().flatMap((context) => context.pages()).length, { timeout: 10_000 })
      .toBe(1);
    expect(first.lines.some((line) => line.includes('open external mailto'))).toBe(false);
    await browser.close();

    const second = startApp(userDataDir, clientDir);
    starts.push(second);
    expect(await second.exited).toBe(0);
    await first.line(/\[host\] second start \["--user-data-dir=/);
    const afterSecond = first.lines.slice(first.lines.findIndex((line) => line.includes('second start')));
    expect(afterSecond).toEqual(expect.arrayContaining(['[host] win1 show', '[host] win1 focus']));
    expect(first.lines.some((line) => line.includes('[trace] quit'))).toBe(false);

    const quitter = startApp(userDataDir, clientDir, ['--QUIT-FOR-UPDATE']);
    starts.push(quitter);
    expect(await quitter.exited).toBe(0);
    expect(await first.exited).toBe(0);
    const steps = first.lines.filter((line) => line.startsWith('[trace] quit')).map((line) => line.slice(8));
    expect(steps).toEqual([
      'quit: started',
      'quit: alert stopped',
      'quit: chat windows closed',
      'quit: shortcuts released',
      'quit: tray removed',
      'quit: local server closed',
      'quit: cookies flushed',
      'quit: quitting',
    ]);
    expect(first.lines).toContain('[host] exit 0');
    await expect(fetch(`${origin}/`)).rejects.toThrow();
    expect(existsSync(join(userDataDir, 'shell.lock'))).toBe(false);
    // The configuration written in the clear has been rewritten enciphered.
    expect(readFileSync(join(userDataDir, 'config.json'), 'utf8')).not.toContain('apiTarget');
  } finally {
    for (const start of starts) start.kill();
  }
});

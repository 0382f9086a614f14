// The local server against the other pages of the user's browser: a page of another origin cannot change state
// through it nor open its WebSocket, a foreign name resolving to the loopback (DNS rebinding) is refused, and an
// HTML or SVG file uploaded as a resource opens without script and without the bridge.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { BRIDGE_GLOBAL } from '../../client/shared/bridge';
import { findChromium, QUIET_FLAGS } from '../../scripts/chromium-path.mjs';
import type { TestService } from '../service/server';
import { expect, test } from './fixtures';
import { startShellApp } from './shell-app';

// Every "*.test" name resolves to the loopback, as a rebinding attacker's name would.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...QUIET_FLAGS, '--host-resolver-rules=MAP *.test 127.0.0.1'],
  },
});

/** A web page of its own origin on the loopback: an empty document to run the attacker's script in. */
async function startOtherSite(): Promise<{ port: number; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>other site</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** POSTs from the page's document; the status as the network saw it (a no-cors reply hides it from the page). */
async function postFrom(page: Page, url: string): Promise<number> {
  const response = page.waitForResponse((r) => r.url() === url);
  await page.evaluate(
    (target) => fetch(target, { method: 'POST', mode: 'no-cors', credentials: 'include', body: 'a=1' }).catch(() => {}),
    url,
  );
  return (await response).status();
}

/** Opens a WebSocket from the page's document: "open", or "closed <code>" when it never opened. */
function openSocketFrom(page: Page, url: string): Promise<string> {
  return page.evaluate(
    (target) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(target);
        socket.onopen = () => resolve('open');
        socket.onclose = (event) => resolve(`closed ${event.code}`);
      }),
    url,
  );
}

test('a page of another origin can neither post through the local server nor open its WebSocket', async ({
  page,
  app,
  service,
}) => {
  const other = await startOtherSite();
  // Upgrades the local server forwarded (the client's own link goes to the service directly, at "/").
  const upgrades: string[] = [];
  const onUpgrade = (req: IncomingMessage) => void (req.url?.startsWith('/myqov') && upgrades.push(req.url));
  service.server.on('upgrade', onUpgrade);
  try {
    await app.signIn(page.context(), service.world.addUser({ nick: 'victim' }).id);
    const logout = `${app.url}/myqov/logout.qov_x`;
    const socketUrl = app.url.replace('http:', 'ws:') + '/myqov/ws';

    // Same site (another port of the loopback) and cross site (a name of its own).
    for (const site of [`http://127.0.0.1:${other.port}`, `http://attacker.test:${other.port}`]) {
      await page.goto(`${site}/`);
      expect(await postFrom(page, logout), site).toBe(403);
      expect(await openSocketFrom(page, socketUrl), site).toBe('closed 1006');
    }
    expect(service.requestsTo('/logout')).toEqual([]);
    expect(upgrades).toEqual([]);

    // The client's own page does reach the service both ways.
    await page.goto(`${app.url}/`);
    expect(await postFrom(page, logout)).toBe(200);
    expect(service.requestsTo('/logout')).toHaveLength(1);
    // The service leaves that path unanswered: the upgrade reaching it is what counts.
    openSocketFrom(page, socketUrl).catch(() => {});
    await expect.poll(() => upgrades).toEqual(['/myqov/ws']);
  } finally {
    service.server.off('upgrade', onUpgrade);
    await other.close();
  }
});

test('a foreign name for the local server (DNS rebinding) gets 403 and reads nothing', async ({
  page,
  app,
  service,
}) => {
  const port = new URL(app.url).port;
  await app.signIn(page.context(), service.world.addUser({ nick: 'victim' }).id);
  const response = await page.goto(`http://rebind.test:${port}/`);
  expect(response?.status()).toBe(403);
  expect(await page.locator('body').innerText()).toBe('Forbidden');
  // Marked, so a stray request of another test's page reaching this service is not taken for a leak.
  const probe = `rebind-${Date.now()}`;
  const read = await page.evaluate(async (mark) => {
    const reply = await fetch(`/myqov/user/curr.qov_x?probe=${mark}`);
    return { status: reply.status, body: await reply.text() };
  }, probe);
  expect(read).toEqual({ status: 403, body: 'Forbidden' });
  expect(service.requests.filter((r) => r.query.probe === probe)).toEqual([]);
});

const report = (by: string) => `fetch('/myqov/ran.qov_x?by=${by}&bridge=' + typeof window.${BRIDGE_GLOBAL})`;
const HOSTILE_FILES = [
  {
    name: 'page.html',
    type: 'text/html',
    body:
      `<!doctype html><title>uploaded</title><script>document.title = 'ran'; ${report('script')}</script>` +
      `<img src="x" onerror="${report('handler')}">`,
  },
  {
    name: 'picture.svg',
    type: 'image/svg+xml',
    body:
      `<svg xmlns="http://www.w3.org/2000/svg" onload="${report('svg-handler')}">` +
      `<script>${report('svg-script')}</script></svg>`,
  },
];

const bridgeType = (page: Page) => page.evaluate((name) => typeof (window as any)[name], BRIDGE_GLOBAL);

/**
 * In the shell's window, signed in: uploads each hostile file from the client's own page (as a chat file would
 * be) and opens it under the resource prefix, then hands the opened page to `check`.
 */
async function openUploadsInShell(
  service: TestService,
  check: (page: Page, file: (typeof HOSTILE_FILES)[number]) => Promise<void>,
): Promise<void> {
  const shell = await startShellApp(service);
  try {
    await shell.signIn(service.world.addUser({ nick: 'uploader' }).id);
    for (const file of HOSTILE_FILES) {
      await shell.page.goto(`${shell.origin}/`);
      await expect.poll(() => bridgeType(shell.page)).toBe('object');
      const path = await shell.page.evaluate(async ({ name, type, body }) => {
        const form = new FormData();
        form.append('uploadFile', new Blob([body], { type }), name);
        const reply = await fetch('/myqov/upload/file.qov_x', { method: 'POST', body: form });
        return ((await reply.json()) as { data: { url: string } }).data.url;
      }, file);
      const response = await shell.page.goto(`${shell.origin}/res${path}`);
      expect(response?.status(), file.name).toBe(200);
      expect(await response?.allHeaders(), file.name).toMatchObject({
        'content-type': file.type,
        'content-security-policy': 'sandbox',
        'x-content-type-options': 'nosniff',
      });
      await check(shell.page, file);
    }
  } finally {
    await shell.stop();
  }
}

test('an HTML or SVG file uploaded as a resource runs no script when opened under the resource prefix', async ({
  service,
}) => {
  test.setTimeout(90_000);
  await openUploadsInShell(service, async (page, file) => {
    // A document of an opaque origin, not the client's.
    expect(await page.evaluate(() => self.origin), file.name).toBe('null');
    expect(await page.title(), file.name).not.toBe('ran');
  });
  // Its scripts would have reported at once; give their requests time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(service.requestsTo('/ran')).toEqual([]);
});

test('an HTML or SVG file uploaded as a resource gets no bridge object', async ({ service }) => {
  test.setTimeout(90_000);
  await openUploadsInShell(service, async (page, file) => {
    expect(await bridgeType(page), file.name).toBe('undefined');
  });
});

// The Chromium host on this machine's Chromium: each top-frame navigation, redirects included, passes the window's
// guard, and each document gets the bridge the shell gives that document.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findChromium } from '../../scripts/chromium-path.mjs';
import { getRendererConfig } from '../bridge/renderer-config';
import type { BridgeHandlers } from '../bridge/handlers';
import { registerBridge } from '../bridge/ipc';
import { guardWindow } from '../navigation-guard';
import { createChromiumHost } from './chromium-host';
import type { HostWindow } from './chromium-window';
import type { ShellRuntime } from './types';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PAGE = '<!doctype html><title>page</title>';
const FILE = '<!doctype html><title>file</title><img src="x.png">';

let server: Server;
let origin = '';
/** "localhost" names the same server under another origin. */
let foreign = '';
/** Requests that reached the server, as "<host> <path>". */
const seen: string[] = [];
/** Addresses handed to the user's browser. */
const opened: string[] = [];
let userDataDir = '';
let host: ShellRuntime;
/** A window that stays, so that the browser does too. */
let keeper: HostWindow;

function redirects(path: string): string | null {
  const table: Record<string, string> = {
    '/hop': '/',
    '/hop2': '/hop',
    '/to-api': '/myqov/page',
    '/away': `${foreign}/`,
    '/via': '/away',
    '/loop': '/loop',
  };
  return table[path] ?? null;
}

/** A new window of the shell: guarded like the shell's windows, with the bridge answering it. */
function openWindow(): HostWindow {
  const win = host.windows.create({ width: 800, height: 600, minWidth: 400, minHeight: 300, title: 'test' });
  guardWindow(win, () => origin, host.opener);
  return win as HostWindow;
}

/** What the window's page shows: its address, its bridge, and the shell's answer to a direct request. */
async function look(win: HostWindow) {
  const page = win.page!;
  return {
    url: page.url(),
    bridge: await page.evaluate(() => typeof (window as { qovDesktop?: unknown }).qovDesktop),
    direct: await page.evaluate(async () => {
      const name = Object.keys(window).find((key) => key.startsWith('__qovShell_'));
      const call = (window as unknown as Record<string, (message: unknown) => Promise<unknown>>)[name ?? ''];
      return call?.({ kind: 'invoke', channel: 'qov:focusWindow' });
    }),
  };
}

// Each case drives a real browser, which takes seconds on a busy machine.
describe.skipIf(!findChromium())('the Chromium host', { timeout: 30_000 }, () => {
  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = request.url ?? '/';
      // The browser asks for the icon of a loaded page when it likes; that says nothing about navigations.
      if (path !== '/favicon.ico') seen.push(`${request.headers.host?.split(':')[0]} ${path}`);
      const target = redirects(path);
      if (target) response.writeHead(302, { location: target }).end();
      // As the local server hands out a file from the service: a document of no origin, loading a picture.
      else if (path.startsWith('/res/'))
        response.writeHead(200, { 'content-type': 'text/html', 'content-security-policy': 'sandbox' }).end(FILE);
      else response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    origin = `http://127.0.0.1:${port}`;
    foreign = `http://localhost:${port}`;
    userDataDir = mkdtempSync(join(tmpdir(), 'qov-host-'));
    host = createChromiumHost({
      userDataDir,
      appRoot: ROOT,
      shellDir: join(ROOT, 'shell'),
      argv: [],
      headless: true,
      openExternal: async (url) => void opened.push(url),
    });
    await host.app.whenReady();
    const handlers = new Proxy({}, { get: () => () => ({ ok: true }) }) as BridgeHandlers;
    registerBridge(host.ipc, handlers, () => getRendererConfig({}), {
      isOurWindow: (id) => host.windows.fromId(id) !== null,
      localOrigin: () => origin,
      prefixes: () => ({ apiPrefix: '/myqov', resPrefix: '/res' }),
    });
    keeper = openWindow();
    await vi.waitFor(() => expect(keeper.page).toBeTruthy());
  }, 60_000);

  afterAll(async () => {
    await keeper?.page?.context().close();
    server?.close();
    if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
  });

  it.each([
    ['/', '/', 'object'],
    ['/hop2', '/', 'object'],
    ['/myqov/page', '/myqov/page', 'undefined'],
    ['/to-api', '/myqov/page', 'undefined'],
    ['/res/file.html', '/res/file.html', 'undefined'],
  ])('a load of %s ends on %s with the bridge %s', async (path, end, bridge) => {
    const win = openWindow();
    await win.load(`${origin}${path}`);
    const refused = { ok: false, msg: '拒绝访问' };
    expect(await look(win)).toEqual({
      url: `${origin}${end}`,
      bridge,
      direct: bridge === 'object' ? { ok: true } : refused,
    });
    win.destroy();
  });

  it.each(['/away', '/via', '/loop'])('refuses a load of %s that redirects away or for ever', async (path) => {
    const win = openWindow();
    const before = seen.length;
    await expect(win.load(`${origin}${path}`)).rejects.toThrow();
    expect(seen.slice(before).filter((entry) => entry.startsWith('localhost'))).toEqual([]);
    expect(win.getURL().startsWith(origin)).toBe(false);
    win.destroy();
  });

  it('keeps the page where it is when it navigates into a redirect that leaves', async () => {
    const win = openWindow();
    await win.load(`${origin}/`);
    const before = seen.length;
    await win.page!.evaluate(() => void (location.href = '/via'));
    await expect.poll(() => seen.slice(before)).toEqual(['127.0.0.1 /via', '127.0.0.1 /away']);
    expect(await look(win)).toEqual({ url: `${origin}/`, bridge: 'object', direct: { ok: true } });
    win.destroy();
  });

  it('opens no new window: its address goes to the system browser, and no request leaves for it', async () => {
    const win = openWindow();
    await win.load(`${origin}/`);
    const before = seen.length;
    await win.page!.evaluate((target) => {
      window.open(`${target}/by-open`);
      const link = Object.assign(document.createElement('a'), { href: `${target}/by-link`, target: '_blank' });
      document.body.append(link);
      link.click();
    }, foreign);
    await expect.poll(() => opened).toEqual(expect.arrayContaining([`${foreign}/by-open`, `${foreign}/by-link`]));
    await expect.poll(() => win.page!.context().pages().length).toBe(2);
    expect(seen.slice(before)).toEqual([]);
    win.destroy();
  });

  it('builds the bridge for each committed document, not for the first address', async () => {
    const win = openWindow();
    await win.load(`${origin}/`);
    // Each goes through a redirect, which ends the page's own navigation and starts the host's.
    await win.page!.evaluate(() => location.assign('/to-api'));
    await expect
      .poll(() => look(win).catch(() => null))
      .toMatchObject({ url: `${origin}/myqov/page`, bridge: 'undefined' });
    await win.page!.evaluate(() => location.assign('/hop'));
    await expect.poll(() => look(win).catch(() => null)).toMatchObject({ url: `${origin}/`, bridge: 'object' });
    win.destroy();
  });
});

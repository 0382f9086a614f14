// The runtime on this machine: Debian's Chromium driven through playwright-core. Each window is a page of one
// persistent browser profile under the user data folder (headed when a display is present), the bridge script is
// the page's init script talking over an exposed binding, and the single-instance lock is a lock file with a
// local socket. The host looks at each document response of a window's top frame before the browser acts on it,
// so that every redirect passes the window's guard. It has no tray, no system notifications and no global
// shortcuts, and captures see its own pages only.
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { release, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium, QUIET_FLAGS, sandboxFlags } from '../../scripts/chromium-path.mjs';
import type { HostBoot } from '../bridge/host-boot';
import { isWebAddress } from '../app-info';
import { CONFIG_CHANNEL } from '../bridge/channels';
import { originOf } from '../permissions';
import { HostImage, HostWindow } from './chromium-window';
import { appListeners, Emitter, type AppEvents } from './emitter';
import { acquireInstanceLock, type InstanceLock } from './instance-lock';
import { nodeCommandRunner } from './node-commands';
import { OsKeyringStorage } from './os-keyring';
import type {
  CaptureSource,
  CommandRunner,
  IpcRequestHandler,
  IpcSender,
  IpcSyncHandler,
  PermissionDecider,
  SafeStorageFacility,
  ShellRuntime,
  WindowOptions,
} from './types';

export interface ChromiumHostOptions {
  userDataDir: string;
  appRoot: string;
  shellDir: string;
  argv?: string[];
  /** Headed when a display is present, unless set. */
  headless?: boolean;
  /** Print window operations and let tools attach over the DevTools protocol (a port file in the profile). */
  debug?: boolean;
  /** How addresses reach the user's browser; the system opener when absent. */
  openExternal?: (url: string) => Promise<void>;
  safeStorage?: SafeStorageFacility;
  /** Outside programs; Node's child processes when absent. */
  processes?: CommandRunner;
  executablePath?: string;
}

/** Permissions the page may hold in Chromium, by the shell's names. */
const HOST_PERMISSIONS: Record<string, string> = {
  camera: 'camera',
  microphone: 'microphone',
  'clipboard-sanitized-write': 'clipboard-write',
};

const PROFILE_DIR = 'chromium-profile';
/** The profile's own folder, where Chromium keeps the caches and storage of the page session. */
const SESSION_DIR = 'Default';
const HOST_NO_SCREEN = '当前运行环境不支持截取屏幕';
/** What the host reads of a document paused at its response. */
interface PausedDocument {
  requestId: string;
  frameId: string;
  request: { url: string };
  /** Absent when the request failed before any response. */
  responseStatusCode?: number;
  responseHeaders?: Array<{ name: string; value: string }>;
}

function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** Where a redirect response sends the browser; null for any other response, empty for an unreadable address. */
function redirectTarget(status: number, location: string | undefined, from: string): string | null {
  if (![301, 302, 303, 307, 308].includes(status) || location === undefined) return null;
  try {
    return new URL(location, from).href;
  } catch {
    return '';
  }
}

function systemOpener(url: string): Promise<void> {
  const command = process.platform === 'darwin' ? 'open' : 'xdg-open';
  return new Promise((resolve, reject) => {
    const child = spawn(command, [url], { stdio: 'ignore', detached: true });
    child.once('error', (error) => reject(error));
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

/** The built bridge script beside the shell's code, else a bundle of its source. */
async function bridgeBundle(shellDir: string): Promise<string> {
  const built = join(shellDir, 'bridge', 'host-init.js');
  if (existsSync(built)) return readFileSync(built, 'utf8');
  const result = await build({
    entryPoints: [join(shellDir, 'bridge', 'host-init.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

export function createChromiumHost(options: ChromiumHostOptions): ShellRuntime {
  const events = new Emitter<AppEvents>();
  const windows: HostWindow[] = [];
  const pages = new Map<Page, HostWindow>();
  /** Each window by the id of its top frame (its page's target id), as the browser's requests name it. */
  const topFrames = new Map<string, HostWindow>();
  const requestHandlers = new Map<string, IpcRequestHandler>();
  const syncHandlers = new Map<string, IpcSyncHandler>();
  const headed = options.headless === undefined ? !!process.env.DISPLAY : !options.headless;
  const trace = (line: string) => {
    if (options.debug) console.log(`[host] ${line}`);
  };
  const binding = `__qovShell_${randomBytes(6).toString('hex')}`;
  const deliver = `__qovDeliver_${randomBytes(6).toString('hex')}`;
  let lock: InstanceLock | null = null;
  let context: BrowserContext | null = null;
  let bundle: Promise<string> | null = null;
  let ready: Promise<void> | null = null;
  let decider: PermissionDecider | null = null;
  /** Each window's latest bridge script, by the identifier Chromium gives it. */
  const bootScripts = new Map<HostWindow, Promise<string | null>>();
  let bundleText = '';
  const grantedOrigins = new Set<string>();
  let nextId = 1;
  let pageQueue: Promise<unknown> = Promise.resolve();
  let expectingOwnPage = 0;
  /** The blank page the browser opens with, taken by the first window. */
  let spare: Page | null = null;
  let quitting = false;
  let ended = false;
  const openExternal = options.openExternal ?? systemOpener;

  const end = async (code: number) => {
    if (ended) return;
    ended = true;
    trace(`exit ${code}`);
    await Promise.race([context?.close().catch(() => {}), new Promise((resolve) => setTimeout(resolve, 5000))]);
    await lock?.release();
    process.exit(code);
  };

  const windowClosed = (win: HostWindow) => {
    windows.splice(windows.indexOf(win), 1);
    if (win.page) pages.delete(win.page);
    for (const [frameId, owner] of topFrames) if (owner === win) topFrames.delete(frameId);
    bootScripts.delete(win);
    if (!windows.length && !quitting) events.emit('window-all-closed');
  };

  const senderOf = (page: Page, frame: { url(): string } | undefined): IpcSender => ({
    windowId: pages.get(page)?.id ?? -1,
    url: frame?.url() ?? '',
    isMainFrame: !!frame && frame === page.mainFrame(),
  });

  const grantPermissions = async (page: Page, url: string) => {
    const origin = originOf(url);
    if (!origin || !decider || grantedOrigins.has(origin)) return;
    const granted = Object.entries(HOST_PERMISSIONS)
      .filter(([name]) => decider!({ permission: name, origin, isMainFrame: true }))
      .map(([, hostName]) => hostName);
    if (!granted.length) return;
    grantedOrigins.add(origin);
    await page.context().grantPermissions(granted, { origin });
  };

  const allows = (win: HostWindow, url: string) => !win.guard || win.guard(url);

  /**
   * Sets the bridge script up for the document about to commit at this address, with the configuration the
   * shell gives that document (none for one it refuses), as Electron's bridge script asks at every load. Sent on
   * the session that then lets the response through, so the browser has the script before the document; the
   * script of an earlier address, should it still run, finds itself in another document and stays idle.
   */
  const bootDocument = (win: HostWindow, session: CDPSession, url: string) => {
    const config = syncHandlers.get(CONFIG_CHANNEL)?.({ windowId: win.id, url, isMainFrame: true }) ?? null;
    const boot: HostBoot = {
      config,
      url: withoutFragment(url),
      platform: process.platform,
      systemVersion: release(),
      binding,
      deliver,
    };
    const source = `(() => { const __QOV_BOOT__ = ${JSON.stringify(boot)};\n${bundleText}\n})();`;
    // Chromium answers only once the navigation under way has ended: nothing waits for the answer.
    const added = session.send('Page.addScriptToEvaluateOnNewDocument', { source }).then(
      (reply) => reply.identifier,
      () => null,
    );
    const previous = bootScripts.get(win);
    bootScripts.set(win, added);
    void previous?.then((identifier) =>
      identifier ? session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }).catch(() => {}) : null,
    );
  };

  /**
   * A document response for a window, before the browser acts on it. In the top frame, a redirect goes on only
   * where the guard lets the window go (the browser follows redirects beyond the route's sight), and any other
   * response gets the bridge script built for its address, the one about to commit.
   */
  const documentResponse = async (
    win: HostWindow,
    page: Page,
    session: CDPSession,
    topFrameId: string,
    paused: PausedDocument,
  ) => {
    const { requestId, request, responseStatusCode: status } = paused;
    const goOn = () => session.send('Fetch.continueRequest', { requestId }).catch(() => {});
    if (paused.frameId !== topFrameId || status === undefined) return goOn();
    const location = paused.responseHeaders?.find((header) => header.name.toLowerCase() === 'location')?.value;
    const target = redirectTarget(status, location, request.url);
    if (target !== null) {
      if (allows(win, target)) return goOn();
      trace(`win${win.id} redirect refused ${target}`);
      return session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
    }
    bootDocument(win, session, request.url);
    void grantPermissions(page, request.url).catch(() => {});
    return goOn();
  };

  /** The binding the bridge script talks over, and the window's own look at its document responses. */
  const prepare = async (win: HostWindow, page: Page) => {
    win.deliverName = deliver;
    await page.exposeBinding(
      binding,
      async (source, message: { kind?: string; channel?: string; payload?: unknown }) => {
        const sender = senderOf(source.page, source.frame);
        if (message?.kind === 'focus' || message?.kind === 'blur') {
          if (sender.isMainFrame) pages.get(source.page)?.pageFocus(message.kind === 'focus');
          return null;
        }
        const handler = requestHandlers.get(String(message?.channel));
        if (message?.kind !== 'invoke' || !handler) throw new Error('No handler registered');
        return handler(sender, message.payload);
      },
    );
    const session = await page.context().newCDPSession(page);
    await session.send('Page.enable');
    const topFrameId = (await session.send('Page.getFrameTree')).frameTree.frame.id;
    topFrames.set(topFrameId, win);
    session.on('Fetch.requestPaused', (paused) => void documentResponse(win, page, session, topFrameId, paused));
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }],
    });
  };

  /**
   * Every document request of the browser, before it goes out: the top frame of a window passes the window's
   * guard, and a page we did not open (a new-window request) is closed before it loads anything, its address
   * going to the window that asked. Looked at over the browser's own session: the catch-all route Playwright
   * offers keeps an object for every request the page makes, which a long-running page must not pay for.
   */
  const documentRequest = async (session: CDPSession, paused: PausedDocument) => {
    const { requestId, frameId, request } = paused;
    const goOn = () => session.send('Fetch.continueRequest', { requestId }).catch(() => {});
    const refuse = () => session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
    const win = topFrames.get(frameId);
    if (win) {
      if (allows(win, request.url)) return goOn();
      trace(`win${win.id} navigation refused ${request.url}`);
      return refuse();
    }
    // The top frame of a page has the page's target id; a frame inside a page has none of its own.
    const target = await session
      .send('Target.getTargetInfo', { targetId: frameId })
      .then((reply) => reply.targetInfo)
      .catch(() => null);
    if (!target || target.type !== 'page' || expectingOwnPage > 0) return goOn();
    await refuse();
    const owner = (target.openerId && topFrames.get(target.openerId)) || windows[0];
    if (isWebAddress(request.url)) owner?.openHandler?.(request.url);
    await session.send('Target.closeTarget', { targetId: frameId }).catch(() => {});
  };

  const launch = async () => {
    bundle = bridgeBundle(options.shellDir);
    const executablePath = options.executablePath ?? findChromium() ?? undefined;
    const profile = join(options.userDataDir, PROFILE_DIR);
    const args = [
      ...QUIET_FLAGS,
      ...sandboxFlags(),
      // The HTTP and code caches beside the storage of the profile ("Default"), not under the system's cache folder.
      `--disk-cache-dir=${profile}`,
      ...(options.debug ? ['--remote-debugging-port=0'] : []),
    ];
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: !headed,
      args,
      viewport: headed ? null : undefined,
      ignoreDefaultArgs: ['--enable-automation'],
    });
    if (options.debug) {
      const port = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0];
      trace(`devtools http://127.0.0.1:${port}`);
    }
    spare = context.pages()[0] ?? null;
    context.on('page', (page) => {
      if (expectingOwnPage > 0) return;
      // A popup: its first document request closes it; one that never navigates goes after a moment.
      setTimeout(() => void (pages.has(page) ? null : page.close().catch(() => {})), 2000);
    });
    context.on('close', () => {
      for (const win of [...windows]) win.destroy();
    });
    bundleText = await bundle;
    const browserSession = await context.browser()!.newBrowserCDPSession();
    browserSession.on('Fetch.requestPaused', (paused) => void documentRequest(browserSession, paused));
    await browserSession.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
  };

  const quit = () => {
    if (quitting || ended) return;
    quitting = true;
    events.emit('before-quit');
    for (const win of [...windows]) {
      win.close();
      if (!win.isDestroyed()) {
        quitting = false;
        return;
      }
    }
    events.emit('will-quit');
    void end(0);
  };

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      trace(`signal ${signal}`);
      events.emit('session-end');
      setTimeout(() => void end(0), 3000).unref();
    });
  }

  return {
    kind: 'chromium-host',
    app: {
      argv: options.argv ?? process.argv,
      requestSingleInstanceLock: async () => {
        lock = await acquireInstanceLock(options.userDataDir, [...(options.argv ?? process.argv)]);
        lock?.onSecondInstance((argv) => {
          trace(`second start ${JSON.stringify(argv.slice(2))}`);
          events.emit('second-instance', argv);
        });
        return lock !== null;
      },
      whenReady: () => (ready ??= launch()),
      ...appListeners(events),
      quit,
      exit: (code) => void end(code),
      setAppUserModelId: () => {},
      removeApplicationMenu: () => {},
      // The browser's own editing keys work without a menu.
      setApplicationMenu: () => {},
    },
    windows: {
      create: (windowOptions: WindowOptions) => {
        if (!context) throw new Error('the browser is not running');
        const browser = context;
        const page = (pageQueue = pageQueue.then(async () => {
          if (spare && !spare.isClosed()) {
            const blank = spare;
            spare = null;
            return blank;
          }
          expectingOwnPage++;
          try {
            return await browser.newPage();
          } finally {
            expectingOwnPage--;
          }
        })) as Promise<Page>;
        const win = new HostWindow(nextId++, windowOptions, page, { headed, trace, prepare, closed: windowClosed });
        void page.then((p) => pages.set(p, win)).catch(() => {});
        windows.push(win);
        trace(`win${win.id} created ${windowOptions.title}`);
        return win;
      },
      all: () => [...windows],
      fromId: (id) => windows.find((win) => win.id === id) ?? null,
    },
    tray: { create: () => null },
    notifications: { isSupported: () => false, show: () => {} },
    shortcuts: { register: () => false, unregisterAll: () => {} },
    capture: {
      getPrimaryDisplay: () => ({
        id: 1,
        size: { width: 1920, height: 1080 },
        scaleFactor: 1,
        bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      }),
      getAllDisplays() {
        return [this.getPrimaryDisplay()];
      },
      getDisplayNearestPointer: () => null,
      // The host sees its own pages only: each window is a source with a picture of its page; the screen is beyond it.
      getSources: async ({ types }) => {
        if (types.includes('screen')) throw new Error(HOST_NO_SCREEN);
        const sources: CaptureSource[] = [];
        for (const win of windows) {
          if (win.isDestroyed() || !win.page) continue;
          const picture = await win.page.screenshot({ type: 'png' }).catch(() => Buffer.alloc(0));
          sources.push({
            id: `window:${win.id}:0`,
            name: win.getTitle(),
            displayId: '',
            thumbnail: HostImage.fromBytes(picture),
          });
        }
        return sources;
      },
    },
    session: {
      setPermissionDecider: (decide) => {
        decider = decide;
      },
      clearCache: async () => {
        const page = windows[0] && (await windows[0].page);
        if (page) await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
      },
      clearStorageData: async () => {
        for (const win of windows) {
          const origin = originOf(win.getURL());
          if (!origin || !win.page) continue;
          const cdp = await win.page.context().newCDPSession(win.page);
          await cdp.send('Storage.clearDataForOrigin', {
            origin,
            storageTypes: 'local_storage,indexeddb,websql,cache_storage',
          });
        }
      },
      storagePath: join(options.userDataDir, PROFILE_DIR, SESSION_DIR),
    },
    opener: {
      openExternal: (url) => {
        trace(`open external ${url}`);
        return openExternal(url);
      },
      openPath: (path) =>
        systemOpener(path).then(
          () => '',
          (error) => String(error?.message ?? error),
        ),
    },
    processes: options.processes ?? nodeCommandRunner(),
    ipc: {
      handle: (channel, handler) => void requestHandlers.set(channel, handler),
      handleSync: (channel, handler) => void syncHandlers.set(channel, handler),
    },
    images: {
      fromPath: (path) => {
        try {
          return HostImage.fromBytes(readFileSync(path));
        } catch {
          return HostImage.fromBytes(Buffer.alloc(0));
        }
      },
      fromPNG: (bytes) => HostImage.fromBytes(Buffer.from(bytes)),
    },
    paths: {
      userData: options.userDataDir,
      temp: tmpdir(),
      appRoot: options.appRoot,
      shellDir: options.shellDir,
      resources: options.appRoot,
      isPackaged: false,
    },
    platform: { name: process.platform, version: release(), runtimeVersion: 'chromium-host' },
    safeStorage: options.safeStorage ?? new OsKeyringStorage(),
    // The host runs from a terminal, for development: the message goes there.
    dialogs: {
      show: async ({ type, title, message }) => {
        console.error(`[${type}] ${title}\n${message}`);
      },
    },
  };
}

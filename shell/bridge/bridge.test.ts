/*
 * Drives the page's bridge and the shell's request handlers together on an in-memory runtime, with
 * no real windows or network. A test starts a shell, installs the bridge into a plain object that
 * plays the page, calls its methods and then looks at the replies and at what the runtime
 * recorded. Requests travel from page to shell and are answered only for accepted senders; events
 * travel back to the main window. Services are passed in as factories, so a test can leave one
 * out, make it fail or record its arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../client/shared/bridge';
import { makeShell } from '../shell.fixture';
import type { MemoryRuntime, MemoryWindow } from '../runtime/memory';
import type { ServiceFactories } from '../services';
import { CONFIG_CHANNEL, EVENTS, requestChannel } from './channels';
import { osLabel } from './os-label';
import { installBridge } from './page-bridge';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Gives a started shell with its main window ready and the bridge installed. The order matters:
 * window 1 exists only after start, and the bridge asks the shell for its configuration while it
 * is being installed.
 */
async function bridged(options: Parameters<typeof makeShell>[0] = {}, services: ServiceFactories = {}) {
  const test = makeShell(options, { services });
  await test.shell.start();
  const main = test.runtime.window(1);
  main.playReadyToShow();
  // Receives what the preload port exposes, under the names a page would find on its global
  // object.
  const page: Record<string, any> = {};
  installBridge(test.runtime.preloadPort(main, page));
  return { ...test, main, bridge: page.qovDesktop as DesktopBridge, config: page.qovRuntimeConfig };
}

/**
 * Sends a request as a chosen window and past the bridge, for callers other than the main window
 * and for payloads to reach the handler as they are.
 */
function raw(
  runtime: MemoryRuntime,
  win: MemoryWindow,
  method: Parameters<typeof requestChannel>[0],
  payload?: unknown,
) {
  return runtime.invoke(requestChannel(method), runtime.senderOf(win), payload);
}

describe('the objects handed to the page', () => {
  it('gives the runtime configuration unchanged and the bridge fields', async () => {
    // The whole object is compared, so a field added to the page's configuration has to be added
    // here as well.
    const { config, bridge } = await bridged();
    expect(config).toEqual({
      isDesktop: true,
      enableAvCall: true,
      apiCtx: '/myqov',
      resProxy: '/res',
      resTarget: 'https://res.example.test',
      suffix: '.qov_x',
      appVersion: '1.3.0',
      appName: 'Vusk 即时通讯桌面客户端',
    });
    expect(bridge).toMatchObject({ isDesktop: true, platform: 'win32', osLabel: 'Windows 10 PC', appVersion: '1.3.0' });
  });

  it('falls back to its own version and name when the configuration has none', () => {
    const { runtime } = makeShell();
    const page: Record<string, any> = {};
    const port = {
      ...runtime.preloadPort(runtime.windows.create({} as never) as MemoryWindow, page),
      // An empty object is an accepted answer without values, unlike the null a refused page gets,
      // so the bridge is still installed and uses its own defaults.
      sendSync: () => ({}),
    };
    installBridge(port);
    expect(page.qovDesktop).toMatchObject({ appVersion: '1.3.0', appName: 'Vusk' });
  });

  // Major versions 10 and 11 share one label; an older or empty Windows version gets the label
  // without a number.
  it.each([
    ['win32', '10.0.19045', 'Windows 10 PC'],
    ['win32', '11.0', 'Windows 10 PC'],
    ['win32', '6.1.7601', 'Windows PC'],
    ['win32', '', 'Windows PC'],
    ['darwin', '14.2', 'macOS PC'],
    ['linux', '6.1.0', 'PC客户端'],
  ])('osLabel on %s %s is %s', (platform, version, label) => {
    expect(osLabel(platform, version)).toBe(label);
  });
});

describe('who the shell answers', () => {
  // Each row changes the sender's frame, address or window, while the rest stays as the main
  // window has it. The mini-program row shows that our origin is not enough when the frame is not
  // the main one. The /a/../res/ row resolves to /res/b.html, so the check has to work on the
  // resolved path.
  it.each([
    ['a sub-frame', { isMainFrame: false }],
    // A mini-program page: a sandboxed frame whose document the local server serves.
    ['the mini-program frame of our origin', { isMainFrame: false, url: 'http://127.0.0.1:52871/qov-mp-frame.html' }],
    ['another origin', { url: 'https://evil.example/' }],
    ['another port', { url: 'http://127.0.0.1:1234/' }],
    ['a window that is not ours', { windowId: 99 }],
    ['a page under the API prefix', { url: 'http://127.0.0.1:52871/myqov/x.html' }],
    ['the API prefix itself', { url: 'http://127.0.0.1:52871/myqov' }],
    ['a page under the resource prefix', { url: 'http://127.0.0.1:52871/res/a/b.html?x=1' }],
    ['a page whose path folds onto the resource prefix', { url: 'http://127.0.0.1:52871/a/../res/b.html' }],
    ['a blob made on our origin', { url: 'blob:http://127.0.0.1:52871/1b4e28ba-2fa1-11d2' }],
  ])('refuses requests from %s', async (_who, overrides) => {
    const { runtime, main } = await bridged();
    const sender = runtime.senderOf(main, overrides);
    // The two kinds of call are refused differently: an awaited request gets a failure reply, the
    // synchronous configuration call gets null.
    expect(await runtime.invoke(requestChannel('focusWindow'), sender)).toEqual({ ok: false, msg: '拒绝访问' });
    expect(runtime.sendSync(CONFIG_CHANNEL, sender)).toBeNull();
  });

  // These addresses pass although /resume starts with the letters of /res and /myqovx/ with those
  // of /myqov. A prefix counts only as a whole path segment, so a bare startsWith would lock out
  // such pages.
  it.each(['http://127.0.0.1:52871/#/home', 'http://127.0.0.1:52871/resume', 'http://127.0.0.1:52871/myqovx/'])(
    'answers our window showing %s',
    async (url) => {
      const { runtime, main } = await bridged();
      const sender = runtime.senderOf(main, { url });
      expect(await runtime.invoke(requestChannel('focusWindow'), sender)).toEqual({ ok: true });
      expect(runtime.sendSync(CONFIG_CHANNEL, sender)).toMatchObject({ apiCtx: '/myqov' });
    },
  );

  it('hands a document under a forwarded path neither object, even with a configuration', async () => {
    const { runtime, main, config } = await bridged();
    for (const url of ['http://127.0.0.1:52871/myqov/x.html', 'http://127.0.0.1:52871/res/']) {
      const page: Record<string, unknown> = {};
      // The port hands over a valid configuration here, so the document's own address must be what
      // stops the bridge. This check on the page's side holds even if the shell were to answer.
      installBridge({ ...runtime.preloadPort(main, page), sendSync: () => config, documentUrl: () => url });
      expect(page).toEqual({});
    }
  });

  it('gives a refused page neither object', async () => {
    const { runtime, main } = await bridged();
    const page: Record<string, unknown> = {};
    main.playNavigate('http://127.0.0.1:52871/#/x');
    const port = runtime.preloadPort(main, page);
    installBridge({
      ...port,
      // The address is acceptable this time and the shell's null answer does the refusing.
      // Together with the test before, this covers both places where a page can be turned down.
      sendSync: (channel) => runtime.sendSync(channel, runtime.senderOf(main, { isMainFrame: false })),
    });
    expect(page).toEqual({});
  });

  it('answers a chat window like the main window', async () => {
    const { runtime, shell } = await bridged();
    shell.chatWindows.openChatWindow({ chatlinkid: 3 });
    const chat = runtime.window(2);
    // The chat window is loaded with its own route first, so that its sender carries an address on
    // our origin.
    await chat.load('http://127.0.0.1:52871/#/chat-window?chatlinkid=3');
    expect(await raw(runtime, chat, 'focusWindow')).toEqual({ ok: true });
  });
});

describe('request replies', () => {
  it.each([
    [123, { ok: false, msg: 'invalid url' }, []],
    ['', { ok: false, msg: 'invalid url' }, []],
    ['tel:10086', { ok: false, msg: 'unsupported scheme' }, []],
    ['mailto:a@b.c', { ok: false, msg: 'unsupported scheme' }, []],
    ['   ', { ok: false, msg: 'unsupported scheme' }, []],
    ['  https://a.example/x?q=1  ', { ok: true }, ['https://a.example/x?q=1']],
    ['HTTP://A.example/p', { ok: true }, ['http://a.example/p']],
    ['https://a.example/a b"c', { ok: true }, ['https://a.example/a%20b%22c']],
    ['https://', { ok: false, msg: 'invalid url' }, []],
  ])('openExternal(%j) answers %j', async (url, reply, opened) => {
    const { runtime, bridge } = await bridged();
    expect(await bridge.openExternal(url as string)).toEqual(reply);
    expect(runtime.opened).toEqual(opened);
  });

  // An empty error carries no text to show, so the reply falls back to a fixed one.
  it.each([
    [new Error('no browser'), 'no browser'],
    ['', 'open failed'],
  ])('openExternal reports the opener failing with %j', async (error, msg) => {
    const { runtime, bridge } = await bridged();
    runtime.openError = error as Error;
    expect(await bridge.openExternal('https://a.example')).toEqual({ ok: false, msg });
  });

  it('answers each request with its failure text when no service is wired for it', async () => {
    const { bridge, main } = await bridged();
    // Minimized first, so that the last expectation can show captureRestore bringing the window
    // back with no capture service behind it.
    main.playMinimize();
    expect(await bridge.getCacheStats()).toEqual({ ok: false, msg: '读取缓存失败' });
    expect(await bridge.clearCache(['image'])).toEqual({ ok: false, msg: '清理失败' });
    expect(await bridge.captureScreen()).toEqual({ ok: false, msg: '截图失败' });
    expect(await bridge.captureChatPanel({ x: 0, y: 0, width: 100, height: 100 })).toEqual({
      ok: false,
      msg: '截图失败',
    });
    expect(await bridge.downloadUpdate({ url: 'https://a.example/setup.exe' })).toEqual({ ok: false, msg: '下载失败' });
    // Cancelling and restoring answer ok without a service, unlike the requests above, which have
    // a result to deliver.
    expect(await bridge.cancelDownloadUpdate()).toEqual({ ok: true });
    expect(await bridge.captureRestore()).toEqual({ ok: true });
    expect([main.isMinimized(), main.isVisible(), main.isFocused()]).toEqual([false, true, true]);
  });

  // A null in the second column stands for the fallback text of the method called, which differs
  // from one request to the next.
  it.each([
    [new Error('disk gone'), 'disk gone'],
    ['', null],
  ])('turns a service exception %j into its text or the fallback', async (error, text) => {
    const fail = () => Promise.reject(error);
    const { bridge } = await bridged(
      {},
      {
        cache: () => ({ getCacheStats: fail, clearCacheCategories: fail }),
        capture: () => ({
          captureScreen: fail,
          captureChatPanel: fail,
          // This one throws directly where the others reject, so the handler has to catch
          // synchronous exceptions as well.
          restoreMainWindow: () => {
            throw error;
          },
        }),
        update: () => ({ download: fail, cancel: () => {} }),
      },
    );
    expect(await bridge.getCacheStats()).toEqual({ ok: false, msg: text ?? '读取缓存失败' });
    expect(await bridge.clearCache([])).toEqual({ ok: false, msg: text ?? '清理失败' });
    expect(await bridge.captureScreen({ mode: 'window' })).toEqual({ ok: false, msg: text ?? '截图失败' });
    expect(await bridge.captureChatPanel()).toEqual({ ok: false, msg: text ?? '截图失败' });
    expect(await bridge.captureRestore()).toEqual({ ok: false, msg: text ?? 'restore failed' });
    expect(await bridge.downloadUpdate({ url: 'https://x' })).toEqual({ ok: false, msg: text ?? '下载失败' });
  });

  it('hands the services what the page passed, with the missing parts filled in', async () => {
    const seen: unknown[] = [];
    const { bridge } = await bridged(
      {},
      {
        cache: () => ({
          getCacheStats: async () => ({ ok: true }),
          clearCacheCategories: async (ids) => (seen.push(ids), { ok: true }),
        }),
        capture: () => ({
          captureScreen: async (mode) => (seen.push(mode), { ok: true }),
          captureChatPanel: async (_win, rect) => (seen.push(rect), { ok: true }),
          restoreMainWindow: () => {},
        }),
      },
    );
    // The casts pass what the types forbid but a page could still send. A missing list becomes an
    // empty one, a missing or unknown mode becomes 'screen', and a missing rectangle becomes null,
    // so services need not handle undefined.
    await bridge.clearCache(undefined as never);
    await bridge.captureScreen();
    await bridge.captureScreen({ mode: 'app' });
    await bridge.captureScreen({ mode: 'odd' as never });
    await bridge.captureChatPanel();
    expect(seen).toEqual([[], 'screen', 'app', 'screen', null]);
  });

  it('answers a service that gives no reply as a failure, never with undefined', async () => {
    const { bridge } = await bridged(
      {},
      {
        cache: () => ({
          // The cast breaks the service's declared type on purpose. A page that reads ok from the
          // reply would throw on undefined.
          getCacheStats: async () => undefined as never,
          clearCacheCategories: async () => null as never,
        }),
      },
    );
    expect(await bridge.getCacheStats()).toEqual({ ok: false, msg: '读取缓存失败' });
  });

  // A missing map, a missing entry and an empty entry lead to the default shortcut. In the last
  // row the blanks around the text are gone by the time it is registered.
  it.each([
    [undefined, 'Alt+Ctrl+S'],
    [{}, 'Alt+Ctrl+S'],
    [{ screenshot: '' }, 'Alt+Ctrl+S'],
    [{ screenshot: '  Ctrl+Shift+A ' }, 'Ctrl+Shift+A'],
  ])('updateHotkeys(%j) registers %s and answers ok', async (hotkeys, registered) => {
    const maps: unknown[] = [];
    const { bridge } = await bridged(
      {},
      { hotkeys: () => ({ register: (map) => maps.push(map), normalize: (t) => t.trim() }) },
    );
    // Drops whatever was registered during start-up, so the expectation sees only the map this
    // update produced.
    maps.length = 0;
    expect(await bridge.updateHotkeys(hotkeys as never)).toEqual({ ok: true });
    expect(maps).toEqual([{ screenshot: registered }]);
  });

  it('never throws, also for a payload that cannot reach the shell', async () => {
    const { bridge } = await bridged();
    // A function cannot be cloned into a message, so the call fails before a handler sees it. The
    // bridge has to turn that into a reply, because callers rely on the promise resolving.
    await expect(bridge.openChatWindow({ chatlinkid: 1, name: () => 1 } as never)).resolves.toMatchObject({
      ok: false,
    });
  });

  it('answers requests without a payload with 参数无效', async () => {
    const { runtime, main } = await bridged();
    // These handlers read fields of their payload, so null has to be caught before the first
    // access. The raw call makes sure that null itself is what arrives.
    for (const method of ['showMessageNotification', 'showCallNotification', 'openChatWindow'] as const) {
      expect(await raw(runtime, main, method, null)).toEqual({ ok: false, msg: '参数无效' });
    }
  });

  it('focus and flash answer ok, also without a main window', async () => {
    const { bridge, main, runtime, shell } = await bridged();
    main.playMinimize();
    expect(await bridge.focusWindow()).toEqual({ ok: true });
    expect([main.isMinimized(), main.isFocused()]).toEqual([false, true]);
    shell.chatWindows.openChatWindow({ chatlinkid: 4 });
    const chat = runtime.window(2);
    await chat.load('http://127.0.0.1:52871/#/chat-window?chatlinkid=4');
    // The main window goes only after the chat window is open, because the requests below need a
    // living, accepted sender.
    main.destroy();
    for (const method of ['flashNewMessage', 'focusWindow', 'captureRestore'] as const) {
      expect(await raw(runtime, chat, method)).toEqual({ ok: true });
    }
    // Focusing is meant for the main window; with that gone, the request does not fall back on the
    // window that sent it.
    expect(chat.isFocused()).toBe(false);
  });
});

describe('message notification request', () => {
  it('skips while the main window has the focus and shows this conversation', async () => {
    const { bridge, main, runtime } = await bridged();
    main.playFocus();
    // Both conditions are needed: the next test keeps the focus but sets viewingThisChat to false,
    // and there the notification is shown. The skipped mark lets the page tell this from a
    // failure.
    expect(
      await bridge.showMessageNotification({ title: 't', body: 'b', chatlinkid: 1, viewingThisChat: true }),
    ).toEqual({
      ok: false,
      skipped: true,
    });
    expect(runtime.notificationsShown).toHaveLength(0);
    expect(main.flashing).toBe(false);
  });

  it('shows the notification for another conversation while focused; the alert skips itself', async () => {
    const { bridge, main, runtime } = await bridged();
    main.playFocus();
    expect(
      await bridge.showMessageNotification({ title: 't', body: 'b', chatlinkid: 1, viewingThisChat: false }),
    ).toEqual({
      ok: true,
    });
    expect(runtime.notificationsShown).toHaveLength(1);
    // The notification appears, yet the taskbar does not flash, as the user is already at the
    // window.
    expect(main.flashing).toBe(false);
  });

  it('without system support answers 系统不支持通知 after the alert has started', async () => {
    const { bridge, main } = await bridged({ notificationsSupported: false });
    // A minimized window lacks the focus, so the alert has a reason to start.
    main.playMinimize();
    expect(
      await bridge.showMessageNotification({ title: 't', body: 'b', chatlinkid: 1, viewingThisChat: false }),
    ).toEqual({
      ok: false,
      msg: '系统不支持通知',
    });
    expect(await bridge.showCallNotification({ title: '', body: '', callId: 1, fromuid: 2, callType: 1 })).toEqual({
      ok: false,
      msg: '系统不支持通知',
    });
    // The alert runs although both requests answered with a failure, so on a system without
    // notifications the user still gets a sign. Returning early on missing support would lose it.
    expect(main.flashing).toBe(true);
  });
});

describe('events and subscriptions', () => {
  it('reach the main window only, whichever window caused them', async () => {
    const { bridge, runtime, shell } = await bridged();
    shell.chatWindows.openChatWindow({ chatlinkid: 9 });
    const chat = runtime.window(2);
    // The main window's bridge asks for a notification about the conversation that is open in the
    // chat window, so a wrongly addressed click would turn up in chat.sent.
    await bridge.showMessageNotification({ title: 't', body: 'b', chatlinkid: 9, viewingThisChat: false });
    runtime.notificationsShown[0]!.playClick();
    shell.sendToMain(EVENTS.hotkey, { action: 'screenshot' });
    expect(runtime.window(1).eventsSent(EVENTS.notificationClick)).toEqual([{ chatlinkid: 9 }]);
    expect(chat.sent).toEqual([]);
  });

  it('deliver to every subscriber until it unsubscribes', async () => {
    const { bridge, shell } = await bridged();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const offFirst = bridge.onHotkey((event) => first.push(event));
    bridge.onHotkey((event) => second.push(event));
    shell.sendToMain(EVENTS.hotkey, { action: 'screenshot' });
    offFirst();
    // A second call must do nothing: it may neither throw nor take the other subscriber's callback
    // away.
    offFirst();
    shell.sendToMain(EVENTS.hotkey, undefined);
    expect(first).toEqual([{ action: 'screenshot' }]);
    // The second entry is the event sent without a payload, which arrives as an empty object. The
    // first list stays at one entry because its subscriber had left by then.
    expect(second).toEqual([{ action: 'screenshot' }, {}]);
  });

  it('hand progress as it came, and the other events an empty object when they carry nothing', async () => {
    const { bridge, shell } = await bridged();
    const seen: unknown[] = [];
    bridge.onUpdateProgress((event) => seen.push(event));
    bridge.onNotificationClick((event) => seen.push(event));
    bridge.onCallNotificationAction((event) => seen.push(event));
    shell.sendToMain(EVENTS.updateProgress, undefined);
    shell.sendToMain(EVENTS.notificationClick, null);
    shell.sendToMain(EVENTS.callNotificationAction, { action: 'accept' });
    // Progress is passed on untouched, so its callback has to cope with undefined; callbacks of
    // the other two can read fields straight away.
    expect(seen).toEqual([undefined, {}, { action: 'accept' }]);
  });

  it('register nothing for a callback that is not a function', async () => {
    const { bridge, shell } = await bridged();
    // The page still gets a function back, so cleanup code can call it without checking first.
    const off = bridge.onHotkey('nope' as never);
    expect(() => off()).not.toThrow();
    expect(() => shell.sendToMain(EVENTS.hotkey, {})).not.toThrow();
  });

  it('keep delivering to the others when one subscriber throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, shell } = await bridged();
    const seen: unknown[] = [];
    // The failing subscriber is registered first; if its exception ended the delivery, the second
    // would see nothing.
    bridge.onHotkey(() => {
      throw new Error('page bug');
    });
    bridge.onHotkey((event) => seen.push(event));
    shell.sendToMain(EVENTS.hotkey, { action: 'screenshot' });
    expect(seen).toEqual([{ action: 'screenshot' }]);
  });
});

describe('protected store', () => {
  it('keeps, reads and deletes a secret through the bridge', async () => {
    const { bridge } = await bridged();
    // An absent secret is a successful read with the value null, which keeps it apart from a
    // refusal, where ok is false. Deleting brings the store back to this same answer.
    expect(await bridge.secretGet!('e2e.private')).toEqual({ ok: true, value: null });
    expect(await bridge.secretSet!('e2e.private', 'k3y')).toEqual({ ok: true });
    expect(await bridge.secretGet!('e2e.private')).toEqual({ ok: true, value: 'k3y' });
    expect(await bridge.secretDelete!('e2e.private')).toEqual({ ok: true });
    expect(await bridge.secretGet!('e2e.private')).toEqual({ ok: true, value: null });
  });

  it('refuses where the runtime has no key of the operating system', async () => {
    // Reading and deleting are refused like writing. If a read answered null here, the page would
    // take the secret for one that was never stored.
    const { bridge } = await bridged({ safeStorageProtected: false });
    const refused = { ok: false, msg: '系统未提供安全存储，无法保管密钥' };
    expect(await bridge.secretSet!('k', 'v')).toEqual(refused);
    expect(await bridge.secretGet!('k')).toEqual(refused);
    expect(await bridge.secretDelete!('k')).toEqual(refused);
  });
});

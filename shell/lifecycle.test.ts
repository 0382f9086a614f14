/*
 * Walks the shell through its life on the memory runtime: start-up and its failures, a second
 * start, the orderly quit, closing with and without a tray, permission requests and navigation.
 * started() takes a shell as far as a shown main window, and the play methods then feed it the
 * events the system would send. Outcomes are read from runtime.log, which keeps calls in order,
 * and from runtime.ended, null until the process ends and then holding its exit code. Tests that
 * wait out the 150 ms before a quit run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeShell } from './shell.fixture';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// A fake clock stays installed until it is put back, and would stand still for a later test that
// expects real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The options pick the platform, the tray and the arguments. Windows are numbered from 1 in order
 * of creation, so window 1 is the main window.
 */
async function started(options: Parameters<typeof makeShell>[0] = {}) {
  const test = makeShell(options);
  await test.shell.start();
  const main = test.runtime.window(1);
  main.playReadyToShow();
  return { ...test, main };
}

describe('start-up', () => {
  it('takes the lock, then runs the ready steps in order and opens the sign-in route', async () => {
    const { runtime, main } = await started();
    // The lock comes before everything else, so a second copy touches nothing. The server must
    // start before the window loads, because the window's address contains the server's port.
    expect(runtime.log.slice(0, 7)).toEqual([
      'app.requestSingleInstanceLock',
      'app.setAppUserModelId com.ruv.im.desktop',
      'app.removeApplicationMenu',
      'tray.create',
      'server.start',
      'windows.create win1 Vusk 即时通讯桌面客户端',
      'win1.load http://127.0.0.1:52871/#/login',
    ]);
    expect(main.options).toMatchObject({ width: 1280, height: 800, minWidth: 960, minHeight: 640 });
    expect(main.isVisible()).toBe(true);
    expect(runtime.trays[0]!.tooltip).toBe('Vusk 即时通讯桌面客户端');
  });

  // null stands for a removed menu. macOS keeps one with the editing entries, since its copy and
  // paste shortcuts reach text fields through the application menu.
  it.each([
    ['win32', null],
    ['linux', null],
    [
      'darwin',
      [
        { label: 'Vusk', items: ['quit'] },
        { label: '编辑', items: ['undo', 'redo', 'separator', 'cut', 'copy', 'paste', 'selectAll'] },
      ],
    ],
  ])('on %s the application menu is %j', async (platform, menu) => {
    const { runtime } = await started({ platform });
    expect(runtime.applicationMenu).toEqual(menu);
    const menuCalls = runtime.log.filter((entry) => /^app\.(remove|set)ApplicationMenu/.test(entry));
    // Exactly one menu call is allowed, either set or remove. The log writes a set menu as its top
    // labels joined by a comma.
    expect(menuCalls).toEqual([menu ? 'app.setApplicationMenu Vusk,编辑' : 'app.removeApplicationMenu']);
    // Set in the ready steps, before any window exists.
    expect(runtime.log.indexOf(menuCalls[0]!)).toBeLessThan(
      runtime.log.indexOf('windows.create win1 Vusk 即时通讯桌面客户端'),
    );
  });

  it('sets no application id outside Windows', async () => {
    const { runtime } = await started({ platform: 'darwin' });
    expect(runtime.log.some((entry) => entry.startsWith('app.setAppUserModelId'))).toBe(false);
  });

  it('a copy without the lock quits at once and opens nothing', async () => {
    const { runtime, shell } = makeShell({ lockTaken: true });
    await shell.start();
    // The whole log is compared, so any extra step taken without the lock fails here.
    expect(runtime.log).toEqual(['app.requestSingleInstanceLock', 'app.quit']);
    expect(runtime.windows.all()).toHaveLength(0);
  });

  it('a first start with a quit flag opens nothing and quits 150 ms after the cookie flush', async () => {
    vi.useFakeTimers();
    let flushed!: () => void;
    const test = makeShell({ argv: ['vusk', '--QUIT-FOR-INSTALL'] });
    // Holds the flush open until flushed() is called. The variable is filled only when the quit
    // asks for a flush, so calling it also proves that the request was made.
    test.runtime.cookieFlush = () => new Promise<void>((resolve) => (flushed = resolve));
    await test.shell.start();
    // A full second passes and nothing ends: the 150 ms count from the end of the flush, not from
    // the start of the quit.
    await vi.advanceTimersByTimeAsync(1000);
    expect(test.runtime.ended).toBeNull();
    flushed();
    // The edge is checked on both sides: still running at 149 ms, ended at 150.
    await vi.advanceTimersByTimeAsync(149);
    expect(test.runtime.ended).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(test.runtime.ended).toEqual({ code: 0 });
    // These are prefixes, so "windows.create" covers a window of any number or title.
    for (const never of [
      'tray.create',
      'server.start',
      'windows.create',
      'app.removeApplicationMenu',
      'app.setApplicationMenu',
    ]) {
      expect(test.runtime.log.some((entry) => entry.startsWith(never))).toBe(false);
    }
  });

  // One row throws at once and the other gives a rejected promise; both must end in exit code 1
  // rather than an unhandled error.
  it.each([
    [
      'configuration',
      {
        loadConfig: () => {
          throw new Error('EACCES');
        },
      },
    ],
    ['local server', { startServer: () => Promise.reject(new Error('index page missing')) }],
  ])('a failing %s ends the process with code 1', async (_what, deps) => {
    const { runtime, shell } = makeShell({}, deps as never);
    await shell.start();
    expect(runtime.ended).toEqual({ code: 1 });
  });

  it('a main window that fails to load ends the process with code 1', async () => {
    const test = makeShell();
    const create = test.runtime.windows.create;
    // The window is made and loaded inside start(), so the error has to be planted between the
    // two; wrapping create is the point where the window exists but has not loaded yet.
    test.runtime.windows.create = (options) => {
      const win = create(options);
      (win as unknown as { loadError: Error | null }).loadError = new Error('ERR_CONNECTION_REFUSED');
      return win;
    };
    await test.shell.start();
    expect(test.runtime.ended).toEqual({ code: 1 });
  });
});

describe('second start', () => {
  // The flag must match as a whole but in any letter case: "--quit-for-updates" and the form
  // without dashes are ordinary second starts.
  it.each([
    ['--quit-for-update', true],
    ['--QUIT-FOR-UPDATE', true],
    ['--Quit-For-Install', true],
    ['--quit-for-updates', false],
    ['quit-for-update', false],
    ['--user-data-dir=/tmp/x', false],
  ])('with %s: orderly quit %s', async (flag, quits) => {
    vi.useFakeTimers();
    const { runtime, shell, main } = await started();
    // Hidden and minimised together, so an ordinary second start has to undo both before the
    // window counts as brought up.
    main.playClose(); // into the tray
    main.playMinimize();
    runtime.playSecondStart(['vusk', flag]);
    await vi.advanceTimersByTimeAsync(150);
    expect(shell.isQuitting).toBe(quits);
    expect(runtime.ended !== null).toBe(quits);
    if (!quits) expect([main.isVisible(), main.isMinimized(), main.isFocused()]).toEqual([true, false, true]);
  });
});

describe('orderly quit', () => {
  it('runs its steps in order, waits for the flush and 150 ms, and a second request does nothing', async () => {
    vi.useFakeTimers();
    const { runtime, shell, main, trace } = await started();
    shell.chatWindows.setAppPort(52871);
    shell.chatWindows.openChatWindow({ chatlinkid: 7, name: 'a' });
    // Put in by hand to give the quit a shortcut to release.
    runtime.shortcutsRegistered.set('Alt+Ctrl+S', () => {});
    // Drops the start-up entries, so the order below is that of the quit alone.
    runtime.log.length = 0;
    shell.requestGracefulQuit();
    // The repeated request must not start a second run or move the deadline; the trace at the end
    // counts a single "quit: started".
    shell.requestGracefulQuit();
    await vi.advanceTimersByTimeAsync(149);
    expect(runtime.ended).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Chat windows, shortcuts, tray and server go first. The main window stays until the cookies
    // are flushed, and app.quit comes last.
    const order = [
      'win1.flashFrame false',
      'win2.destroy',
      'shortcuts.unregisterAll',
      'tray.destroy',
      'server.close',
      'session.flushCookies',
      'win1.close',
      'app.quit',
    ];
    const seen = runtime.log.filter((entry) => order.includes(entry));
    // Only the first eight matching entries are compared, so a step logged again later does not
    // fail the test.
    expect(seen.slice(0, order.length)).toEqual(order);
    expect(main.isDestroyed()).toBe(true);
    expect(runtime.ended).toEqual({ code: 0 });
    expect(trace.filter((step) => step === 'quit: started')).toHaveLength(1);
  });

  // null plays a runtime that has no cookie flush. Each row also makes the server's close throw,
  // so the quit has to survive two troubles at once and still end with code 0.
  it.each([
    ['fails', () => Promise.reject(new Error('disk full'))],
    ['is not offered', null],
  ])('goes on when the cookie flush %s or the server close fails', async (_what, flush) => {
    vi.useFakeTimers();
    const { runtime, shell, servers } = await started();
    runtime.cookieFlush = flush;
    servers[0]!.close = () => {
      throw new Error('close failed');
    };
    shell.requestGracefulQuit();
    await vi.advanceTimersByTimeAsync(150);
    expect(runtime.ended).toEqual({ code: 0 });
  });
});

describe('closing and quitting', () => {
  it('with a tray, closing the main window hides it and the tray brings it back', async () => {
    const { runtime, main } = await started();
    // playClose gives false when the close was cancelled; the window is hidden but still exists,
    // which is what lets the tray show it again.
    expect(main.playClose()).toBe(false);
    expect(main.isVisible()).toBe(false);
    runtime.trays[0]!.choose('显示主窗口');
    expect(main.isVisible()).toBe(true);
    main.playClose();
    runtime.trays[0]!.playDoubleClick();
    expect(main.isVisible()).toBe(true);
  });

  // The window is hidden first, so its visibility afterwards tells whether the click did anything.
  it.each([
    ['win32', true],
    ['darwin', false],
  ])('a single tray click shows the window on %s only: %s', async (platform, shows) => {
    const { runtime, main } = await started({ platform });
    main.playClose();
    runtime.trays[0]!.playClick();
    expect(main.isVisible()).toBe(shows);
  });

  it('the tray menu entry 退出 closes everything for real', async () => {
    const { runtime, shell, main } = await started();
    shell.chatWindows.openChatWindow({ chatlinkid: 1 });
    runtime.shortcutsRegistered.set('Alt+Ctrl+S', () => {});
    runtime.trays[0]!.choose('退出');
    // Checked straight after the menu choice with no timer moved: unlike the orderly quit, this
    // path is finished without the 150 ms wait.
    expect(main.isDestroyed()).toBe(true);
    expect(runtime.windows.all()).toHaveLength(0);
    expect(runtime.shortcutsRegistered.size).toBe(0);
    expect(runtime.trays[0]!.isDestroyed()).toBe(true);
    expect(runtime.log).toContain('server.close');
    expect(runtime.ended).toEqual({ code: 0 });
  });

  // Without a tray a hidden window could not be called back, so the close is let through. A
  // missing picture and a runtime without trays give different warnings but the same behaviour.
  it.each([
    ['a tray image', { icons: false }, 'tray icon not found, close-to-tray disabled'],
    ['a tray on the runtime', { hasTray: false }, 'no tray on this runtime, close-to-tray disabled'],
  ] as const)(
    'without %s, closing the main window ends the application on Windows',
    async (_name, options, warning) => {
      const { runtime, main } = await started(options);
      expect(runtime.trays).toHaveLength(0);
      expect(console.warn).toHaveBeenCalledWith(warning);
      expect(main.playClose()).toBe(true);
      expect(runtime.log).toContain('server.close');
      expect(runtime.ended).toEqual({ code: 0 });
    },
  );

  it('without a tray on macOS the server closes and an activation starts again', async () => {
    const { runtime, shell, main } = await started({ icons: false, platform: 'darwin' });
    main.playClose();
    expect(runtime.log).toContain('server.close');
    // On macOS the application outlives its last window, so the process keeps running with its
    // server closed and shell.server reset to null.
    expect(runtime.ended).toBeNull();
    expect(shell.server).toBeNull();
    runtime.playActivate();
    // The activation runs the start again asynchronously, so the new window has to be waited for.
    // The second server.start shows that the server was started anew, not reused.
    await vi.waitFor(() => expect(runtime.windows.all()).toHaveLength(1));
    expect(runtime.log.filter((entry) => entry === 'server.start')).toHaveLength(2);
  });

  it('on macOS an activation while the main window is in the tray does nothing', async () => {
    const { runtime, main } = await started({ platform: 'darwin' });
    main.playClose();
    runtime.playActivate();
    // The window still exists while hidden, so the activation neither starts a second one nor
    // shows this one; the window count stays at 1.
    expect(main.isVisible()).toBe(false);
    expect(runtime.windows.all()).toHaveLength(1);
  });

  it('a log-off closes the main window without cancelling, even with a tray', async () => {
    const { runtime, main } = await started();
    // With a tray a close normally becomes a hide. At the end of the session it has to go through,
    // or the application would stay behind.
    runtime.playSessionEnd();
    expect(main.isDestroyed()).toBe(true);
    expect(runtime.ended).toEqual({ code: 0 });
  });
});

describe('permissions', () => {
  // A grant needs a listed permission, the top frame and the client's own page at the server's
  // exact origin. "localhost" fails although it is the same machine, and port 52872 fails by one
  // digit. The path counts too: "/#/home" passes because the part after # is not in the path,
  // while "/res/call.html" on the same origin is refused.
  it.each([
    ['camera', 'http://127.0.0.1:52871', true, true],
    ['microphone', 'http://127.0.0.1:52871', true, true],
    ['media', 'http://127.0.0.1:52871/#/home', true, true],
    ['audioCapture', 'http://127.0.0.1:52871', true, true],
    ['videoCapture', 'http://127.0.0.1:52871', true, true],
    ['geolocation', 'http://127.0.0.1:52871', true, false],
    ['fullscreen', 'http://127.0.0.1:52871', true, true],
    ['clipboard-sanitized-write', 'http://127.0.0.1:52871', true, true],
    ['notifications', 'http://127.0.0.1:52871', true, false],
    ['clipboard-read', 'http://127.0.0.1:52871', true, false],
    ['midi', 'http://127.0.0.1:52871', true, false],
    ['camera', 'http://127.0.0.1:52871', false, false],
    ['microphone', 'http://127.0.0.1:52871/qov-mp-frame.html', false, false],
    ['microphone', 'null', false, false],
    ['camera', 'http://127.0.0.1:52872', true, false],
    ['camera', 'http://localhost:52871', true, false],
    ['camera', 'https://evil.example', true, false],
    ['camera', 'file:///etc/passwd', true, false],
    ['camera', 'not a url', true, false],
    ['camera', 'http://127.0.0.1:52871/res/call.html', true, false],
    ['media', 'http://127.0.0.1:52871/myqov/x', true, false],
  ])('%s from %s (top frame %s): %s', async (permission, origin, isMainFrame, granted) => {
    const { runtime } = await started();
    expect(runtime.decidePermission(permission, origin, isMainFrame)).toBe(granted);
  });

  it('refuses everything before the local server has a port', () => {
    const { runtime, shell } = makeShell();
    // Not awaited, so the question is asked while the server is still starting and there is no
    // origin to compare with.
    void shell.start();
    expect(runtime.decidePermission('camera', 'http://127.0.0.1:52871')).toBe(false);
  });
});

describe('windows stay on the local server', () => {
  // Only http and https addresses reach the browser, whatever the letter case of the scheme, and
  // they are handed over as written. Other schemes are dropped without opening anything.
  it.each([
    ['https://example.com/a', ['https://example.com/a']],
    ['HTTPS://Example.com/b', ['HTTPS://Example.com/b']],
    ['http://x.test', ['http://x.test']],
    ['mailto:a@b.c', []],
    ['file:///etc/passwd', []],
    ['javascript:alert(1)', []],
  ])('a new window for %s opens none and hands the browser %j', async (url, opened) => {
    const { runtime, main } = await started();
    main.playWindowOpen(url);
    // Gives waiting promise callbacks a turn, so that an address handed over a moment later is
    // still counted.
    await Promise.resolve();
    expect(runtime.opened).toEqual(opened);
    expect(runtime.windows.all()).toHaveLength(1);
  });

  // Navigation compares the origin but not the path, so "/other" is allowed while another port on
  // the same host is not. This is looser than the permission rule above, which also looks at the
  // path.
  it.each([
    ['http://127.0.0.1:52871/#/home', true],
    ['http://127.0.0.1:52871/other', true],
    ['http://127.0.0.1:9999/', false],
    ['https://phish.example/login', false],
    ['file:///C:/x.html', false],
  ])('navigating to %s: allowed %s', async (url, allowed) => {
    const { main } = await started();
    expect(main.playNavigate(url)).toBe(allowed);
  });
});

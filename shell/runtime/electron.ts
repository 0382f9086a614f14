// The runtime on Electron: the only module that imports `electron`. It uses no Node modules of its own, so the
// bridge script's bundle (sandboxed, `require('electron')` only) can take `electronPreloadPort` from it too.
// One default import: the main process's module has no renderer names (and the page's none of the main's), so
// named imports of both kinds would fail to link in one of them.
import electron, { type IpcMainEvent, type IpcMainInvokeEvent, type NativeImage } from 'electron';
import type {
  AppMenu,
  CommandRunner,
  Display,
  ImageSize,
  IpcSender,
  Listener,
  MenuItem,
  Off,
  PreloadPort,
  Rect,
  ShellImage,
  ShellRuntime,
  ShellTray,
  ShellWindow,
  WindowEvents,
  WindowOptions,
} from './types';

/**
 * In the page the main process's names come out undefined, which does no harm as long as they are
 * used inside functions. A use at module level would break the bridge script when it loads.
 */
const {
  app,
  BrowserWindow,
  desktopCapturer,
  dialog,
  globalShortcut,
  ipcMain,
  Menu,
  nativeImage,
  Notification,
  powerMonitor,
  safeStorage,
  screen,
  session,
  shell,
  Tray,
} = electron;

export interface ElectronRuntimeOptions {
  /** The bundled bridge script. */
  preloadPath: string;
  appRoot: string;
  shellDir: string;
  /** --user-data-dir: the per-user data folder (set before the lock, which belongs to it). */
  userDataDir?: string;
  /** Outside programs; given by the caller, as this module takes no Node modules of its own. */
  processes: CommandRunner;
}

/**
 * The least that `app`, windows and trays have in common. Electron types its events one name at a
 * time, hence the casts where a window or tray is passed.
 */
type Emitter = {
  on(event: string, fn: (...args: any[]) => void): unknown;
  removeListener(event: string, fn: (...args: any[]) => void): unknown;
};

/**
 * Removal goes by function identity, so the returned Off holds on to the very `fn` that was
 * registered.
 */
function listen(emitter: Emitter, event: string, fn: (...args: any[]) => void): Off {
  emitter.on(event, fn);
  return () => void emitter.removeListener(event, fn);
}

class ElectronImage implements ShellImage {
  constructor(readonly native: NativeImage) {}
  isEmpty(): boolean {
    return this.native.isEmpty();
  }
  getSize(): ImageSize {
    return this.native.getSize();
  }
  resize(size: ImageSize): ShellImage {
    return new ElectronImage(this.native.resize({ ...size, quality: 'best' }));
  }
  toPNG(): Uint8Array {
    return this.native.toPNG();
  }
  toDataURL(): string {
    return this.native.toDataURL();
  }
}

/**
 * Gives undefined for no image and for an image of another runtime, and each caller settles what
 * that means: no window icon, a cleared overlay, no tray, or a tray icon left as it was.
 */
function native(image: ShellImage | null | undefined): NativeImage | undefined {
  return image instanceof ElectronImage ? image.native : undefined;
}

/**
 * The keys of `WindowEvents` as values, since types are gone at run time. The compiler catches a
 * misspelt name but not a forgotten one: an event added to the type must be added here too, or
 * `on` throws for it.
 */
const WINDOW_EVENTS: Array<keyof WindowEvents> = [
  'ready-to-show',
  'close',
  'closed',
  'focus',
  'blur',
  'show',
  'hide',
  'minimize',
  'restore',
];

type NavigationDetails = { url: string; isMainFrame: boolean; isSameDocument: boolean };

/**
 * Forwards to the BrowserWindow, which holds the real state; `loadingUrl` is the one thing tracked
 * here, for `senderOf` to fall back on.
 */
class ElectronWindow implements ShellWindow {
  readonly id: number;
  /** Address of the top frame's latest navigation to a new document (the one being set up, or shown). */
  loadingUrl = '';

  constructor(readonly win: Electron.BrowserWindow) {
    // Copied while the window is alive, because the `closed` handler in `create` uses it to drop
    // the map entry, when the BrowserWindow itself should no longer be touched.
    this.id = win.id;
    // No <webview> may bring its own preferences.
    win.webContents.on('will-attach-webview', (event) => event.preventDefault());
    // Frames inside the page and same-document moves (a hash change, pushState) are skipped, as
    // they bring no new top document. If a load of /a is redirected to /b, the first event stores
    // /a and the second /b.
    const track = (details: NavigationDetails) => {
      if (details.isMainFrame && !details.isSameDocument) this.loadingUrl = details.url;
    };
    win.webContents.on('did-start-navigation', track);
    win.webContents.on('did-redirect-navigation', track);
  }

  load(url: string): Promise<void> {
    // Set before the navigation starts, so the address is known before the first event arrives. It
    // stays set if the load fails and the promise rejects.
    this.loadingUrl = url;
    return this.win.loadURL(url);
  }
  getURL(): string {
    return this.win.webContents.getURL();
  }
  show(): void {
    this.win.show();
  }
  hide(): void {
    this.win.hide();
  }
  focus(): void {
    this.win.focus();
  }
  minimize(): void {
    this.win.minimize();
  }
  restore(): void {
    this.win.restore();
  }
  close(): void {
    // Fires `close` first, and a listener may cancel it there.
    this.win.close();
  }
  destroy(): void {
    // Skips the cancellable `close` event but still fires `closed`, so the runtime's map is
    // cleaned up this way too.
    this.win.destroy();
  }
  isDestroyed(): boolean {
    return this.win.isDestroyed();
  }
  isVisible(): boolean {
    return this.win.isVisible();
  }
  isMinimized(): boolean {
    return this.win.isMinimized();
  }
  isFocused(): boolean {
    return this.win.isFocused();
  }
  getTitle(): string {
    return this.win.getTitle();
  }
  flashFrame(flag: boolean): void {
    this.win.flashFrame(flag);
  }
  setOverlayIcon(image: ShellImage | null, description: string): void {
    // Electron wants null, not undefined, to clear the overlay.
    this.win.setOverlayIcon(native(image) ?? null, description);
  }
  send(channel: string, payload: unknown): void {
    // The payload is structured-cloned on its way to the page, so a function inside it makes the
    // call throw.
    this.win.webContents.send(channel, payload);
  }
  async capturePage(rect: Rect): Promise<ShellImage> {
    return new ElectronImage(await this.win.webContents.capturePage(rect));
  }
  on<E extends keyof WindowEvents>(event: E, listener: Listener<WindowEvents[E]>): Off {
    if (!WINDOW_EVENTS.includes(event)) throw new Error(`unknown window event ${event}`);
    // Listeners of `close` get a small cancellable in place of Electron's event; the other events
    // pass no arguments.
    const fn =
      event === 'close'
        ? (e: Electron.Event) =>
            (listener as Listener<WindowEvents['close']>)({
              preventDefault: () => e.preventDefault(),
              // A getter, so it reads the event's present state: a listener sees a cancel made by
              // one that ran before it.
              get defaultPrevented() {
                return e.defaultPrevented;
              },
            })
        : () => (listener as Listener)();
    return listen(this.win as unknown as Emitter, event, fn);
  }
  /**
   * Goes through `on`, so the name check and the `close` wrapper apply here as well. The listener
   * is removed before it runs, so firing the event again from inside it does not call it twice.
   */
  once<E extends keyof WindowEvents>(event: E, listener: Listener<WindowEvents[E]>): Off {
    const off = this.on(event, ((...args: WindowEvents[E]) => {
      off();
      listener(...args);
    }) as Listener<WindowEvents[E]>);
    return off;
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    // Every request is denied, so the page opens no window by itself; the handler just gets the
    // address and decides what to do with it.
    this.win.webContents.setWindowOpenHandler(({ url }) => {
      handler(url);
      return { action: 'deny' };
    });
  }
  /**
   * Both events are needed: an allowed address may redirect to one that is not. Frames inside the
   * page are not checked. Calling this again adds a second check instead of replacing the first,
   * and then both must allow the address.
   */
  setNavigationGuard(allow: (url: string) => boolean): void {
    const check = (event: Electron.Event & { url: string; isMainFrame: boolean }) => {
      if (event.isMainFrame && !allow(event.url)) event.preventDefault();
    };
    this.win.webContents.on('will-navigate', check);
    this.win.webContents.on('will-redirect', check);
  }
}

class ElectronTray implements ShellTray {
  constructor(private readonly tray: Electron.Tray) {}
  setToolTip(text: string): void {
    this.tray.setToolTip(text);
  }
  setContextMenu(items: MenuItem[]): void {
    this.tray.setContextMenu(
      Menu.buildFromTemplate(
        items.map((item) =>
          item.type === 'separator' ? { type: 'separator' } : { label: item.label, click: item.click },
        ),
      ),
    );
  }
  setImage(image: ShellImage): void {
    const img = native(image);
    // An image of another runtime leaves the present icon in place.
    if (img) this.tray.setImage(img);
  }
  onClick(listener: Listener): Off {
    return listen(this.tray as unknown as Emitter, 'click', () => listener());
  }
  onDoubleClick(listener: Listener): Off {
    return listen(this.tray as unknown as Emitter, 'double-click', () => listener());
  }
  destroy(): void {
    this.tray.destroy();
  }
  isDestroyed(): boolean {
    return this.tray.isDestroyed();
  }
}

/**
 * Sizes and bounds are in device-independent pixels. A 1280 by 720 display with a scale factor of
 * 1.5 has 1920 by 1080 physical pixels.
 */
function displayOf(display: Electron.Display): Display {
  return { id: display.id, size: display.size, scaleFactor: display.scaleFactor, bounds: display.bounds };
}

/**
 * While a new document's bridge script runs, its frame may not have reached the shell as committed: no address
 * yet, and not yet the contents' `mainFrame`. A top frame (no parent) without an address is then the document
 * its window is loading; the navigation guard keeps that on the local server.
 */
function senderOf(event: IpcMainEvent | IpcMainInvokeEvent, windows: Map<number, ElectronWindow>): IpcSender {
  // Null when the frame has navigated away or is gone by the time it is read. The sender then
  // counts as no main frame and gets an empty address.
  const frame = event.senderFrame;
  // Contents that belong to no window get -1, which matches no entry in the map.
  const windowId = BrowserWindow.fromWebContents(event.sender)?.id ?? -1;
  const isMainFrame = !!frame && frame.parent === null;
  // `||` and not `??`, because the address to be filled in is an empty string, not a missing one.
  // A frame inside the page keeps its empty address and does not borrow the window's.
  const url = frame?.url || (isMainFrame ? (windows.get(windowId)?.loadingUrl ?? '') : '');
  return { windowId, url, isMainFrame };
}

/**
 * Items are Electron role names, so their labels, shortcuts and actions come from Electron.
 */
function menuTemplate(menus: AppMenu[]): Electron.MenuItemConstructorOptions[] {
  return menus.map((menu) => ({
    label: menu.label,
    submenu: menu.items.map((item) => (item === 'separator' ? { type: 'separator' as const } : { role: item })),
  }));
}

export function createElectronRuntime(options: ElectronRuntimeOptions): ShellRuntime {
  // Before ready, or the page session would keep the default folder. A folder that cannot be made is the
  // shell's to report (its start checks the folder before anything else), not a crash here.
  if (options.userDataDir) {
    // On failure Electron keeps its default folder, while `paths.userData` below still names the
    // one asked for.
    try {
      app.setPath('userData', options.userDataDir);
    } catch (error) {
      console.warn('[main] user data folder not usable:', String(error));
    }
  }
  // Filled by `windows.create` and emptied on `closed`; `senderOf` looks up loading addresses in
  // it.
  const wrapped = new Map<number, ElectronWindow>();
  // Fed from two sides: the power monitor's shutdown and each window's `session-end`. With three
  // windows open a listener can run three times, so it must bear being repeated.
  const sessionEnd = new Set<Listener>();
  const endSession = () => sessionEnd.forEach((listener) => listener());
  // Live notifications, so their handlers are not collected before they fire.
  const notifications = new Set<Electron.Notification>();
  void app.whenReady().then(() => powerMonitor.on('shutdown', endSession));

  return {
    kind: 'electron',
    app: {
      argv: process.argv,
      // The lock is taken during the call itself; the promise just wraps the boolean, false when
      // another instance holds it.
      requestSingleInstanceLock: async () => app.requestSingleInstanceLock(),
      whenReady: () => app.whenReady().then(() => undefined),
      onSecondInstance: (fn) => listen(app, 'second-instance', (_event, argv: string[]) => fn(argv)),
      // The event is not passed on, so a listener cannot cancel the quit from here.
      onBeforeQuit: (fn) => listen(app, 'before-quit', () => fn()),
      onWindowAllClosed: (fn) => listen(app, 'window-all-closed', () => fn()),
      onWillQuit: (fn) => listen(app, 'will-quit', () => fn()),
      onActivate: (fn) => listen(app, 'activate', () => fn()),
      onSessionEnd: (fn) => {
        sessionEnd.add(fn);
        return () => void sessionEnd.delete(fn);
      },
      quit: () => app.quit(),
      // Ends without asking the windows and without `before-quit` or `will-quit`, so clean-up hung
      // on those events does not run.
      exit: (code) => app.exit(code),
      setAppUserModelId: (id) => app.setAppUserModelId(id),
      removeApplicationMenu: () => Menu.setApplicationMenu(null),
      setApplicationMenu: (menus) => Menu.setApplicationMenu(Menu.buildFromTemplate(menuTemplate(menus))),
    },
    windows: {
      // The window starts hidden and empty; the caller loads and shows it.
      create: (opts: WindowOptions) => {
        const win = new BrowserWindow({
          width: opts.width,
          height: opts.height,
          minWidth: opts.minWidth,
          minHeight: opts.minHeight,
          title: opts.title,
          icon: native(opts.icon),
          show: false,
          autoHideMenuBar: true,
          webPreferences: {
            preload: options.preloadPath,
            contextIsolation: true,
            sandbox: true,
            nodeIntegration: false,
            nodeIntegrationInWorker: false,
            nodeIntegrationInSubFrames: false,
            webSecurity: true,
            allowRunningInsecureContent: false,
            webviewTag: false,
            devTools: false,
          },
        });
        win.removeMenu();
        // The shell names its windows (the product, a conversation); the page's own title would replace that.
        win.on('page-title-updated', (event) => event.preventDefault());
        // Windows log-off: the close that follows must not be cancelled.
        win.on('session-end', endSession);
        // Wrapped before anything is loaded, so the navigation tracking sees the first load too.
        const shellWindow = new ElectronWindow(win);
        wrapped.set(win.id, shellWindow);
        win.on('closed', () => wrapped.delete(shellWindow.id));
        return shellWindow;
      },
      // Leaves out a window that is destroyed but still has its entry in the map.
      all: () => [...wrapped.values()].filter((win) => !win.isDestroyed()),
      fromId: (id) => wrapped.get(id) ?? null,
    },
    tray: {
      create: (image) => {
        // Without an image of this runtime there is no tray, so callers must expect null.
        const img = native(image);
        return img ? new ElectronTray(new Tray(img)) : null;
      },
    },
    notifications: {
      isSupported: () => Notification.isSupported(),
      show: (opts, handlers) => {
        const notification = new Notification({
          title: opts.title,
          body: opts.body,
          icon: native(opts.icon),
          silent: opts.silent,
          actions: opts.actions?.map((text) => ({ type: 'button' as const, text })),
          closeButtonText: opts.closeButtonText,
        });
        notifications.add(notification);
        notification.on('click', () => handlers.onClick?.());
        // The index is the button's position in `opts.actions`.
        notification.on('action', (_event, index) => handlers.onAction?.(index));
        notification.on('close', () => notifications.delete(notification));
        notification.show();
      },
    },
    shortcuts: {
      // Gives false, without throwing, when another program already holds the shortcut.
      register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
      unregisterAll: () => globalShortcut.unregisterAll(),
    },
    capture: {
      getPrimaryDisplay: () => displayOf(screen.getPrimaryDisplay()),
      getAllDisplays: () => screen.getAllDisplays().map(displayOf),
      getDisplayNearestPointer: () => displayOf(screen.getDisplayNearestPoint(screen.getCursorScreenPoint())),
      // `displayId` is a string and may be empty, while `Display.id` is a number, so convert
      // before matching them.
      getSources: async (opts) =>
        (await desktopCapturer.getSources(opts)).map((source) => ({
          id: source.id,
          name: source.name,
          displayId: source.display_id,
          thumbnail: new ElectronImage(source.thumbnail),
        })),
    },
    session: {
      // Chromium asks in two ways: a request that may wait for its answer and a check that needs
      // one at once. One `decide` serves both, so it must answer synchronously. A later call
      // replaces the earlier decider.
      setPermissionDecider: (decide) => {
        const profile = session.defaultSession;
        // `origin` holds the requesting address here, path included, but a bare origin in the
        // check below. Comparing it as plain text would treat the two differently.
        profile.setPermissionRequestHandler((_contents, permission, callback, details) =>
          callback(decide({ permission, origin: details.requestingUrl ?? '', isMainFrame: details.isMainFrame })),
        );
        profile.setPermissionCheckHandler((_contents, permission, requestingOrigin, details) =>
          decide({ permission, origin: requestingOrigin, isMainFrame: details.isMainFrame }),
        );
      },
      flushCookies: () => session.defaultSession.cookies.flushStore(),
      clearCache: () => session.defaultSession.clearCache(),
      // Cookies are not on the list, so they survive this.
      clearStorageData: () =>
        session.defaultSession.clearStorageData({ storages: ['localstorage', 'indexdb', 'websql', 'cachestorage'] }),
      // A getter because the default session exists only after ready, while this object is built
      // earlier. A session kept in memory has no path, hence the fallback.
      get storagePath() {
        return session.defaultSession.getStoragePath() ?? app.getPath('userData');
      },
    },
    opener: {
      openExternal: (url) => shell.openExternal(url),
      // Resolves to an error text, empty on success, instead of rejecting.
      openPath: (path) => shell.openPath(path),
    },
    processes: options.processes,
    ipc: {
      handle: (channel, handler) =>
        ipcMain.handle(channel, (event, payload) => handler(senderOf(event, wrapped), payload)),
      // The page stands still until `returnValue` is set, so the handler must return a plain value
      // and not a promise.
      handleSync: (channel, handler) =>
        void ipcMain.on(channel, (event) => {
          event.returnValue = handler(senderOf(event, wrapped));
        }),
    },
    images: {
      // A missing or unreadable file gives an empty image, not an error; ask `isEmpty`.
      fromPath: (path) => new ElectronImage(nativeImage.createFromPath(path)),
      fromPNG: (bytes) => new ElectronImage(nativeImage.createFromBuffer(Buffer.from(bytes))),
    },
    paths: {
      userData: options.userDataDir ?? app.getPath('userData'),
      temp: app.getPath('temp'),
      appRoot: options.appRoot,
      shellDir: options.shellDir,
      resources: process.resourcesPath,
      isPackaged: app.isPackaged,
    },
    platform: {
      name: process.platform,
      version: process.getSystemVersion(),
      runtimeVersion: process.versions.electron ?? '',
    },
    safeStorage: {
      // On Linux without a keyring Electron falls back to a built-in password ("basic_text"): not protected.
      isProtected: () =>
        safeStorage.isEncryptionAvailable() &&
        !(process.platform === 'linux' && safeStorage.getSelectedStorageBackend() === 'basic_text'),
      // Neither call looks at `isProtected`; that is up to the caller.
      encryptString: (text) => safeStorage.encryptString(text),
      decryptString: (data) => safeStorage.decryptString(Buffer.from(data)),
    },
    dialogs: {
      show: async (box) => {
        try {
          // Before ready only the plain error box works (on Linux it goes to standard error).
          if (!app.isReady()) dialog.showErrorBox(box.title, box.message);
          else
            await dialog.showMessageBox({ type: box.type, title: box.title, message: box.message, buttons: ['确定'] });
        } catch {
          // A dialog that fails ends up as console output, so the message is not lost and the
          // caller gets no rejection.
          console.error(`[${box.type}] ${box.title}\n${box.message}`);
        }
      },
    },
  };
}

/** The bridge script's side, inside the sandboxed page. */
export function electronPreloadPort(): PreloadPort {
  // Taken here and not at the top, because these names exist only in the page.
  const { contextBridge, ipcRenderer } = electron;
  return {
    sendSync: (channel) => ipcRenderer.sendSync(channel),
    invoke: (channel, payload) => ipcRenderer.invoke(channel, payload),
    on: (channel, listener) => {
      // Drops Electron's event, so listeners get the payload alone. This wrapper is what was
      // registered, so it is also what must be removed.
      const fn = (_event: unknown, payload: unknown) => listener(payload);
      ipcRenderer.on(channel, fn);
      return () => void ipcRenderer.removeListener(channel, fn);
    },
    // Needs context isolation, which `create` turns on; without it the call throws.
    expose: (name, value) => contextBridge.exposeInMainWorld(name, value),
    platform: process.platform,
    systemVersion: process.getSystemVersion(),
    // The renderer knows its document's address even while the main process has not seen it committed.
    documentUrl: () => String((globalThis as { location?: { href?: unknown } }).location?.href ?? ''),
  };
}

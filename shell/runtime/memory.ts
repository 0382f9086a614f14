// The in-memory runtime for unit tests: records every call in `log` and lets a test play the system's events
// (second start, focus, minimise, close, tray and notification clicks, hotkey presses, refusals, displays).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appListeners, cancellable, Emitter, type AppEvents } from './emitter';
import { MemoryImage, MemoryTray, MemoryWindow } from './memory-window';
import type {
  AppFacility,
  AppMenu,
  CaptureFacility,
  CommandResult,
  CommandRunner,
  CaptureSource,
  DialogFacility,
  Display,
  ImageFacility,
  IpcFacility,
  IpcRequestHandler,
  IpcSender,
  IpcSyncHandler,
  MessageBox,
  NotificationFacility,
  NotificationHandlers,
  NotificationOptions,
  OpenerFacility,
  PathsFacility,
  PermissionDecider,
  PlatformFacility,
  PreloadPort,
  RunOptions,
  SafeStorageFacility,
  SessionFacility,
  ShellRuntime,
  ShortcutFacility,
  TrayFacility,
  WindowFacility,
  WindowOptions,
} from './types';

export { MemoryImage, MemoryTray, MemoryWindow };

export interface MemoryRuntimeOptions {
  platform?: string;
  systemVersion?: string;
  argv?: string[];
  /** Another copy holds the single-instance lock. */
  lockTaken?: boolean;
  /** The runtime has a tray (an icon still has to exist). */
  hasTray?: boolean;
  notificationsSupported?: boolean;
  /** False for a runtime whose secrets would fall back to a built-in password. */
  safeStorageProtected?: boolean;
  paths?: Partial<PathsFacility>;
  /** The page session's folder; the user data folder when absent. */
  storagePath?: string;
}

/** One program the shell ran or started. */
export interface RecordedCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
  detached: boolean;
}

export interface ShownNotification {
  options: NotificationOptions;
  handlers: NotificationHandlers;
  playClick(): void;
  playAction(index: number): void;
}

/**
 * The facilities are objects of closures over this instance, so the knobs are read at the time of
 * each call: a test may change hasTray or cookieFlush after construction and the next call follows
 * it. Platform and paths are settled in the constructor.
 */
export class MemoryRuntime implements ShellRuntime {
  readonly kind = 'memory';
  /** Every call, in order ("app.quit", "win1.show", "tray.destroy", ...). */
  readonly log: string[] = [];
  /**
   * An arrow function in a field, so it can be passed around bare; windows and trays get this same
   * function, which keeps all entries in one sequence.
   */
  readonly record = (entry: string) => void this.log.push(entry);
  private readonly appEvents = new Emitter<AppEvents>();
  private readonly openWindows: MemoryWindow[] = [];
  /**
   * Ids start at 1 and only go up, so the id of a closed window is not given out again.
   */
  private nextWindowId = 1;
  /**
   * True from the start of a quit. It makes a nested quit do nothing and holds back the all-closed
   * event; only a window that refuses to close sets it back.
   */
  private quitting = false;
  /** Set once the process would have ended. */
  ended: { code: number } | null = null;

  // Knobs tests turn.
  lockTaken: boolean;
  hasTray: boolean;
  notificationsSupported: boolean;
  safeStorageProtected: boolean;
  /** Paths of image files that load, with their size; any other path loads an empty image. */
  readonly imageFiles = new Map<string, { width: number; height: number }>();
  /**
   * An accelerator listed here makes register give false, and its callback is not kept.
   */
  readonly refusedAccelerators = new Set<string>();
  readonly shortcutsRegistered = new Map<string, () => void>();
  readonly notificationsShown: ShownNotification[] = [];
  readonly trays: MemoryTray[] = [];
  readonly opened: string[] = [];
  /**
   * Null means opening works. Otherwise openExternal rejects with this value, while openPath
   * resolves to its text, so a test can play both ways of failing.
   */
  openError: unknown = null;
  /** Absent makes the session offer no cookie flush. */
  cookieFlush: (() => Promise<void>) | null = () => Promise.resolve();
  permissionDecider: PermissionDecider | null = null;
  /** The application menu set last; null when there is none. */
  applicationMenu: AppMenu[] | null = null;
  displays: Display[] = [
    { id: 1, size: { width: 1920, height: 1080 }, scaleFactor: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
  ];
  pointerDisplay: Display | null = null;
  sources: CaptureSource[] = [];
  /** Programs run or started, in order. */
  readonly commands: RecordedCommand[] = [];
  /** What a run program answers; exit code 0 and no output when absent. */
  commandReply:
    ((command: string, args: string[], options: RunOptions) => CommandResult | Promise<CommandResult>) | null = null;
  /** Set makes every detached start fail with it. */
  spawnError: unknown = null;
  /** Message boxes shown, in order; each is dismissed at once. */
  readonly dialogsShown: MessageBox[] = [];
  /**
   * One handler for each channel: registering a channel again replaces the earlier handler.
   */
  private readonly requestHandlers = new Map<string, IpcRequestHandler>();
  private readonly syncHandlers = new Map<string, IpcSyncHandler>();

  readonly app: AppFacility;
  readonly windows: WindowFacility;
  readonly tray: TrayFacility;
  readonly notifications: NotificationFacility;
  readonly shortcuts: ShortcutFacility;
  readonly capture: CaptureFacility;
  readonly session: SessionFacility;
  readonly opener: OpenerFacility;
  readonly processes: CommandRunner;
  readonly ipc: IpcFacility;
  readonly images: ImageFacility;
  readonly paths: PathsFacility;
  readonly platform: PlatformFacility;
  readonly safeStorage: SafeStorageFacility;
  readonly dialogs: DialogFacility;

  constructor(options: MemoryRuntimeOptions = {}) {
    this.lockTaken = options.lockTaken ?? false;
    this.hasTray = options.hasTray ?? true;
    this.notificationsSupported = options.notificationsSupported ?? true;
    this.safeStorageProtected = options.safeStorageProtected ?? true;
    const log = this.record;
    this.app = {
      argv: options.argv ?? ['vusk'],
      // The answer comes from the knob alone; no lock file or socket is touched.
      requestSingleInstanceLock: async () => {
        log('app.requestSingleInstanceLock');
        return !this.lockTaken;
      },
      whenReady: () => Promise.resolve(),
      ...appListeners(this.appEvents),
      quit: () => this.quit(),
      // Ends at once: no before-quit or will-quit event is raised and no window is closed.
      exit: (code) => {
        log(`app.exit ${code}`);
        this.ended = { code };
      },
      setAppUserModelId: (id) => log(`app.setAppUserModelId ${id}`),
      removeApplicationMenu: () => {
        log('app.removeApplicationMenu');
        this.applicationMenu = null;
      },
      setApplicationMenu: (menus) => {
        log(`app.setApplicationMenu ${menus.map((menu) => menu.label).join(',')}`);
        // A copy, so later changes to the caller's menus do not show here. structuredClone throws
        // on functions, so the menus have to be plain data.
        this.applicationMenu = structuredClone(menus);
      },
    };

    this.windows = {
      create: (windowOptions: WindowOptions) => {
        const win = new MemoryWindow(this.nextWindowId++, windowOptions, log, (closed) => this.windowClosed(closed));
        log(`windows.create win${win.id} ${windowOptions.title}`);
        this.openWindows.push(win);
        return win;
      },
      // Gives a copy, so a caller may close windows while looping over the result although each
      // close shortens the inner list.
      all: () => [...this.openWindows],
      fromId: (id) => this.openWindows.find((win) => win.id === id) ?? null,
    };

    this.tray = {
      create: (image) => {
        // Without a tray the result is null and nothing is logged, so a missing `tray.create`
        // entry shows that none was made.
        if (!this.hasTray) return null;
        log('tray.create');
        const tray = new MemoryTray(image, log);
        this.trays.push(tray);
        return tray;
      },
    };

    this.notifications = {
      isSupported: () => this.notificationsSupported,
      show: (notificationOptions, handlers) => {
        log(`notifications.show ${notificationOptions.title}`);
        // Recorded whatever notificationsSupported says; asking isSupported first is up to the
        // caller. The play functions do nothing when the matching handler is absent.
        this.notificationsShown.push({
          options: notificationOptions,
          handlers,
          playClick: () => handlers.onClick?.(),
          playAction: (index) => handlers.onAction?.(index),
        });
      },
    };

    this.shortcuts = {
      register: (accelerator, callback) => {
        // Logged before the refusal, so refused attempts appear in the log as well. Registering an
        // accelerator again replaces its callback.
        log(`shortcuts.register ${accelerator}`);
        if (this.refusedAccelerators.has(accelerator)) return false;
        this.shortcutsRegistered.set(accelerator, callback);
        return true;
      },
      unregisterAll: () => {
        log('shortcuts.unregisterAll');
        this.shortcutsRegistered.clear();
      },
    };

    this.capture = {
      // The first display is the primary one, so a test that replaces `displays` must leave at
      // least one in it.
      getPrimaryDisplay: () => this.displays[0]!,
      getAllDisplays: () => [...this.displays],
      getDisplayNearestPointer: () => this.pointerDisplay,
      getSources: async ({ types, thumbnailSize }) => {
        log(`capture.getSources ${types.join(',')} ${thumbnailSize.width}x${thumbnailSize.height}`);
        // The kind is the part of the id before the colon: asking for `screen` keeps `screen:1:0`
        // and drops `window:7:0`. The thumbnail size is only logged and changes no source.
        return this.sources.filter((source) => types.some((type) => source.id.startsWith(`${type}:`)));
      },
    };

    // A function because `this.paths` is assigned further down; reading it here would fail. The
    // getter below calls it only when somebody asks for the folder.
    const sessionFolder = () => options.storagePath ?? this.paths.userData;
    this.session = {
      setPermissionDecider: (decide) => {
        this.permissionDecider = decide;
      },
      clearCache: async () => log('session.clearCache'),
      clearStorageData: async () => log('session.clearStorageData'),
      get storagePath() {
        return sessionFolder();
      },
    };
    // A getter instead of a plain method, so that setting cookieFlush to null makes the property
    // itself read as undefined, which is how a caller notices that no flush is offered.
    Object.defineProperty(this.session, 'flushCookies', {
      enumerable: true,
      get: () =>
        this.cookieFlush
          ? () => {
              log('session.flushCookies');
              // cookieFlush is read again when the function is called, so a flush swapped in after
              // the property was read is the one that runs.
              return this.cookieFlush!();
            }
          : undefined,
    });

    this.opener = {
      openExternal: async (url) => {
        log(`opener.openExternal ${url}`);
        // A failed open is in the log but not in `opened`, which lists only the URLs that went
        // through.
        if (this.openError !== null) throw this.openError;
        this.opened.push(url);
      },
      openPath: async (path) => {
        log(`opener.openPath ${path}`);
        return this.openError === null ? '' : String(this.openError);
      },
    };

    this.processes = {
      run: async (command, args, runOptions = {}) => {
        log(`processes.run ${command} ${args.join(' ')}`);
        // The record and the reply function each get their own copy of the arguments, so neither
        // the caller nor the reply can alter what was recorded.
        this.commands.push({ command, args: [...args], env: runOptions.env, detached: false });
        return this.commandReply
          ? this.commandReply(command, [...args], runOptions)
          : { code: 0, stdout: '', stderr: '' };
      },
      spawnDetached: async (command, args) => {
        log(`processes.spawnDetached ${command} ${args.join(' ')}`);
        // Recorded before the error is thrown, so `commands` holds failed starts too.
        this.commands.push({ command, args: [...args], detached: true });
        if (this.spawnError !== null) throw this.spawnError;
      },
    };

    this.ipc = {
      handle: (channel, handler) => void this.requestHandlers.set(channel, handler),
      handleSync: (channel, handler) => void this.syncHandlers.set(channel, handler),
    };

    this.images = {
      fromPath: (path) => {
        // The path must match the key exactly as text; nothing is normalised and the disk is not
        // read. The path becomes the label, also for an empty image.
        const size = this.imageFiles.get(path);
        return size ? new MemoryImage(size.width, size.height, path) : new MemoryImage(0, 0, path);
      },
      // Bytes are not decoded: any content gives a 1x1 image, and an empty array gives an empty
      // one.
      fromPNG: (bytes) => new MemoryImage(bytes.length ? 1 : 0, bytes.length ? 1 : 0, 'png'),
    };

    // A folder is made on disk only when the test names no user data folder. The other paths are
    // just joined to it, not created: with base `/t`, shellDir is `/t/app/shell`, even if the test
    // sets another appRoot.
    const base = options.paths?.userData ?? mkdtempSync(join(tmpdir(), 'qov-memory-'));
    this.paths = {
      userData: base,
      temp: options.paths?.temp ?? join(base, 'tmp'),
      appRoot: options.paths?.appRoot ?? join(base, 'app'),
      shellDir: options.paths?.shellDir ?? join(base, 'app', 'shell'),
      resources: options.paths?.resources ?? join(base, 'resources'),
      isPackaged: options.paths?.isPackaged ?? false,
    };

    // Windows unless the test says otherwise, whatever system the tests run on.
    this.platform = {
      name: options.platform ?? 'win32',
      version: options.systemVersion ?? '10.0.19045',
      runtimeVersion: 'memory',
    };

    // Nothing is encrypted: a prefix marks the text as sealed, so `abc` is stored as `sealed:abc`
    // and read back as `abc`. Data without the prefix throws, which lets a test play a value that
    // cannot be decrypted. isProtected only reports the knob and does not change the other two.
    this.safeStorage = {
      isProtected: () => this.safeStorageProtected,
      encryptString: (text) => Buffer.from(`sealed:${text}`, 'utf8'),
      decryptString: (data) => {
        const text = Buffer.from(data).toString('utf8');
        if (!text.startsWith('sealed:')) throw new Error('cannot decrypt');
        return text.slice('sealed:'.length);
      },
    };

    this.dialogs = {
      show: async (box) => {
        log(`dialogs.show ${box.type} ${box.title}`);
        // A shallow copy: the box's own fields are fixed here, but nested values are still shared
        // with the caller.
        this.dialogsShown.push({ ...box });
      },
    };
  }

  /**
   * Must run once for each window, while it is still listed: for an absent one indexOf gives -1,
   * and splice would then remove the last window instead.
   */
  private windowClosed(win: MemoryWindow): void {
    this.openWindows.splice(this.openWindows.indexOf(win), 1);
    // An explicit quit closes the windows itself and raises no all-closed event.
    if (!this.openWindows.length && !this.quitting) this.appEvents.emit('window-all-closed');
  }

  /** Electron's order: before-quit, then every window closes (a cancelled close stops the quit), then will-quit. */
  private quit(): void {
    this.record('app.quit');
    // A repeated call is logged but does nothing, both during a quit and after the process has
    // ended.
    if (this.quitting || this.ended) return;
    this.quitting = true;
    this.appEvents.emit('before-quit');
    // Loops over a copy because each window that closes takes itself out of openWindows, and the
    // loop would otherwise skip its neighbour.
    for (const win of [...this.openWindows]) {
      if (!win.playClose()) {
        // Windows closed before the refusal stay closed. With windows 1, 2 and 3 where 2 refuses,
        // 1 is gone, 3 was not asked, will-quit is not raised, and a later quit starts afresh.
        this.quitting = false;
        return;
      }
    }
    this.appEvents.emit('will-quit');
    this.ended = { code: 0 };
  }

  // ---- what tests play

  playSecondStart(argv: string[]): void {
    this.appEvents.emit('second-instance', argv);
  }
  playActivate(): void {
    this.appEvents.emit('activate');
  }
  playSessionEnd(): void {
    this.appEvents.emit('session-end');
  }
  /**
   * Throws when nothing is registered, so a test fails clearly after a refusal or after
   * unregisterAll.
   */
  pressShortcut(accelerator: string): void {
    const callback = this.shortcutsRegistered.get(accelerator);
    if (!callback) throw new Error(`no shortcut ${accelerator}`);
    callback();
  }
  /**
   * Finds open windows only; once a window has closed, its id throws here, while fromId gives
   * null.
   */
  window(id: number): MemoryWindow {
    const win = this.openWindows.find((entry) => entry.id === id);
    if (!win) throw new Error(`no window ${id}`);
    return win;
  }
  decidePermission(permission: string, origin: string, isMainFrame = true): boolean {
    // With no decider set, the permission is denied.
    return this.permissionDecider ? this.permissionDecider({ permission, origin, isMainFrame }) : false;
  }

  /** Who a window's top frame is, as the IPC layer reports it. */
  senderOf(win: MemoryWindow, overrides: Partial<IpcSender> = {}): IpcSender {
    // Overrides are spread last, so a test can play a subframe or a foreign URL while the rest
    // still describes the window.
    return { windowId: win.id, url: win.getURL(), isMainFrame: true, ...overrides };
  }
  /**
   * Being async, it turns a missing handler or a handler's throw into a rejection; sendSync throws
   * straight at the caller.
   */
  async invoke(channel: string, sender: IpcSender, payload?: unknown): Promise<unknown> {
    const handler = this.requestHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(sender, payload);
  }
  sendSync(channel: string, sender: IpcSender): unknown {
    const handler = this.syncHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(sender);
  }

  /** The bridge script's view of a window: messages go through the IPC handlers, events come from `send`. */
  preloadPort(win: MemoryWindow, exposed: Record<string, unknown> = {}): PreloadPort {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    // Bound before `send` is replaced, since the replacement calls it and would otherwise call
    // itself. A second port for the same window wraps the first one's `send`, so both ports
    // receive events.
    const originalSend = win.send.bind(win);
    win.send = (channel, payload) => {
      // Runs first so that a destroyed window throws before any listener hears of the message.
      originalSend(channel, payload);
      // The listeners are copied so that one may unsubscribe while being called, and each gets its
      // own clone of the payload, as if it had crossed between processes.
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(structuredClone(payload));
    };
    return {
      sendSync: (channel) => structuredClone(this.sendSync(channel, this.senderOf(win))),
      // The sender is built anew for each call, so it carries the window's current URL after a
      // navigation. The payload is cloned on the way in; the reply is passed back as it is.
      invoke: (channel, payload) => this.invoke(channel, this.senderOf(win), structuredClone(payload)),
      on: (channel, listener) => {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        listeners.get(channel)!.add(listener);
        return () => listeners.get(channel)?.delete(listener);
      },
      expose: (name, value) => {
        // Written into the object the caller passed, which is where a test finds the exposed
        // bridge.
        exposed[name] = value;
      },
      platform: this.platform.name,
      systemVersion: this.platform.version,
      documentUrl: () => win.getURL(),
    };
  }
}

export { cancellable };

// A stand-in of the `electron` module of the main process, for starting the built entry under Node.
// Strict where Electron is: it exports the main process's names only; `ready` comes only when the starter says
// the entry module has finished evaluating; windows, trays, the session and shortcuts need ready; the user data
// folder must exist; the page session's folder is fixed at ready; a new document's frame has no committed
// address (and is not yet the contents' main frame) while its bridge script runs; a synchronous message nobody
// answers fails. Permissive elsewhere.
import { EventEmitter } from 'node:events';
import { existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { control, permissive, requireReady } from './control.mjs';
import { ipcMain } from './main-ipc.mjs';
import { PageDocument } from './sandbox.mjs';

/**
 * `preventDefault` writes to the closed-over object, not to `this`, so it works detached too.
 * Emitting is synchronous, so the emitter reads `defaultPrevented` right after `emit` returns; a
 * listener that cancels after an await is too late.
 */
const cancellable = () => {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  return event;
};

// ---- app

class App extends EventEmitter {
  constructor() {
    super();
    this.paths = {
      userData: join(tmpdir(), 'electron-stand-in-default', 'Electron'),
      temp: tmpdir(),
      home: tmpdir(),
      appData: join(tmpdir(), 'electron-stand-in-default'),
    };
    this.version = '41.7.1';
    this.isPackaged = false;
    this.name = 'Electron';
    this.commandLine = permissive({});
    let resolveReady;
    this.readyPromise = new Promise((resolve) => (resolveReady = resolve));
    // Replaces the no-op in `control`, which is how the starter reaches this app. A second call
    // changes nothing.
    control.becomeReady = () => {
      if (control.ready) return;
      control.ready = true;
      // A `sessionData` path set before ready wins over `userData`; a later setPath no longer
      // moves the session's folder.
      control.storagePath = this.paths.sessionData ?? this.paths.userData;
      resolveReady();
      this.emit('ready', cancellable(), {});
    };
  }
  whenReady() {
    return this.readyPromise;
  }
  isReady() {
    return control.ready;
  }
  getPath(name) {
    // A name without a stored path gets a made-up one in the temp folder; nothing creates that
    // folder.
    if (!(name in this.paths)) return join(tmpdir(), `electron-stand-in-${name}`);
    return this.paths[name];
  }
  setPath(name, path) {
    // The check precedes the assignment, so a refused path leaves the old one in force.
    if (!existsSync(path) || !statSync(path).isDirectory())
      throw new Error(`Failed to set path: ${path} does not exist`);
    this.paths[name] = path;
  }
  getVersion() {
    return this.version;
  }
  getName() {
    return this.name;
  }
  requestSingleInstanceLock() {
    // Notes the folder as it is at the time of the call, which shows whether the entry set
    // `userData` before or after taking the lock.
    control.lockFolder = this.paths.userData;
    return true;
  }
  setAppUserModelId() {}
  quit() {
    const before = cancellable();
    this.emit('before-quit', before);
    if (before.defaultPrevented) return;
    for (const win of BrowserWindow.getAllWindows()) {
      win.close();
      // A window that cancelled its `close` is still alive here and ends the quit; windows closed
      // before it stay closed.
      if (!win.isDestroyed()) return;
    }
    this.emit('will-quit', cancellable());
    this.exit(0);
  }
  exit(code) {
    // Listeners run synchronously, so they finish before the process ends on the next statement.
    control.events.emit('exit', code);
    process.exit(code);
  }
}

export const app = permissive(new App());

// ---- images

class NativeImage {
  /**
   * Only the dimensions are held, no pixels; a zero or negative side makes the image empty.
   */
  constructor(width, height) {
    this.width = width;
    this.height = height;
  }
  isEmpty() {
    return this.width <= 0 || this.height <= 0;
  }
  getSize() {
    return { width: this.width, height: this.height };
  }
  resize(size) {
    // A side left out keeps its length: 32×32 resized with `{ width: 16 }` becomes 16×32.
    return new NativeImage(size.width ?? this.width, size.height ?? this.height);
  }
  toPNG() {
    return Buffer.alloc(this.isEmpty() ? 0 : 8);
  }
  toDataURL() {
    return this.isEmpty() ? 'data:image/png;base64,' : 'data:image/png;base64,AAAAAAAAAAA=';
  }
}

export const nativeImage = {
  // Tests only that the path exists and never reads it, so any existing file counts as a 32×32
  // image and a missing one as an empty image.
  createFromPath: (path) => (existsSync(path) ? new NativeImage(32, 32) : new NativeImage(0, 0)),
  createFromBuffer: (buffer) => (buffer?.length ? new NativeImage(32, 32) : new NativeImage(0, 0)),
  createEmpty: () => new NativeImage(0, 0),
};

// ---- frames, contents and windows

let nextRoutingId = 1;

class WebFrameMain {
  constructor(webContents, parent) {
    this.webContents = webContents;
    this.parent = parent;
    // The counter is shared by all windows, so a routing id names one frame in the whole run. Each
    // top-level load takes a new one.
    this.routingId = nextRoutingId++;
    this.processId = 1;
    this.committedUrl = '';
    this.frames = [];
  }
  /** Empty until the shell has seen the document committed. */
  get url() {
    return this.committedUrl;
  }
  get origin() {
    try {
      return this.committedUrl ? new URL(this.committedUrl).origin : '';
    } catch {
      return 'null';
    }
  }
  get top() {
    // Climbs the parents; a frame without one is its own top, which is how a sub-frame is told
    // from the page.
    return this.parent ? this.parent.top : this;
  }
  isDestroyed() {
    return false;
  }
}

function navigation(url, frame, isMainFrame) {
  return Object.assign(cancellable(), { url, isMainFrame, isSameDocument: false, frame, initiator: null });
}

/** Only the local server is fetched; any other address loads an empty page. */
async function fetchDocument(url) {
  // A malformed address throws here, and loadURL reports it like a refused connection.
  const { hostname, protocol } = new URL(url);
  if (!/^https?:$/.test(protocol) || !['127.0.0.1', 'localhost'].includes(hostname)) return '';
  const response = await fetch(url);
  return response.text();
}

class WebContents extends EventEmitter {
  constructor(window, preferences) {
    super();
    this.window = window;
    this.preferences = preferences;
    this.mainFrame = new WebFrameMain(this, null);
    this.document = null;
    this.openHandler = null;
  }
  getURL() {
    return this.mainFrame.url;
  }
  /** A browser-initiated load of the top frame: no will-navigate, a new frame for the new document. */
  async loadURL(url) {
    // The new frame stays local until the fetch and the bridge script are done, so a failed load
    // leaves the previous frame and document in place.
    const frame = new WebFrameMain(this, null);
    this.emit('did-start-navigation', navigation(url, frame, true), url, false, true, 1, frame.routingId);
    let text;
    try {
      text = await fetchDocument(url);
    } catch (error) {
      this.emit('did-fail-load', cancellable(), -102, 'ERR_CONNECTION_REFUSED', url, true);
      throw Object.assign(new Error(`ERR_CONNECTION_REFUSED (-102) loading '${url}'`), { cause: error });
    }
    const doc = this.setUpDocument(frame, url);
    // Commits only after setUpDocument: set earlier, the address would already be visible to
    // handlers answering the script's synchronous messages.
    frame.committedUrl = url;
    this.mainFrame = frame;
    this.document = doc;
    this.emit('did-navigate', cancellable(), url, 200, 'OK');
    // As Electron does: the document's title becomes the window's unless the event is cancelled.
    const title = /<title>([^<]*)<\/title>/i.exec(text)?.[1];
    // An empty `<title></title>` still counts as a title; only a page without the element raises
    // no event.
    if (title !== undefined) {
      const event = cancellable();
      this.window.emit('page-title-updated', event, title, true);
      if (!event.defaultPrevented) this.window.title = title;
    }
    this.emit('dom-ready', cancellable());
    this.emit('did-finish-load', cancellable());
    // Once per window, not per load: later loads skip `ready-to-show`. The flag is set first, so a
    // listener that starts another load cannot raise it twice.
    if (!this.window.shownOnce) {
      this.window.shownOnce = true;
      this.window.emit('ready-to-show', cancellable());
    }
    // Comes last, when the commit, the title and the window events are all done. The event is not
    // replayed, so a waiter must subscribe before the load.
    control.events.emit('loaded', this.window, url, doc);
  }
  /** The renderer sets up the document; its bridge script runs before the commit reaches the main process. */
  setUpDocument(frame, url) {
    const doc = new PageDocument(this, frame, url);
    // A script that throws does not stop the load; its error is collected in `doc.errors`.
    if (this.preferences.preload) doc.runPreload(this.preferences.preload, this.preferences.additionalArguments);
    control.events.emit('document', doc);
    return doc;
  }
  /** A child frame of the page whose document runs a bridge script (as with scripts in sub-frames). */
  attachSubframe(url) {
    const frame = new WebFrameMain(this, this.mainFrame);
    // Attached before its script runs, so `top` and `parent` already lead to the page.
    // `this.document` stays the main one, so `send` does not reach the sub-frame.
    this.mainFrame.frames.push(frame);
    const doc = this.setUpDocument(frame, url);
    frame.committedUrl = url;
    return doc;
  }
  send(channel, ...args) {
    if (this.window.destroyed) throw new Error('Object has been destroyed');
    // Before the first document there is nobody to deliver to, and the message is dropped.
    this.document?.deliver(channel, args);
  }
  setWindowOpenHandler(handler) {
    this.openHandler = handler;
  }
  async capturePage() {
    return new NativeImage(1, 1);
  }
  isDestroyed() {
    return this.window.destroyed;
  }
}

let nextWindowId = 1;

export class BrowserWindow extends EventEmitter {
  static getAllWindows() {
    return control.windows.filter((win) => !win.destroyed);
  }
  static fromWebContents(webContents) {
    // Compares by identity, so it needs the wrapped contents, as bridge messages carry in
    // `sender`. Destroyed windows are found too, since `control.windows` keeps them.
    return control.windows.find((win) => win.webContents === webContents) ?? null;
  }
  static fromId(id) {
    return control.windows.find((win) => win.id === id) ?? null;
  }

  constructor(options = {}) {
    super();
    // Throws before an id is taken or the window is listed, so a window made too early leaves no
    // trace in `control.windows`.
    requireReady('BrowserWindow');
    this.id = nextWindowId++;
    this.options = options;
    this.visible = false;
    this.destroyed = false;
    this.minimized = false;
    this.focused = false;
    this.shownOnce = false;
    this.loads = [];
    /** The title a document gave the window, when the shell let it. */
    this.title = null;
    // The wrapper is what gets listed, emitted, given to the contents and returned. Were the bare
    // object returned, a window found by id would not equal the one the caller created.
    const self = permissive(this);
    this.webContents = permissive(new WebContents(self, options.webPreferences ?? {}));
    control.windows.push(self);
    // Fires inside the constructor, before any load and before the caller has the window, so a
    // listener can watch it from its first event.
    control.events.emit('window-created', self);
    return self;
  }
  loadURL(url) {
    // Recorded before the load, so failed addresses are listed too; a load called directly on
    // `webContents` is not.
    this.loads.push(url);
    return this.webContents.loadURL(url);
  }
  show() {
    this.visible = true;
    this.emit('show');
  }
  hide() {
    this.visible = false;
    this.emit('hide');
  }
  focus() {
    this.focused = true;
    this.emit('focus');
  }
  minimize() {
    this.minimized = true;
  }
  restore() {
    this.minimized = false;
  }
  isVisible() {
    return this.visible;
  }
  isMinimized() {
    return this.minimized;
  }
  isFocused() {
    return this.focused;
  }
  isDestroyed() {
    return this.destroyed;
  }
  getTitle() {
    // A title taken from a document wins, even an empty one, then the title given to the
    // constructor.
    return this.title ?? this.options.title ?? '';
  }
  close() {
    if (this.destroyed) return;
    const event = cancellable();
    // A listener may cancel this and keep the window, for instance to hide it instead. `destroy`
    // asks nobody.
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }
  destroy() {
    if (this.destroyed) return;
    // Set before `closed` is emitted, so its listeners already see a destroyed window and a nested
    // call returns at once.
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
  }
}

// ---- menus, tray, notifications, shortcuts, screens

export class Menu {
  static buildFromTemplate(template) {
    // Keeps the template as given, so the starter can put it in its report.
    return { template };
  }
  static setApplicationMenu(menu) {
    control.menu = menu;
  }
  static getApplicationMenu() {
    // Never set and removed both read as null here; `control.menu` itself keeps the two apart.
    return control.menu ?? null;
  }
}

export class Tray extends EventEmitter {
  constructor(image) {
    super();
    requireReady('Tray');
    this.image = image;
    this.destroyed = false;
    return permissive(this);
  }
  destroy() {
    this.destroyed = true;
  }
  isDestroyed() {
    return this.destroyed;
  }
}

export class Notification extends EventEmitter {
  static isSupported() {
    // Callers that ask first show no notification.
    return false;
  }
  constructor(options) {
    super();
    this.options = options;
    return permissive(this);
  }
}

export const globalShortcut = permissive({
  register(accelerator, callback) {
    requireReady('globalShortcut');
    // Reports success by argument types alone. The callback is not kept, so no shortcut fires.
    return typeof accelerator === 'string' && typeof callback === 'function';
  },
  unregisterAll() {},
});

const display = {
  id: 1,
  size: { width: 1920, height: 1080 },
  scaleFactor: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
};
export const screen = permissive({
  // The comma runs the ready check first and then yields the display.
  getPrimaryDisplay: () => (requireReady('screen'), display),
  getAllDisplays: () => (requireReady('screen'), [display]),
  getCursorScreenPoint: () => ({ x: 0, y: 0 }),
  getDisplayNearestPoint: () => display,
});

class PowerMonitor extends EventEmitter {
  /**
   * `once` registers through `on`, so it is refused before ready as well.
   */
  on(event, listener) {
    requireReady('powerMonitor');
    return super.on(event, listener);
  }
}
export const powerMonitor = new PowerMonitor();

export const desktopCapturer = { getSources: async () => [] };

export const safeStorage = permissive({
  // Makes the entry take its path for a system without encryption.
  isEncryptionAvailable: () => false,
  getSelectedStorageBackend: () => 'basic_text',
});

export const shell = permissive({ openExternal: async () => {}, openPath: async () => '' });

// ---- the page session

const defaultSession = permissive({
  cookies: permissive({ flushStore: async () => {} }),
  clearCache: async () => {},
  clearStorageData: async () => {},
  // Read at each call: null until ready, then the folder fixed at that moment.
  getStoragePath: () => control.storagePath,
});
export const session = permissive({
  // A getter, so importing `session` early is fine and only reading `defaultSession` before ready
  // throws.
  get defaultSession() {
    requireReady('session');
    return defaultSession;
  },
});

export { ipcMain };

// ---- the rest of the main process's names, with nothing behind them

const nothing = () => permissive({});
/**
 * These names must exist even if unused: a named import of a missing export fails before any of
 * the entry runs. Calling any method on them returns undefined.
 */
export const clipboard = nothing();
export const crashReporter = nothing();
export const sharedTexture = nothing();
export const autoUpdater = nothing();
export const contentTracing = nothing();
export const dialog = nothing();
export const inAppPurchase = nothing();
export const nativeTheme = nothing();
export const net = nothing();
export const netLog = nothing();
export const powerSaveBlocker = nothing();
export const protocol = nothing();
export const pushNotifications = nothing();
export const systemPreferences = nothing();
export const utilityProcess = nothing();
export const webContents = nothing();
export const webFrameMain = nothing();
/**
 * Unlike the objects above, instances of these empty classes are not permissive: calling an
 * unknown method on one throws.
 */
export class BaseWindow {}
export class BrowserView {}
export class ImageView {}
export class IpcMainServiceWorker {}
export class MenuItem {}
export class MessageChannelMain {}
export class ShareMenu {}
export class TouchBar {}
export class View {}
export class WebContentsView {}

/**
 * Serves `import electron from 'electron'` with the same objects as the named exports; a new name
 * has to be added in both places.
 */
export default {
  app,
  autoUpdater,
  BaseWindow,
  BrowserView,
  BrowserWindow,
  clipboard,
  contentTracing,
  crashReporter,
  desktopCapturer,
  dialog,
  globalShortcut,
  ImageView,
  inAppPurchase,
  ipcMain,
  IpcMainServiceWorker,
  Menu,
  MenuItem,
  MessageChannelMain,
  nativeImage,
  nativeTheme,
  net,
  netLog,
  Notification,
  powerMonitor,
  powerSaveBlocker,
  protocol,
  pushNotifications,
  safeStorage,
  screen,
  session,
  ShareMenu,
  sharedTexture,
  shell,
  systemPreferences,
  TouchBar,
  Tray,
  utilityProcess,
  View,
  webContents,
  WebContentsView,
  webFrameMain,
};

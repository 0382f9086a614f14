// The shell's one seam to its desktop runtime, grouped by facility. Everything in shell/ codes against this;
// electron.ts, chromium-host.ts and memory.ts implement it.

export type Listener<T extends unknown[] = []> = (...args: T) => void;
/** Removes the listener it was returned for. */
export type Off = () => void;

export interface Cancellable {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

// ---- app lifecycle and single-instance lock

export interface AppFacility {
  /** The process's own arguments. */
  readonly argv: readonly string[];
  /** True when this copy holds the lock; a copy that does not has handed its arguments to the holder. */
  requestSingleInstanceLock(): Promise<boolean>;
  whenReady(): Promise<void>;
  onSecondInstance(listener: Listener<[argv: string[]]>): Off;
  /** Every quit of the application, whatever started it. */
  onBeforeQuit(listener: Listener): Off;
  /** All windows closed without a quit under way (an explicit quit does not raise it). */
  onWindowAllClosed(listener: Listener): Off;
  /** After the windows of a quit have closed, before the process ends. */
  onWillQuit(listener: Listener): Off;
  /** macOS: the dock icon was clicked or the application reopened. */
  onActivate(listener: Listener): Off;
  /** The user's session ends (log-off, shut-down): windows must close without being cancelled. */
  onSessionEnd(listener: Listener): Off;
  /** Closes every window (each close may be cancelled, which stops the quit), then ends the process. */
  quit(): void;
  /** Ends at once with this code; no close or quit events. */
  exit(code: number): void;
  setAppUserModelId(id: string): void;
  /** No application menu, and so no menu bar in any window. */
  removeApplicationMenu(): void;
  /** An application menu of the runtime's own commands (macOS: its editing commands carry the editing keys). */
  setApplicationMenu(menus: AppMenu[]): void;
}

/** Commands the runtime carries out itself, with their usual labels and keys. */
export type MenuRole = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll' | 'quit';

export interface AppMenu {
  label: string;
  items: Array<MenuRole | 'separator'>;
}

// ---- images (icons, thumbnails, captures)

export interface ImageSize {
  width: number;
  height: number;
}

export interface ShellImage {
  isEmpty(): boolean;
  getSize(): ImageSize;
  resize(size: ImageSize): ShellImage;
  toPNG(): Uint8Array;
  toDataURL(): string;
}

export interface ImageFacility {
  /** Loads an image file; an unreadable file gives an empty image. */
  fromPath(path: string): ShellImage;
  fromPNG(bytes: Uint8Array): ShellImage;
}

// ---- windows

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  icon?: ShellImage | null;
}

/** Who sent an IPC message: the window, and the frame inside it. */
export interface IpcSender {
  windowId: number;
  /**
   * Address of the sending frame's document. A top frame whose new document the runtime has not yet seen
   * committed (its bridge script runs before that) gives the address its window is loading.
   */
  url: string;
  isMainFrame: boolean;
}

export type WindowEvents = {
  /** The page is ready to be drawn for the first time. */
  'ready-to-show': [];
  /** The window is about to close; cancel to keep it. */
  close: [event: Cancellable];
  closed: [];
  focus: [];
  blur: [];
  show: [];
  hide: [];
  minimize: [];
  restore: [];
};

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A top-level window with one page. Pages always run isolated: no Node, context isolation, sandbox,
 * same-origin rules on, no developer tools, no menu bar; implementations enforce this, callers cannot relax it.
 */
export interface ShellWindow {
  readonly id: number;
  load(url: string): Promise<void>;
  /** Address of the page now shown. */
  getURL(): string;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  /** Asks to close (raises `close`, which may cancel). */
  close(): void;
  /** Closes without asking. */
  destroy(): void;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
  getTitle(): string;
  flashFrame(flag: boolean): void;
  setOverlayIcon(image: ShellImage | null, description: string): void;
  /** Sends an event message to the page. */
  send(channel: string, payload: unknown): void;
  capturePage(rect: Rect): Promise<ShellImage>;
  on<E extends keyof WindowEvents>(event: E, listener: Listener<WindowEvents[E]>): Off;
  once<E extends keyof WindowEvents>(event: E, listener: Listener<WindowEvents[E]>): Off;
  /** The page asks to open a new window: one is never opened; the handler sees the address. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  /** Decides every navigation (and redirect) of the top frame away from the page now shown. */
  setNavigationGuard(allow: (url: string) => boolean): void;
}

export interface WindowFacility {
  create(options: WindowOptions): ShellWindow;
  /** Every window not yet closed. */
  all(): ShellWindow[];
  fromId(id: number): ShellWindow | null;
}

// ---- tray

export interface MenuItem {
  label?: string;
  type?: 'normal' | 'separator';
  click?: () => void;
}

export interface ShellTray {
  setToolTip(text: string): void;
  setContextMenu(items: MenuItem[]): void;
  setImage(image: ShellImage): void;
  onClick(listener: Listener): Off;
  onDoubleClick(listener: Listener): Off;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface TrayFacility {
  /** A tray icon, or null where the runtime has no tray. */
  create(image: ShellImage): ShellTray | null;
}

// ---- notifications

export interface NotificationOptions {
  title: string;
  body: string;
  icon?: ShellImage | null;
  silent: boolean;
  /** Action buttons (macOS). */
  actions?: string[];
  closeButtonText?: string;
}

export interface NotificationHandlers {
  onClick?: () => void;
  /** Index of the action button pressed. */
  onAction?: (index: number) => void;
}

export interface NotificationFacility {
  isSupported(): boolean;
  show(options: NotificationOptions, handlers: NotificationHandlers): void;
}

// ---- global shortcuts

export interface ShortcutFacility {
  /** False when the system refuses the accelerator; may throw on an unreadable one. */
  register(accelerator: string, callback: () => void): boolean;
  unregisterAll(): void;
}

// ---- capture and displays

export interface Display {
  id: number | string;
  size: ImageSize;
  scaleFactor: number;
  bounds: Rect;
}

export interface CaptureSource {
  id: string;
  name: string;
  /** Display id of a screen source, as text; empty for windows. */
  displayId: string;
  thumbnail: ShellImage;
}

export interface CaptureFacility {
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
  /** The display nearest to the mouse pointer, or null when it cannot be told. */
  getDisplayNearestPointer(): Display | null;
  /** Throws, with a text for the user, where the runtime cannot list sources of that kind at all. */
  getSources(options: {
    types: Array<'screen' | 'window'>;
    thumbnailSize: ImageSize;
    fetchWindowIcons: boolean;
  }): Promise<CaptureSource[]>;
}

// ---- the page session: cookies, cache, storage, permissions

export interface PermissionRequest {
  permission: string;
  /** Origin of the asking frame, or its document's address where the runtime gives that. */
  origin: string;
  isMainFrame: boolean;
}

export type PermissionDecider = (request: PermissionRequest) => boolean;

export interface SessionFacility {
  /** Decides both the page's permission requests and its permission checks. */
  setPermissionDecider(decide: PermissionDecider): void;
  /** Flushes the cookie store to disk; absent where the runtime has no flush. */
  flushCookies?(): Promise<void>;
  /** Empties the HTTP cache. */
  clearCache(): Promise<void>;
  /** Empties local storage, IndexedDB, Web SQL and cache storage of the page session. */
  clearStorageData(): Promise<void>;
  /**
   * Folder where the page session keeps its caches and storage: "Cache", "Code Cache", "GPUCache",
   * "blob_storage", "Local Storage", "Session Storage".
   */
  readonly storagePath: string;
}

// ---- opening URLs and files with the system

export interface OpenerFacility {
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default application; gives an error text, empty on success. */
  openPath(path: string): Promise<string>;
}

// ---- outside programs (installer start, signature checks, process listing)

export interface CommandResult {
  /** Exit code; null when the program could not start or was stopped at its time limit. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Why the run failed to start or finish ("ENOENT", "timeout", ...); absent after a normal end. */
  error?: string;
}

export interface RunOptions {
  /** Variables added to the environment; values reach scripts here, never inside their text. */
  env?: Record<string, string>;
  /** Stops the program after this long; no limit when absent. */
  timeoutMs?: number;
}

export interface DetachedOptions {
  /** Windows: hand the arguments to the program exactly as given, without quoting them. */
  verbatim?: boolean;
}

/** Runs programs directly (never through a shell), without a window; output is read as UTF-8. */
export interface CommandRunner {
  /** Waits for the program to end or reach its time limit; never rejects. */
  run(command: string, args: readonly string[], options?: RunOptions): Promise<CommandResult>;
  /** Starts a program on its own, without standard streams; resolves once it runs, rejects when it cannot. */
  spawnDetached(command: string, args: readonly string[], options?: DetachedOptions): Promise<void>;
}

// ---- IPC between pages and the shell

export type IpcRequestHandler = (sender: IpcSender, payload: unknown) => unknown;
export type IpcSyncHandler = (sender: IpcSender) => unknown;

export interface IpcFacility {
  /** Answers one request channel; the handler's value (or promise) is the reply. */
  handle(channel: string, handler: IpcRequestHandler): void;
  /** Answers the synchronous message on this channel. */
  handleSync(channel: string, handler: IpcSyncHandler): void;
}

// ---- paths and platform

export interface PathsFacility {
  /** Per-user data folder. */
  readonly userData: string;
  /** System temporary folder. */
  readonly temp: string;
  /** The application folder (the folder above the shell's own code). */
  readonly appRoot: string;
  /** Folder of the shell's own code. */
  readonly shellDir: string;
  /** The application's resources folder (packaged builds). */
  readonly resources: string;
  readonly isPackaged: boolean;
}

export interface PlatformFacility {
  /** "win32", "darwin", "linux", ... */
  readonly name: string;
  /** The operating system's version text ("10.0.19045"). */
  readonly version: string;
  /** Version of the desktop runtime itself. */
  readonly runtimeVersion: string;
}

// ---- safe storage

export interface SafeStorageFacility {
  /** True only when secrets are enciphered under a key the operating system keeps (not a built-in password). */
  isProtected(): boolean;
  encryptString(text: string): Uint8Array;
  decryptString(data: Uint8Array): string;
}

// ---- message boxes

export interface MessageBox {
  type: 'error' | 'warning';
  title: string;
  message: string;
}

export interface DialogFacility {
  /**
   * Shows a message box and resolves once the user has dismissed it (at once where the runtime shows none).
   * Usable before ready, where a runtime may only be able to write it to standard error. Never rejects.
   */
  show(box: MessageBox): Promise<void>;
}

export interface ShellRuntime {
  /** Name of the implementation, for the console. */
  readonly kind: 'electron' | 'chromium-host' | 'memory';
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
}

/** What the bridge script sees of its runtime: the messages it can send, and where it hands the objects. */
export interface PreloadPort {
  sendSync(channel: string): unknown;
  invoke(channel: string, payload: unknown): Promise<unknown>;
  on(channel: string, listener: (payload: unknown) => void): Off;
  expose(name: string, value: unknown): void;
  platform: string;
  systemVersion: string;
  /** Address of the document the script runs in; empty where the runtime does not tell. */
  documentUrl(): string;
}

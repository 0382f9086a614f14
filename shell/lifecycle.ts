// The shell's life: single instance, start-up in its fixed order, the main window and its close-to-tray,
// and the four ways of quitting, among them the orderly quit for updates.
import { join } from 'node:path';
import type { RendererConfig } from '../client/shared/bridge';
import { AppIcons } from './app-icons';
import { applicationMenu } from './app-menu';
import { MessageAlert } from './alert';
import {
  APP_TITLE,
  APP_USER_MODEL_ID,
  DEFAULT_HOTKEYS,
  getLoadUrl,
  hasQuitForUpdateFlag,
  localOrigin,
} from './app-info';
import { printStartupInfo, type BannerConfig } from './banner';
import { createBridgeHandlers } from './bridge/handlers';
import { registerBridge } from './bridge/ipc';
import { getRendererConfig, type RendererConfigSource } from './bridge/renderer-config';
import { ChatWindows } from './chat-windows';
import type { FileLayer } from './file-layer';
import { guardWindow } from './navigation-guard';
import { bringUp, Notifier } from './notify';
import { decidePermission } from './permissions';
import type { ShellRuntime, ShellWindow } from './runtime/types';
import type { RoutePrefixes } from './server/routes';
import { SECRETS_FILE, SecretStore } from './secret-store';
import { createServices, type ServiceContext, type ServiceFactories, type ShellServices } from './services';
import { startFailedBox, unwritableFolderBox, userDataProblem } from './start-checks';
import { TrayIcon } from './tray';

export const MAIN_WINDOW_SIZE = { width: 1280, height: 800, minWidth: 960, minHeight: 640 };
export const QUIT_DELAY_MS = 150;

export type ShellConfig = RendererConfigSource & BannerConfig;

export interface LocalServer {
  readonly port: number;
  close(): unknown;
}

export interface ShellDeps {
  runtime: ShellRuntime;
  /** The merged configuration; throws when a file cannot be read at all. */
  loadConfig(): ShellConfig;
  /** Path of the user's configuration file, for the banner. */
  configPath(): string;
  /** Starts the local server for the configuration and gives it once it listens. */
  startServer(cfg: ShellConfig): Promise<LocalServer>;
  services?: ServiceFactories;
  /** Steps of the orderly quit, for diagnostics. */
  trace?(step: string): void;
  /** The file operations of the start-up check; Node's when absent. */
  files?: FileLayer;
}

export class Shell {
  readonly runtime: ShellRuntime;
  readonly icons: AppIcons;
  readonly alert: MessageAlert;
  readonly notifier: Notifier;
  readonly chatWindows: ChatWindows;
  readonly trayIcon: TrayIcon;
  readonly services: ShellServices;
  mainWindow: ShellWindow | null = null;
  server: LocalServer | null = null;
  isQuitting = false;
  rendererConfig: RendererConfig | null = null;
  private port = 0;

  constructor(private readonly deps: ShellDeps) {
    const runtime = (this.runtime = deps.runtime);
    const platform = runtime.platform.name;
    this.icons = new AppIcons(runtime.images, runtime.paths, platform);
    this.alert = new MessageAlert(this.icons);
    this.notifier = new Notifier(runtime.notifications, this.icons, platform);
    this.chatWindows = new ChatWindows({
      windows: runtime.windows,
      prepare: (win) => guardWindow(win, () => this.localOrigin(), runtime.opener),
      icon: () => this.icons.windowIcon(),
    });
    this.trayIcon = new TrayIcon(runtime.tray, this.icons, platform, {
      showMainWindow: () => this.showMainWindow(),
      quit: () => {
        this.isQuitting = true;
        runtime.app.quit();
      },
    });
    const context: ServiceContext = {
      runtime,
      mainWindow: () => this.liveMainWindow(),
      sendToMain: (channel, payload) => this.sendToMain(channel, payload),
      showMainWindow: () => this.showMainWindow(),
      requestGracefulQuit: () => this.requestGracefulQuit(),
      config: () => this.deps.loadConfig(),
      localOrigin: () => this.localOrigin(),
    };
    this.services = createServices(context, deps.services);
  }

  get tray() {
    return this.trayIcon.tray;
  }

  localOrigin(): string | null {
    return this.port ? localOrigin(this.port) : null;
  }

  liveMainWindow(): ShellWindow | null {
    return this.mainWindow && !this.mainWindow.isDestroyed() ? this.mainWindow : null;
  }

  /** Shell events reach the main window's page only. */
  sendToMain(channel: string, payload: unknown): void {
    this.liveMainWindow()?.send(channel, payload);
  }

  showMainWindow(): void {
    bringUp(this.liveMainWindow());
  }

  /**
   * The whole start: the user data folder, lock, event handlers, then the ready steps. Failures are told to
   * the user and end the process with code 1.
   */
  async start(): Promise<void> {
    const { app, paths, dialogs } = this.runtime;
    // Before the lock, which lives in that folder and would otherwise fail as if another copy held it.
    const problem = userDataProblem(paths.userData, this.deps.files);
    if (problem) {
      console.error('[main] user data folder not writable:', paths.userData, problem);
      await dialogs.show(unwritableFolderBox(paths.userData, problem));
      app.exit(1);
      return;
    }
    if (!(await app.requestSingleInstanceLock())) {
      // The running copy has our arguments; this one registers and opens nothing.
      app.quit();
      return;
    }
    app.onSecondInstance((argv) => this.onSecondInstance(argv));
    app.onBeforeQuit(() => this.beforeQuit());
    app.onWindowAllClosed(() => this.allWindowsClosed());
    app.onWillQuit(() => this.releaseAll());
    app.onActivate(() => this.activate());
    app.onSessionEnd(() => this.sessionEnd());
    try {
      await app.whenReady();
      await this.ready();
    } catch (error) {
      console.error('[main] start-up failed:', error);
      await dialogs.show(startFailedBox(error));
      app.exit(1);
    }
  }

  private async ready(): Promise<void> {
    const { app, session, platform } = this.runtime;
    if (hasQuitForUpdateFlag(app.argv)) {
      this.requestGracefulQuit();
      return;
    }
    if (platform.name === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);
    const menu = applicationMenu(platform.name);
    if (menu) app.setApplicationMenu(menu);
    else app.removeApplicationMenu();
    session.setPermissionDecider((request) => decidePermission(request, this.localOrigin(), this.routePrefixes()));
    this.registerBridge();
    this.trayIcon.create();
    this.services.hotkeys.register({ ...DEFAULT_HOTKEYS });
    await this.bootstrap();
  }

  private registerBridge(): void {
    const handlers = createBridgeHandlers({
      mainWindow: () => this.liveMainWindow(),
      notifier: this.notifier,
      alert: this.alert,
      chatWindows: this.chatWindows,
      services: this.services,
      opener: this.runtime.opener,
      secrets: new SecretStore(this.runtime.safeStorage, join(this.runtime.paths.userData, SECRETS_FILE)),
    });
    registerBridge(this.runtime.ipc, handlers, () => this.currentRendererConfig(), {
      isOurWindow: (id) => this.liveMainWindow()?.id === id || this.chatWindows.hasWindowId(id),
      localOrigin: () => this.localOrigin(),
      prefixes: () => this.routePrefixes(),
    });
  }

  /** The paths the local server forwards, as the page's configuration names them. */
  routePrefixes(): RoutePrefixes {
    const { apiCtx, resProxy } = this.currentRendererConfig();
    return { apiPrefix: apiCtx, resPrefix: resProxy };
  }

  /** The cached configuration of the page; one built afresh when none is cached yet. */
  currentRendererConfig(): RendererConfig {
    return this.rendererConfig ?? getRendererConfig(this.deps.loadConfig());
  }

  async bootstrap(): Promise<void> {
    const cfg = this.deps.loadConfig();
    this.rendererConfig = getRendererConfig(cfg);
    this.server = await this.deps.startServer(cfg);
    this.port = this.server.port;
    this.chatWindows.setAppPort(this.port);
    const loadUrl = getLoadUrl(this.port);
    printStartupInfo(cfg, loadUrl, this.deps.configPath());
    await this.createWindow(loadUrl);
  }

  createWindow(loadUrl: string): Promise<void> {
    const win = this.runtime.windows.create({ ...MAIN_WINDOW_SIZE, title: APP_TITLE, icon: this.icons.windowIcon() });
    this.mainWindow = win;
    guardWindow(win, () => this.localOrigin(), this.runtime.opener);
    win.once('ready-to-show', () => win.show());
    win.on('close', (event) => {
      if (this.isQuitting || !this.tray) return;
      event.preventDefault();
      win.hide();
    });
    win.on('closed', () => {
      if (this.mainWindow !== win) return;
      this.notifier.setMainWindow(null);
      this.mainWindow = null;
    });
    const loading = win.load(loadUrl);
    this.notifier.setMainWindow(win);
    this.alert.setAlertTargets(win, this.tray);
    this.alert.bindFocusClear(win);
    return loading;
  }

  onSecondInstance(argv: readonly unknown[]): void {
    if (hasQuitForUpdateFlag(argv)) this.requestGracefulQuit();
    else this.showMainWindow();
  }

  private releaseShortcuts(): void {
    try {
      this.runtime.shortcuts.unregisterAll();
    } catch {}
  }

  private beforeQuit(): void {
    this.isQuitting = true;
    this.alert.stop();
    this.chatWindows.closeAllChatWindows();
    this.releaseShortcuts();
  }

  private allWindowsClosed(): void {
    if (!this.isQuitting && this.tray) return;
    this.releaseAll();
    if (this.runtime.platform.name !== 'darwin') this.runtime.app.quit();
  }

  /** Tray and server go with the last window, also when a quit closed it (no all-closed event then). */
  private releaseAll(): void {
    this.trayIcon.destroy();
    void this.closeServer();
  }

  /** Closes the local server now and forgets it; a failure is a warning. */
  private closeServer(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    const warn = (error: unknown) => console.warn('[main] closing the local server failed:', String(error));
    try {
      return Promise.resolve(server.close()).then(() => undefined, warn);
    } catch (error) {
      warn(error);
      return Promise.resolve();
    }
  }

  private activate(): void {
    if (this.runtime.windows.all().length) return;
    this.bootstrap().catch((error) => console.error('[main] bootstrap on activate failed:', error));
  }

  /** A log-off or shut-down: nothing may cancel the closes that follow. */
  private sessionEnd(): void {
    this.isQuitting = true;
    this.runtime.app.quit();
  }

  /** The orderly quit for updates; effective once. */
  requestGracefulQuit(): void {
    if (this.isQuitting) return;
    const trace = (step: string) => this.deps.trace?.(step);
    this.isQuitting = true;
    trace('quit: started');
    this.alert.stop();
    trace('quit: alert stopped');
    this.chatWindows.closeAllChatWindows();
    trace('quit: chat windows closed');
    this.releaseShortcuts();
    trace('quit: shortcuts released');
    this.trayIcon.destroy();
    trace('quit: tray removed');
    void this.closeServer();
    trace('quit: local server closed');
    let flush: Promise<void>;
    try {
      flush = this.runtime.session.flushCookies ? this.runtime.session.flushCookies() : Promise.resolve();
    } catch (error) {
      flush = Promise.reject(error);
    }
    void flush
      .catch(() => undefined)
      .then(() => {
        trace('quit: cookies flushed');
        setTimeout(() => {
          trace('quit: quitting');
          this.liveMainWindow()?.close();
          this.runtime.app.quit();
        }, QUIT_DELAY_MS);
      });
  }
}

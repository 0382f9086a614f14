// Facilities the bridge hands its requests to that other modules own: hotkey, capture, cache and update.
// Each comes from a factory; until its module exists, a default answers "not available" the way its failure does.
import type {
  CacheClearReply,
  CacheStats,
  CaptureMode,
  CaptureResult,
  HotkeyMap,
  PanelRect,
  ShellReply,
  UpdateDownloadReply,
} from '../client/shared/bridge';
import { bringUp } from './notify';
import type { ShellRuntime, ShellWindow } from './runtime/types';

/** What a service may use of the running shell. */
export interface ServiceContext {
  runtime: ShellRuntime;
  mainWindow(): ShellWindow | null;
  /** Sends an event to the main window's page only; nothing without a main window. */
  sendToMain(channel: string, payload: unknown): void;
  showMainWindow(): void;
  requestGracefulQuit(): void;
  /** The configuration the shell runs on (settings such as the expected update publisher). */
  config?(): object;
  /** Origin of the local server ("http://127.0.0.1:PORT"), null before it listens. */
  localOrigin?(): string | null;
}

export interface HotkeyService {
  /** Registers the hotkeys of the map (releasing earlier ones); never throws. */
  register(hotkeys: HotkeyMap): void;
  /** A hotkey text in its normal form; empty when it has none. */
  normalize(text: string): string;
}

export interface CaptureService {
  captureScreen(mode: CaptureMode, mainWindow: ShellWindow | null): Promise<CaptureResult>;
  captureChatPanel(mainWindow: ShellWindow | null, rect: PanelRect | null): Promise<CaptureResult>;
  restoreMainWindow(mainWindow: ShellWindow | null): void;
}

export interface CacheService {
  getCacheStats(): Promise<CacheStats>;
  clearCacheCategories(categoryIds: unknown): Promise<CacheClearReply>;
}

export interface UpdateService {
  download(payload: unknown): Promise<UpdateDownloadReply>;
  /** Stops the download in progress, if any. */
  cancel(): void;
}

export interface ShellServices {
  hotkeys: HotkeyService;
  capture: CaptureService;
  cache: CacheService;
  update: UpdateService;
}

export type ServiceFactories = { [K in keyof ShellServices]?: (ctx: ServiceContext) => ShellServices[K] };

const unavailable =
  <T extends ShellReply>(msg: string) =>
  () =>
    Promise.resolve({ ok: false, msg } as T);

export const DEFAULT_SERVICES: { [K in keyof ShellServices]: (ctx: ServiceContext) => ShellServices[K] } = {
  hotkeys: () => ({ register: () => {}, normalize: (text) => String(text ?? '').trim() }),
  capture: () => ({
    captureScreen: unavailable<CaptureResult>('截图失败'),
    captureChatPanel: unavailable<CaptureResult>('截图失败'),
    restoreMainWindow: (win) => bringUp(win),
  }),
  cache: () => ({ getCacheStats: unavailable('读取缓存失败'), clearCacheCategories: unavailable('清理失败') }),
  update: () => ({ download: unavailable<UpdateDownloadReply>('下载失败'), cancel: () => {} }),
};

export function createServices(ctx: ServiceContext, factories: ServiceFactories = {}): ShellServices {
  return {
    hotkeys: (factories.hotkeys ?? DEFAULT_SERVICES.hotkeys)(ctx),
    capture: (factories.capture ?? DEFAULT_SERVICES.capture)(ctx),
    cache: (factories.cache ?? DEFAULT_SERVICES.cache)(ctx),
    update: (factories.update ?? DEFAULT_SERVICES.update)(ctx),
  };
}

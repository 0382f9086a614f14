// The shell's answers to the bridge's requests. Every handler resolves a ShellReply and never throws.
import type {
  BridgePayload,
  BridgeReply,
  CaptureMode,
  HotkeyMap,
  PanelRect,
  ShellReply,
  Unchecked,
} from '../../client/shared/bridge';
import { GLOBAL_HOTKEY_RULE, isGlobalHotkey } from '../../client/shared/hotkey-text';
import { DEFAULT_HOTKEYS } from '../app-info';
import type { MessageAlert } from '../alert';
import type { ChatWindows } from '../chat-windows';
import { bringUp, type Notifier } from '../notify';
import type { SecretStore } from '../secret-store';
import type { ShellServices } from '../services';
import type { OpenerFacility, ShellWindow } from '../runtime/types';
import type { RequestMethod } from './channels';

export interface HandlerDeps {
  mainWindow(): ShellWindow | null;
  notifier: Notifier;
  alert: MessageAlert;
  chatWindows: ChatWindows;
  services: ShellServices;
  opener: OpenerFacility;
  secrets: SecretStore;
}

/** What the page may send where a record is expected. */
type NotRecord = string | number | boolean | bigint | symbol | null | undefined | readonly unknown[];

/**
 * A payload as it arrives: nothing in it is trusted. Once it is found to be a record, the map's names may be
 * read from it, and every value is still to be checked.
 */
export type Arriving<P> = [P] extends [object] ? Unchecked<P> | NotRecord : unknown;

export type BridgeHandler<M extends RequestMethod> = (
  payload: Arriving<BridgePayload<M>>,
) => BridgeReply<M> | Promise<BridgeReply<M>>;
export type BridgeHandlers = { [M in RequestMethod]: BridgeHandler<M> };

/** Reply fields a handler writes that the map does not name, branch by branch of its reply. */
type FieldsNotInTheMap<R, Reply> = R extends unknown ? Exclude<keyof R, keyof Reply> : never;
type ExactReplies<T extends BridgeHandlers> = {
  [M in RequestMethod]: [FieldsNotInTheMap<Awaited<ReturnType<T[M]>>, BridgeReply<M>>] extends [never]
    ? unknown
    : { fieldsNotInTheMap: FieldsNotInTheMap<Awaited<ReturnType<T[M]>>, BridgeReply<M>> };
};

/** Holds the table's replies to the map's fields: a callback may otherwise return fields nobody reads. */
function exactReplies<T extends BridgeHandlers>(handlers: T & NoInfer<ExactReplies<T>>): BridgeHandlers {
  return handlers;
}

const INVALID = '参数无效';

function record<F extends object>(value: F | NotRecord): F | null;
function record(value: unknown): Record<string, any> | null;
function record(value: unknown): object | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** A failure is a reply of every request: their own fields are all optional. */
function failure<R extends ShellReply>(msg: string): R {
  return { ok: false, msg } as R;
}

/** Runs a request; an exception becomes ok false with its text, else the operation's own failure text. */
export function guarded<P, R extends ShellReply>(
  fallback: string,
  run: (payload: P) => R | Promise<R>,
): (payload: P) => Promise<R> {
  return async (payload) => {
    try {
      const reply = await run(payload);
      return reply && typeof reply === 'object' && typeof reply.ok === 'boolean' ? reply : failure<R>(fallback);
    } catch (error) {
      return failure<R>(errorText(error) || fallback);
    }
  };
}

const CAPTURE_MODES: readonly unknown[] = ['screen', 'window', 'app'];

/** The address check of openExternal: http or https only, canonical form handed to the system. */
export function externalAddress(url: unknown): { ok: true; url: string } | { ok: false; msg: string } {
  if (typeof url !== 'string' || !url) return { ok: false, msg: 'invalid url' };
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return { ok: false, msg: 'unsupported scheme' };
  try {
    // The opener gets the parsed address, so quotes and blanks inside it arrive encoded.
    return { ok: true, url: new URL(trimmed).href };
  } catch {
    return { ok: false, msg: 'invalid url' };
  }
}

export function createBridgeHandlers(deps: HandlerDeps): BridgeHandlers {
  const { notifier, alert, chatWindows, services, opener, secrets } = deps;
  return exactReplies({
    downloadUpdate: guarded('下载失败', (payload) => services.update.download(payload)),
    cancelDownloadUpdate: guarded('操作失败', () => {
      try {
        services.update.cancel();
      } catch {}
      return { ok: true };
    }),
    getCacheStats: guarded('读取缓存失败', () => services.cache.getCacheStats()),
    clearCache: guarded('清理失败', (payload) =>
      services.cache.clearCacheCategories(record(payload)?.categories ?? []),
    ),
    showMessageNotification: guarded('系统不支持通知', (payload) => {
      const request = record(payload);
      if (!request) return { ok: false, msg: INVALID };
      const win = deps.mainWindow();
      if (win && win.isFocused() && request.viewingThisChat === true) return { ok: false, skipped: true };
      alert.start();
      return notifier.showMessageNotification(request);
    }),
    flashNewMessage: guarded('操作失败', () => {
      alert.start();
      return { ok: true };
    }),
    openChatWindow: guarded('打开窗口失败', (payload) => chatWindows.openChatWindow(record(payload) ?? {})),
    showCallNotification: guarded('系统不支持通知', (payload) => {
      const request = record(payload);
      return request ? notifier.showCallNotification(request) : { ok: false, msg: INVALID };
    }),
    focusWindow: guarded('操作失败', () => {
      bringUp(deps.mainWindow());
      return { ok: true };
    }),
    captureScreen: guarded('截图失败', (payload) => {
      const mode = record(payload)?.mode;
      return services.capture.captureScreen(
        CAPTURE_MODES.includes(mode) ? (mode as CaptureMode) : 'screen',
        deps.mainWindow(),
      );
    }),
    captureChatPanel: guarded('截图失败', (payload) =>
      services.capture.captureChatPanel(deps.mainWindow(), (record(record(payload)?.rect) as PanelRect | null) ?? null),
    ),
    captureRestore: guarded('restore failed', () => {
      services.capture.restoreMainWindow(deps.mainWindow());
      return { ok: true };
    }),
    openExternal: async (payload) => {
      const checked = externalAddress(payload);
      if (!checked.ok) return { ok: false, msg: checked.msg };
      try {
        await opener.openExternal(checked.url);
        return { ok: true };
      } catch (error) {
        return { ok: false, msg: errorText(error) || 'open failed' };
      }
    },
    updateHotkeys: guarded('操作失败', (payload) => {
      const message = record(payload);
      // The actions other than the screenshot go to the hotkey service as the page sent them.
      const given: Record<string, any> | null = record(message?.hotkeys) ?? message;
      const map: HotkeyMap = { ...DEFAULT_HOTKEYS, ...(given && Object.keys(given).length ? given : {}) };
      if (typeof map.screenshot === 'string') {
        map.screenshot = services.hotkeys.normalize(map.screenshot) || DEFAULT_HOTKEYS.screenshot;
      } else {
        map.screenshot = DEFAULT_HOTKEYS.screenshot;
      }
      // A bare key would be taken from every application's typing; the earlier hotkey stays registered.
      if (!isGlobalHotkey(map.screenshot)) return { ok: false, msg: GLOBAL_HOTKEY_RULE };
      services.hotkeys.register(map);
      return { ok: true };
    }),
    secretGet: guarded('读取密钥失败', (payload) => secrets.get(record(payload)?.name)),
    secretSet: guarded('保存密钥失败', (payload) => secrets.set(record(payload)?.name, record(payload)?.value)),
    secretDelete: guarded('删除密钥失败', (payload) => secrets.delete(record(payload)?.name)),
  });
}

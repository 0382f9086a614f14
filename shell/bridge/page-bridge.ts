// The bridge script's body: runs before the page, in every shell window, and hands the page its two objects.
// Runs inside the page's sandbox, so it imports nothing but types, the channel names, the version and pure rules.
import type {
  BridgeReply,
  BridgeRequest,
  DesktopBridge,
  RendererConfig,
  ShellReply,
  Unsubscribe,
} from '../../client/shared/bridge';
import { BRIDGE_GLOBAL, RUNTIME_CONFIG_GLOBAL } from '../../client/shared/bridge';
import { APP_VERSION } from '../app-version';
import { isForwardedPath } from '../client-document';
import type { PreloadPort } from '../runtime/types';
import { CONFIG_CHANNEL, EVENTS, requestChannel, type EventName, type RequestMethod } from './channels';
import { osLabel } from './os-label';

export const DEFAULT_BRIDGE_VERSION = APP_VERSION;
export const DEFAULT_BRIDGE_NAME = 'Vusk';
const NO_REPLY = '操作失败';

function errorText(error: unknown): string {
  const msg = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return msg || NO_REPLY;
}

// The shell's handlers answer the map's reply types; across the channel only the ok flag is checked.
function asReply<R extends ShellReply>(value: unknown): R {
  if (value && typeof value === 'object' && typeof (value as ShellReply).ok === 'boolean') return value as R;
  return { ok: false, msg: NO_REPLY } as R;
}

function failed<R extends ShellReply>(error: unknown): R {
  return { ok: false, msg: errorText(error) } as R;
}

/** Builds the bridge object over a port. Every request resolves a ShellReply and never rejects. */
export function createBridge(port: PreloadPort, config: Partial<RendererConfig> | null): DesktopBridge {
  const request: BridgeRequest = <M extends RequestMethod>(method: M, ...[payload]: unknown[]) => {
    try {
      return port.invoke(requestChannel(method), payload).then(asReply<BridgeReply<M>>, failed<BridgeReply<M>>);
    } catch (error) {
      // A payload that cannot be copied to the shell fails here, before any message leaves.
      return Promise.resolve(failed<BridgeReply<M>>(error));
    }
  };
  const subscribe = (event: EventName, asIs: boolean) => {
    return (callback: (data: any) => void): Unsubscribe => {
      if (typeof callback !== 'function') return () => {};
      return port.on(EVENTS[event], (data) => {
        try {
          callback(asIs ? data : (data ?? {}));
        } catch (error) {
          console.error('[bridge]', error);
        }
      });
    };
  };
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

  return {
    isDesktop: true,
    platform: port.platform,
    osLabel: osLabel(port.platform, port.systemVersion),
    appVersion: text(config?.appVersion, DEFAULT_BRIDGE_VERSION),
    appName: text(config?.appName, DEFAULT_BRIDGE_NAME),
    downloadUpdate: (payload) => request('downloadUpdate', payload),
    cancelDownloadUpdate: () => request('cancelDownloadUpdate'),
    onUpdateProgress: subscribe('updateProgress', true),
    getCacheStats: () => request('getCacheStats'),
    clearCache: (categories) => request('clearCache', { categories }),
    showMessageNotification: (payload) => request('showMessageNotification', payload ?? {}),
    flashNewMessage: () => request('flashNewMessage'),
    openChatWindow: (payload) => request('openChatWindow', payload ?? {}),
    showCallNotification: (payload) => request('showCallNotification', payload ?? {}),
    focusWindow: () => request('focusWindow'),
    onNotificationClick: subscribe('notificationClick', false),
    onCallNotificationAction: subscribe('callNotificationAction', false),
    captureScreen: (payload) => request('captureScreen', payload ?? {}),
    captureChatPanel: (rect) => request('captureChatPanel', { rect: rect ?? null }),
    captureRestore: () => request('captureRestore'),
    openExternal: (url) => request('openExternal', url),
    updateHotkeys: (hotkeys) => request('updateHotkeys', { hotkeys: hotkeys ?? {} }),
    onHotkey: subscribe('hotkey', false),
    secretGet: (name) => request('secretGet', { name }),
    secretSet: (name, value) => request('secretSet', { name, value }),
    secretDelete: (name) => request('secretDelete', { name }),
  };
}

/** The document lies under a path the local server forwards to the service: not one of the client's files. */
function isForwardedDocument(url: string, config: Partial<RendererConfig>): boolean {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    // The runtime does not tell: the shell's own check of the sender decides alone.
    return false;
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return isForwardedPath(pathname, { apiPrefix: text(config.apiCtx), resPrefix: text(config.resProxy) });
}

/**
 * Fetches the runtime configuration synchronously, then hands the page the configuration and the bridge.
 * A shell that refuses the configuration (a page that is not ours) gets neither object, nor does a document
 * under a forwarded path, should the shell have answered for it.
 */
export function installBridge(port: PreloadPort): void {
  let config: unknown;
  try {
    config = port.sendSync(CONFIG_CHANNEL);
  } catch {
    config = null;
  }
  if (!config || typeof config !== 'object') return;
  if (isForwardedDocument(port.documentUrl(), config as Partial<RendererConfig>)) return;
  port.expose(RUNTIME_CONFIG_GLOBAL, config);
  port.expose(BRIDGE_GLOBAL, createBridge(port, config as Partial<RendererConfig>));
}

// Contract between the page and the shell. Both sides import this module and nothing else crosses.

/** Global names under which the bridge script hands its two objects to the page. */
export const RUNTIME_CONFIG_GLOBAL = 'qovRuntimeConfig';
export const BRIDGE_GLOBAL = 'qovDesktop';

export interface RendererConfig {
  isDesktop: boolean;
  enableAvCall: boolean;
  apiCtx: string;
  resProxy: string;
  resTarget: string;
  suffix: string;
  appVersion: string;
  appName: string;
  /**
   * Loopback hosts ("127.0.0.1:52880") from which mini-program packages may come over plain http. Only tests and
   * development set it; the page ignores every entry that is not a loopback address.
   */
  wxaInsecureHosts?: string[];
}

/** Every request's answer: whether it worked and a text on failure; a request's own fields come on top. */
export interface ShellReply {
  ok: boolean;
  msg?: string;
}

export interface MessageNotificationRequest {
  title: string;
  body: string;
  chatlinkid: string | number;
  viewingThisChat: boolean;
}

export interface CallNotificationRequest {
  title: string;
  body: string;
  callId: string | number;
  fromuid: string | number;
  callType: number;
}

export interface ChatWindowRequest {
  chatlinkid: string | number;
  bizid: string | number;
  isGroup: boolean | number;
  name: string;
}
export interface ChatWindowReply extends ShellReply {
  /** The conversation's window was open already and was brought up. */
  reused?: boolean;
}
export interface MessageNotificationReply extends ShellReply {
  /** Not shown: the main window has the focus and shows this conversation. */
  skipped?: boolean;
}

export type CaptureMode = 'screen' | 'window' | 'app';
export interface CaptureRequest {
  mode?: CaptureMode;
}
export interface PanelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface CaptureResult extends ShellReply {
  dataUrl?: string;
  width?: number;
  height?: number;
  useStream?: boolean;
  sourceId?: string;
}

export type CacheCategoryId = 'image' | 'video' | 'audio' | 'storage' | 'temp' | 'other';
export interface CacheCategoryStat {
  id: CacheCategoryId;
  label: string;
  desc: string;
  /** Bytes. */
  size: number;
  /** Files. */
  count: number;
  /** A rough word for the count ("少量", "若干项", "较多"); empty for none. */
  hint: string;
}
export interface CacheStats extends ShellReply {
  totalSize?: number;
  scannedFiles?: number;
  /** All six categories, always in the order image, video, audio, storage, temp, other. */
  categories?: CacheCategoryStat[];
  /** Milliseconds since the Unix epoch. */
  scannedAt?: number;
}
export interface CacheClearReply extends ShellReply {
  /** Categories emptied, in the fixed order. */
  cleared?: CacheCategoryId[];
  /** Categories asked for whose files could not all be deleted; with these the reply is not ok. */
  failed?: CacheCategoryId[];
}

export interface UpdateDownloadRequest {
  url: string;
  fileName?: string;
}
export interface UpdateDownloadReply extends ShellReply {
  filePath?: string;
  quitting?: boolean;
}
export interface UpdateProgress {
  percent: number;
  status: string;
}
export interface NotificationClick {
  chatlinkid?: string | number;
}
export interface CallNotificationAction {
  action?: string;
  callId?: string | number;
  fromuid?: string | number;
  callType?: number;
}
export interface HotkeyEvent {
  action?: string;
}
export interface HotkeyMap {
  screenshot: string;
  [action: string]: string;
}

export interface SecretReadReply extends ShellReply {
  /** Null when no secret is kept under the name. */
  value?: string | null;
}

/**
 * Each request as it crosses to the shell: the payload the bridge object sends (not always the arguments the
 * page passes it) and the reply the shell answers. `void`: the request carries nothing; `Partial`: the bridge
 * sends an empty record when the page gave nothing.
 */
export interface BridgeMethods {
  downloadUpdate: { payload: UpdateDownloadRequest; reply: UpdateDownloadReply };
  cancelDownloadUpdate: { payload: void; reply: ShellReply };
  getCacheStats: { payload: void; reply: CacheStats };
  clearCache: { payload: { categories: string[] }; reply: CacheClearReply };
  showMessageNotification: { payload: Partial<MessageNotificationRequest>; reply: MessageNotificationReply };
  flashNewMessage: { payload: void; reply: ShellReply };
  openChatWindow: { payload: Partial<ChatWindowRequest>; reply: ChatWindowReply };
  showCallNotification: { payload: Partial<CallNotificationRequest>; reply: ShellReply };
  focusWindow: { payload: void; reply: ShellReply };
  captureScreen: { payload: CaptureRequest; reply: CaptureResult };
  captureChatPanel: { payload: { rect: PanelRect | null }; reply: CaptureResult };
  captureRestore: { payload: void; reply: ShellReply };
  openExternal: { payload: string; reply: ShellReply };
  updateHotkeys: { payload: { hotkeys: HotkeyMap | Record<string, never> }; reply: ShellReply };
  secretGet: { payload: { name: string }; reply: SecretReadReply };
  secretSet: { payload: { name: string; value: string }; reply: ShellReply };
  secretDelete: { payload: { name: string }; reply: ShellReply };
}
export type BridgeMethod = keyof BridgeMethods;
export type BridgePayload<M extends BridgeMethod> = BridgeMethods[M]['payload'];
export type BridgeReply<M extends BridgeMethod> = BridgeMethods[M]['reply'];
/** A request's fields as the shell receives them: the names of the map, every value still to be checked. */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown };
/** How the bridge object asks the shell: a method of the map, with its payload unless it carries none. */
export type BridgeRequest = <M extends BridgeMethod>(
  method: M,
  ...payload: BridgePayload<M> extends void ? [] : [payload: BridgePayload<M>]
) => Promise<BridgeReply<M>>;

export type Unsubscribe = () => void;

export interface DesktopBridge {
  isDesktop: boolean;
  platform: string;
  osLabel: string;
  appVersion: string;
  appName: string;
  downloadUpdate(payload: UpdateDownloadRequest): Promise<BridgeReply<'downloadUpdate'>>;
  cancelDownloadUpdate(): Promise<BridgeReply<'cancelDownloadUpdate'>>;
  onUpdateProgress(callback: (event: UpdateProgress) => void): Unsubscribe;
  getCacheStats(): Promise<BridgeReply<'getCacheStats'>>;
  clearCache(categories: string[]): Promise<BridgeReply<'clearCache'>>;
  showMessageNotification(payload: MessageNotificationRequest): Promise<BridgeReply<'showMessageNotification'>>;
  flashNewMessage(): Promise<BridgeReply<'flashNewMessage'>>;
  openChatWindow(payload: ChatWindowRequest): Promise<BridgeReply<'openChatWindow'>>;
  showCallNotification(payload: CallNotificationRequest): Promise<BridgeReply<'showCallNotification'>>;
  focusWindow(): Promise<BridgeReply<'focusWindow'>>;
  onNotificationClick(callback: (event: NotificationClick) => void): Unsubscribe;
  onCallNotificationAction(callback: (event: CallNotificationAction) => void): Unsubscribe;
  captureScreen(payload?: CaptureRequest): Promise<BridgeReply<'captureScreen'>>;
  captureChatPanel(rect?: PanelRect): Promise<BridgeReply<'captureChatPanel'>>;
  captureRestore(): Promise<BridgeReply<'captureRestore'>>;
  openExternal(url: string): Promise<BridgeReply<'openExternal'>>;
  updateHotkeys(hotkeys: HotkeyMap | Record<string, never>): Promise<BridgeReply<'updateHotkeys'>>;
  onHotkey(callback: (event: HotkeyEvent) => void): Unsubscribe;
  /** Protected store for the user's secrets (the end-to-end private key). */
  secretGet?(name: string): Promise<BridgeReply<'secretGet'>>;
  secretSet?(name: string, value: string): Promise<BridgeReply<'secretSet'>>;
  secretDelete?(name: string): Promise<BridgeReply<'secretDelete'>>;
}

declare global {
  interface Window {
    qovRuntimeConfig?: Partial<RendererConfig>;
    qovDesktop?: Partial<DesktopBridge>;
  }
}

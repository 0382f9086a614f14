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
}

export interface ShellReply {
  ok: boolean;
  msg?: string;
  [field: string]: unknown;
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

export type Unsubscribe = () => void;

export interface DesktopBridge {
  isDesktop: boolean;
  platform: string;
  osLabel: string;
  appVersion: string;
  appName: string;
  downloadUpdate(payload: UpdateDownloadRequest): Promise<UpdateDownloadReply>;
  cancelDownloadUpdate(): Promise<ShellReply>;
  onUpdateProgress(callback: (event: UpdateProgress) => void): Unsubscribe;
  getCacheStats(): Promise<CacheStats>;
  clearCache(categories: string[]): Promise<CacheClearReply>;
  showMessageNotification(payload: MessageNotificationRequest): Promise<ShellReply>;
  flashNewMessage(): Promise<ShellReply>;
  openChatWindow(payload: ChatWindowRequest): Promise<ShellReply>;
  showCallNotification(payload: CallNotificationRequest): Promise<ShellReply>;
  focusWindow(): Promise<ShellReply>;
  onNotificationClick(callback: (event: NotificationClick) => void): Unsubscribe;
  onCallNotificationAction(callback: (event: CallNotificationAction) => void): Unsubscribe;
  captureScreen(payload?: CaptureRequest): Promise<CaptureResult>;
  captureChatPanel(rect?: PanelRect): Promise<CaptureResult>;
  captureRestore(): Promise<ShellReply>;
  openExternal(url: string): Promise<ShellReply>;
  updateHotkeys(hotkeys: HotkeyMap | Record<string, never>): Promise<ShellReply>;
  onHotkey(callback: (event: HotkeyEvent) => void): Unsubscribe;
  /** Protected store for the user's secrets (the end-to-end private key). */
  secretGet?(name: string): Promise<ShellReply & { value?: string | null }>;
  secretSet?(name: string, value: string): Promise<ShellReply>;
  secretDelete?(name: string): Promise<ShellReply>;
}

declare global {
  interface Window {
    qovRuntimeConfig?: Partial<RendererConfig>;
    qovDesktop?: Partial<DesktopBridge>;
  }
}

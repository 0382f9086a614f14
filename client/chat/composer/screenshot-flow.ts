// The composer's screenshot road: capture, refuse a black capture, let the user crop and annotate, upload the
// PNG as an image of the open conversation. The overlay is up around the capture and the upload, not around
// the user's editing.
import type { ScreenshotMode } from '../screenshot/contract';
import { IMAGE_UPLOAD_PATH, type Release } from './uploads';

export type { ScreenshotMode };

export const SCREENSHOT_MODES: readonly ScreenshotMode[] = ['screen', 'chat', 'app', 'window'];

export const SCREENSHOT_TEXTS = {
  noChat: '请先选择聊天会话',
  windowBlack: '窗口截图失败，请尝试「截取屏幕」',
  black: '截图失败，请重试',
  failed: '截图失败',
} as const;

/** The editor's error when the user leaves it without a picture. */
export const EDITOR_CANCEL = 'cancel';

/**
 * The capture is passed along as a data URL: first to the black test, then to the editor, which
 * resolves to the finished picture or rejects, with `EDITOR_CANCEL` when the user leaves.
 */
export interface ScreenshotContract {
  captureScreenshotImage(mode?: ScreenshotMode): Promise<string>;
  captureScreenshotWithEditor(mode?: ScreenshotMode, capture?: string): Promise<Blob>;
  isMostlyBlackImageDataUrl(dataUrl: string): Promise<boolean>;
  ensureMainWindowVisible(): Promise<void>;
}

export interface ScreenshotDeps {
  /** The open conversation's id, "" when none. */
  chatOn(): string;
  /**
   * A null or empty id ends the flow without a toast from here.
   */
  ensureChatLinkId(): Promise<string | null>;
  /** Loaded on the first screenshot. */
  contract(): Promise<ScreenshotContract>;
  /**
   * Puts the overlay up and returns the function that takes it down. That function must bear being
   * called twice, since the catch may repeat a release already made.
   */
  holdLoading(): Release;
  /**
   * Takes over `release`: once this resolves, true or false, the flow does not call it again.
   */
  upLoadAjax(path: string, form: FormData, release: Release): Promise<boolean>;
  toast(text: string): void;
  now?: () => number;
}

export type ScreenshotOutcome = 'sent' | 'refused' | 'no-chat' | 'cancelled' | 'failed';

export function screenshotName(now: number): string {
  return `screenshot_${now}.png`;
}

/**
 * A failed window or app capture advises capturing the screen instead. The "chat" mode does not
 * get here, as its capture skips the black test.
 */
function blackText(mode: ScreenshotMode): string {
  return mode === 'window' || mode === 'app' ? SCREENSHOT_TEXTS.windowBlack : SCREENSHOT_TEXTS.black;
}

/**
 * Gives "" for anything without a text, a thrown null included, so the caller can fall back to the
 * general failure text.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

export async function doScreenshot(mode: ScreenshotMode, deps: ScreenshotDeps): Promise<ScreenshotOutcome> {
  if (!deps.chatOn()) {
    deps.toast(SCREENSHOT_TEXTS.noChat);
    return 'no-chat';
  }
  // Awaited before the overlay goes up, so stopping here leaves nothing to release.
  const chatlinkid = await deps.ensureChatLinkId();
  if (!chatlinkid) return 'no-chat';
  let release: Release | null = null;
  let contract: ScreenshotContract | null = null;
  try {
    release = deps.holdLoading();
    contract = await deps.contract();
    const capture = await contract.captureScreenshotImage(mode);
    // Must come before the editor opens, or the overlay would stay up while the user crops.
    release();
    if (mode !== 'chat' && (await contract.isMostlyBlackImageDataUrl(capture))) {
      deps.toast(blackText(mode));
      return 'refused';
    }
    const png = await contract.captureScreenshotWithEditor(mode, capture);
    // Replaces the spent release, so a failure from here on takes down the second hold.
    release = deps.holdLoading();
    const form = new FormData();
    const name = screenshotName((deps.now ?? Date.now)());
    form.append('uploadFile', new File([png], name, { type: png.type || 'image/png' }));
    form.append('chatlinkid', chatlinkid);
    return (await deps.upLoadAjax(IMAGE_UPLOAD_PATH, form, release)) ? 'sent' : 'failed';
  } catch (error) {
    release?.();
    // `contract` is still null when loading it failed. A failure to show the window is swallowed
    // so that the first error decides the outcome.
    if (contract) await contract.ensureMainWindowVisible().catch(() => undefined);
    const message = messageOf(error);
    if (message === EDITOR_CANCEL) return 'cancelled';
    deps.toast(message || SCREENSHOT_TEXTS.failed);
    return 'failed';
  }
}

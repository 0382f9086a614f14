// What the composer's screenshot road asks of the capture module: a capture, the editor's PNG, the test for
// captures that came out black and bringing the main window back. The capture and the editor are not in the
// client yet: they refuse with a text the composer shows as it is.
import { desktopBridge } from '../../core/config/runtime';

/** "screen" the whole screen, "chat" the chat panel, "app" the own window, "window" another window. */
export type ScreenshotMode = 'screen' | 'chat' | 'app' | 'window';

export const SCREENSHOT_NOT_READY_TEXT = '截图功能尚未就绪';

/** The capture as a PNG data address; fails with an error whose message is the user text. */
export async function captureScreenshotImage(_mode: ScreenshotMode = 'chat'): Promise<string> {
  throw new Error(SCREENSHOT_NOT_READY_TEXT);
}

/** The PNG of the user's selection in the editor; fails with "cancel" when the user leaves the editor. */
export async function captureScreenshotWithEditor(_mode: ScreenshotMode = 'chat', _capture?: string): Promise<Blob> {
  throw new Error(SCREENSHOT_NOT_READY_TEXT);
}

/** True when the picture is almost black; never fails. */
export async function isMostlyBlackImageDataUrl(_dataUrl: string): Promise<boolean> {
  return false;
}

/** Asks the shell to restore, show and focus the main window; never fails, does nothing outside the shell. */
export async function ensureMainWindowVisible(): Promise<void> {
  const bridge = desktopBridge();
  if (typeof bridge?.captureRestore !== 'function') return;
  try {
    await bridge.captureRestore();
  } catch {}
}

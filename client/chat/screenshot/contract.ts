// What the composer's screenshot road asks of the capture module: a capture, the editor's PNG, the test for
// captures that came out black and bringing the main window back.
import { captureScreenshotImage, editorOptionsForMode } from './capture';

export { captureScreenshotImage, ensureMainWindowVisible } from './capture';
export { isMostlyBlackImageDataUrl } from './black';

/** "screen" the whole screen, "chat" the chat panel, "app" the own window, "window" another window. */
export type ScreenshotMode = 'screen' | 'chat' | 'app' | 'window';

/** The PNG of the user's selection in the editor; fails with "cancel" when the user leaves the editor. */
export async function captureScreenshotWithEditor(mode: ScreenshotMode = 'chat', capture?: string): Promise<Blob> {
  const image = capture || (await captureScreenshotImage(mode));
  const options = editorOptionsForMode(mode);
  // The editor loads on first use: most sessions never take a screenshot.
  const { openScreenshotEditor } = await import('./editor');
  return openScreenshotEditor(image, options);
}

/** The same without a capture at hand. */
export function captureScreenshot(mode: ScreenshotMode = 'chat'): Promise<Blob> {
  return captureScreenshotWithEditor(mode);
}

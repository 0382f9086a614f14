// Captures for the page's screenshot feature: the screen under the pointer, another application's window, our
// own main window, or a rectangle of the main window's page. On Windows screen and window captures answer with a
// desktop capture source id, from which the page takes one frame of a live stream itself.
import type { CaptureMode, CaptureResult } from '../../client/shared/bridge';
import type { CaptureFacility, CaptureSource, ImageSize, ShellImage, ShellWindow } from '../runtime/types';
import type { CaptureService, ServiceContext } from '../services';
import {
  CAPTURE_FAILED,
  failMsg,
  findScreenSource,
  NO_WINDOW,
  panelRect,
  pickAppWindowSource,
  pickBestWindowSource,
  thumbnailSize,
} from './rules';

/** How long the minimised main window gets to leave the screen before the windows are listed. */
export const MINIMIZE_SETTLE_MS = 350;

export interface CaptureDeps {
  capture: CaptureFacility;
  platform: string;
  /** Waits; a timer unless a test gives another. */
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A PNG data URL of the image's own PNG bytes; empty for an empty image. */
export function pngDataUrl(image: ShellImage | null | undefined): string {
  if (!image || image.isEmpty()) return '';
  const bytes = image.toPNG();
  return bytes.length ? `data:image/png;base64,${Buffer.from(bytes).toString('base64')}` : '';
}

/** Restores when minimised, shows when not visible, focuses; each step best-effort, nothing without a window. */
export function restoreMainWindow(win: ShellWindow | null): void {
  if (!win || win.isDestroyed()) return;
  const steps = [() => win.isMinimized() && win.restore(), () => !win.isVisible() && win.show(), () => win.focus()];
  for (const step of steps) {
    try {
      step();
    } catch {}
  }
}

function liveTitle(win: ShellWindow | null): string {
  if (!win || win.isDestroyed()) return '';
  try {
    return win.getTitle() || '';
  } catch {
    return '';
  }
}

export async function captureScreenToDataUrl(
  deps: CaptureDeps,
  mode: CaptureMode = 'screen',
  mainWindow: ShellWindow | null = null,
): Promise<CaptureResult> {
  const { capture, platform } = deps;
  const windows = platform === 'win32';
  const display = capture.getDisplayNearestPointer() ?? capture.getPrimaryDisplay();
  const size = thumbnailSize(display);
  const list = (type: 'screen' | 'window') =>
    capture.getSources({ types: [type], thumbnailSize: size, fetchWindowIcons: false });
  const answer = (source: CaptureSource): CaptureResult | null => {
    if (windows) return { ok: true, useStream: true, sourceId: source.id, ...size };
    const dataUrl = pngDataUrl(source.thumbnail);
    return dataUrl ? { ok: true, dataUrl, ...size } : null;
  };

  let minimised = false;
  try {
    if (windows && mode === 'window' && mainWindow && !mainWindow.isDestroyed() && !mainWindow.isMinimized()) {
      mainWindow.minimize();
      minimised = true;
      await (deps.sleep ?? defaultSleep)(MINIMIZE_SETTLE_MS);
    }
    if (mode === 'window' || mode === 'app') {
      const sources = await list('window');
      const title = liveTitle(mainWindow);
      const picked = mode === 'app' ? pickAppWindowSource(sources, title) : pickBestWindowSource(sources, title);
      const fromWindow = picked ? answer(picked) : null;
      if (fromWindow) return fromWindow;
      const screen = findScreenSource(await list('screen'), display);
      return (screen && answer(screen)) || { ok: false, msg: failMsg(platform, mode) };
    }
    const screen = findScreenSource(await list('screen'), display);
    return (screen && answer(screen)) || { ok: false, msg: failMsg(platform, 'screen') };
  } finally {
    if (minimised && mainWindow && !mainWindow.isDestroyed()) restoreMainWindow(mainWindow);
  }
}

export async function captureChatPanelToDataUrl(mainWindow: ShellWindow | null, rect: unknown): Promise<CaptureResult> {
  if (!mainWindow || mainWindow.isDestroyed()) return { ok: false, msg: NO_WINDOW };
  const checked = panelRect(rect);
  if (!checked.ok) return { ok: false, msg: checked.msg };
  const dataUrl = pngDataUrl(await mainWindow.capturePage(checked.rect));
  if (!dataUrl) return { ok: false, msg: CAPTURE_FAILED };
  const { width, height }: ImageSize = checked.rect;
  return { ok: true, dataUrl, width, height };
}

export function createCaptureService(ctx: ServiceContext, sleep?: (ms: number) => Promise<void>): CaptureService {
  const deps: CaptureDeps = { capture: ctx.runtime.capture, platform: ctx.runtime.platform.name, sleep };
  return {
    captureScreen: (mode, mainWindow) => captureScreenToDataUrl(deps, mode, mainWindow),
    captureChatPanel: (mainWindow, rect) => captureChatPanelToDataUrl(mainWindow, rect),
    restoreMainWindow,
  };
}

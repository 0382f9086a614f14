// The pure rules of capture: thumbnail size, which source to take, the rectangle check and the failure texts.
import type { CaptureMode } from '../../client/shared/bridge';
import type { CaptureSource, Display, ImageSize, Rect } from '../runtime/types';

export const MAX_THUMBNAIL_SIDE = 4096;
const FALLBACK_SIZE: ImageSize = { width: 1920, height: 1080 };
export const MIN_PANEL_SIDE = 10;

/** System windows that are never a capture target, compared with the whole trimmed name in lower case. */
export const IGNORE_WINDOW_NAMES: readonly string[] = [
  'program manager',
  'desktop window manager',
  'windows input experience',
  'microsoft text input application',
  '',
];

export const WINDOW_FAIL_WIN32 = '窗口截图失败，请尝试「截取屏幕」';
export const SCREEN_FAIL_WIN32 = '屏幕截图失败，请重试';
export const CAPTURE_FAIL_OTHER = '截图失败，请检查系统屏幕录制权限';
export const NO_WINDOW = '窗口不可用';
export const BAD_PANEL = '聊天区域无效';
export const CAPTURE_FAILED = '截图失败';

export function failMsg(platform: string, mode: CaptureMode): string {
  if (platform !== 'win32') return CAPTURE_FAIL_OTHER;
  return mode === 'screen' ? SCREEN_FAIL_WIN32 : WINDOW_FAIL_WIN32;
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The display's size times its scale, each side whole and at most 4096. */
export function thumbnailSize(display: Partial<Display> | null | undefined): ImageSize {
  const size = display?.size;
  const width = positive(size?.width) ? size.width : FALLBACK_SIZE.width;
  const height = positive(size?.height) ? size.height : FALLBACK_SIZE.height;
  const scale = positive(display?.scaleFactor) ? display.scaleFactor : 1;
  const side = (value: number) => Math.min(MAX_THUMBNAIL_SIDE, Math.round(value * scale));
  return { width: side(width), height: side(height) };
}

export function isIgnoredWindowName(name: unknown): boolean {
  return typeof name !== 'string' || IGNORE_WINDOW_NAMES.includes(name.trim().toLowerCase());
}

const isWindowSource = (source: CaptureSource) => String(source.id).includes('window:');

function thumbnailArea(source: CaptureSource): number {
  const thumbnail = source.thumbnail;
  if (!thumbnail || thumbnail.isEmpty()) return 0;
  const { width, height } = thumbnail.getSize();
  return width * height;
}

/** The application's own window: the source named exactly as its title, else a window source containing it. */
export function pickAppWindowSource(sources: readonly CaptureSource[], title: string | null): CaptureSource | null {
  if (!sources.length || !title) return null;
  return (
    sources.find((source) => source.name === title) ??
    sources.find(
      (source) => isWindowSource(source) && !isIgnoredWindowName(source.name) && source.name.includes(title),
    ) ??
    null
  );
}

/** The largest other window by thumbnail area; the first listed among equals. */
export function pickBestWindowSource(sources: readonly CaptureSource[], ownTitle: string | null): CaptureSource | null {
  let best: CaptureSource | null = null;
  let bestArea = -1;
  for (const source of sources) {
    if (!isWindowSource(source) || isIgnoredWindowName(source.name)) continue;
    if (ownTitle && source.name === ownTitle) continue;
    const area = thumbnailArea(source);
    if (area > bestArea) {
      best = source;
      bestArea = area;
    }
  }
  return best;
}

/** The screen source of the display, else the first one. */
export function findScreenSource(
  sources: readonly CaptureSource[],
  display: Pick<Display, 'id'> | null,
): CaptureSource | null {
  if (!sources.length) return null;
  const id = display ? String(display.id) : null;
  return sources.find((source) => id !== null && String(source.displayId) === id) ?? sources[0]!;
}

/** The rectangle of the page to capture, in whole pixels, or why it cannot be. */
export function panelRect(rect: unknown): { ok: true; rect: Rect } | { ok: false; msg: string } {
  if (!rect || typeof rect !== 'object') return { ok: false, msg: BAD_PANEL };
  const given = rect as Record<string, unknown>;
  const [x, y, width, height] = (['x', 'y', 'width', 'height'] as const).map((key) =>
    given[key] === null || given[key] === '' ? NaN : Number(given[key]),
  );
  // A side that is not a number at all is as unusable as one too small.
  if (![x, y, width, height].every(Number.isFinite)) return { ok: false, msg: BAD_PANEL };
  if (width! < MIN_PANEL_SIDE || height! < MIN_PANEL_SIDE) return { ok: false, msg: BAD_PANEL };
  return {
    ok: true,
    rect: {
      x: Math.max(0, Math.round(x!)),
      y: Math.max(0, Math.round(y!)),
      width: Math.round(width!),
      height: Math.round(height!),
    },
  };
}

// Selection geometry, kept free of the DOM so it can be checked without a canvas.
import {
  HANDLES,
  type Handle,
  type Layout,
  type PictureSize,
  type Point,
  type Rect,
  type ScreenshotEditorOptions,
  type Size,
} from './types';

/** Below this a selection can neither be drawn on, moved, resized nor exported. */
export const MIN_SELECTION = 10;
export const HANDLE_HIT_RADIUS = 10;
export const TOOLBAR_WIDTH = 360;
const TOOLBAR_HEIGHT = 48;
const TOOLBAR_GAP_BELOW = 10;
const TOOLBAR_ABOVE = 52;
const TOOLBAR_MARGIN = 8;

/** The picture fitted into the window and centred; a picture without a size takes the whole window. */
export function fitLayout(win: Size, picture: PictureSize | null): Layout {
  if (!picture || !picture.width || !picture.height) return { ox: 0, oy: 0, dw: win.w, dh: win.h };
  const scale = Math.min(win.w / picture.width, win.h / picture.height);
  const dw = picture.width * scale;
  const dh = picture.height * scale;
  return { ox: (win.w - dw) / 2, oy: (win.h - dh) / 2, dw, dh };
}

export function isValidSelection(rect: Rect): boolean {
  return rect.w >= MIN_SELECTION && rect.h >= MIN_SELECTION;
}

/** Edges count as inside. */
export function containsPoint(rect: Rect, p: Point): boolean {
  return p.x >= rect.x && p.x <= rect.x + rect.w && p.y >= rect.y && p.y <= rect.y + rect.h;
}

export function rectBetween(a: Point, b: Point): Rect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) };
}

/** Held inside the shown picture (the window without a layout); an edge pushed past it shrinks the rectangle. */
export function clampRect(rect: Rect, layout: Layout | null, win: Size): Rect {
  const bound = layout ? { x: layout.ox, y: layout.oy, w: layout.dw, h: layout.dh } : { x: 0, y: 0, ...win };
  let { x, y, w, h } = rect;
  if (x < bound.x) {
    w -= bound.x - x;
    x = bound.x;
  }
  if (y < bound.y) {
    h -= bound.y - y;
    y = bound.y;
  }
  if (x + w > bound.x + bound.w) w = bound.x + bound.w - x;
  if (y + h > bound.y + bound.h) h = bound.y + bound.h - y;
  return { x, y, w: Math.max(0, w), h: Math.max(0, h) };
}

export function clampPoint(p: Point, win: Size): Point {
  return { x: Math.min(Math.max(p.x, 0), win.w), y: Math.min(Math.max(p.y, 0), win.h) };
}

export function moveRect(start: Rect, from: Point, to: Point, layout: Layout | null, win: Size): Rect {
  return clampRect({ ...start, x: start.x + to.x - from.x, y: start.y + to.y - from.y }, layout, win);
}

/** The handle's edges follow the pointer; a side under the minimum is held at it from the moved-to left/top edge. */
export function resizeRect(
  start: Rect,
  handle: Handle,
  from: Point,
  to: Point,
  layout: Layout | null,
  win: Size,
): Rect {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  let left = start.x;
  let top = start.y;
  let right = start.x + start.w;
  let bottom = start.y + start.h;
  if (handle.includes('e')) right += dx;
  if (handle.includes('w')) left += dx;
  if (handle.includes('s')) bottom += dy;
  if (handle.includes('n')) top += dy;
  const w = Math.max(MIN_SELECTION, right - left);
  const h = Math.max(MIN_SELECTION, bottom - top);
  return clampRect({ x: left, y: top, w, h }, layout, win);
}

export function handlePoint(rect: Rect, handle: Handle): Point {
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  const right = rect.x + rect.w;
  const bottom = rect.y + rect.h;
  const points: Record<Handle, Point> = {
    nw: { x: rect.x, y: rect.y },
    n: { x: cx, y: rect.y },
    ne: { x: right, y: rect.y },
    e: { x: right, y: cy },
    se: { x: right, y: bottom },
    s: { x: cx, y: bottom },
    sw: { x: rect.x, y: bottom },
    w: { x: rect.x, y: cy },
  };
  return points[handle];
}

export function hitHandle(rect: Rect, p: Point): Handle | null {
  for (const handle of HANDLES) {
    const at = handlePoint(rect, handle);
    if (Math.hypot(p.x - at.x, p.y - at.y) <= HANDLE_HIT_RADIUS) return handle;
  }
  return null;
}

export interface CursorState {
  toolActive: boolean;
  dragType: 'create' | 'move' | 'resize' | 'draw' | null;
  dragHandle: Handle | null;
  select: Rect;
  lastPoint: Point | null;
}

export function cursorFor(state: CursorState): string {
  if (state.toolActive) return 'crosshair';
  if (state.dragType === 'resize' && state.dragHandle) return `${state.dragHandle}-resize`;
  if (state.dragType === 'move') return 'move';
  const p = state.lastPoint;
  if (p && state.select.w >= MIN_SELECTION) {
    const handle = hitHandle(state.select, p);
    if (handle) return `${handle}-resize`;
  }
  if (p && containsPoint(state.select, p)) return 'move';
  return 'crosshair';
}

/** The window rectangle in picture pixels; at least 1 by 1 and inside the picture. */
export function toPictureRect(rect: Rect, layout: Layout | null, picture: PictureSize | null): Rect {
  if (!layout || !picture || !layout.dw || !layout.dh) return { x: 0, y: 0, w: 1, h: 1 };
  const x = Math.max(0, ((rect.x - layout.ox) / layout.dw) * picture.width);
  const y = Math.max(0, ((rect.y - layout.oy) / layout.dh) * picture.height);
  const w = (rect.w / layout.dw) * picture.width;
  const h = (rect.h / layout.dh) * picture.height;
  return {
    x,
    y,
    w: Math.max(1, Math.min(w, picture.width - x)),
    h: Math.max(1, Math.min(h, picture.height - y)),
  };
}

/** The selection that options ask for at opening; null when they ask none. */
export function initialSelection(
  options: ScreenshotEditorOptions | null,
  layout: Layout | null,
  win: Size,
): Rect | null {
  if (!options || !layout) return null;
  if ('autoSelectAll' in options) return { x: layout.ox, y: layout.oy, w: layout.dw, h: layout.dh };
  const r = options.initialSelect;
  return clampRect({ x: r.x, y: r.y, w: r.width, h: r.height }, layout, win);
}

export function toolbarPosition(select: Rect, win: Size): { left: number; top: number } {
  const centred = select.x + select.w / 2 - TOOLBAR_WIDTH / 2;
  const left = Math.max(TOOLBAR_MARGIN, Math.min(centred, win.w - TOOLBAR_WIDTH - TOOLBAR_MARGIN));
  const below = select.y + select.h + TOOLBAR_GAP_BELOW;
  if (below + TOOLBAR_HEIGHT <= win.h) return { left, top: below };
  const above = select.y - TOOLBAR_ABOVE;
  // A selection as tall as the window (a whole chat capture) keeps the toolbar inside its bottom edge.
  if (above >= 0) return { left, top: above };
  return { left, top: Math.min(select.y + select.h, win.h) - TOOLBAR_ABOVE };
}

export function showsToolbar(select: Rect): boolean {
  return isValidSelection(select);
}

export function showsSizeLabel(select: Rect): boolean {
  return select.w > 4 && select.h > 4;
}

export function sizeLabel(select: Rect): { text: string; left: number; top: number } {
  return {
    text: `${Math.round(select.w)} × ${Math.round(select.h)}`,
    left: select.x,
    top: Math.max(4, select.y - 28),
  };
}

// Drawings as they are made: started at a press, grown by moves, judged at the release.
import { blockAt } from './mosaic';
import type { Point, Rect, ScreenshotAnnotation, ToolId } from './types';

export const ANNOTATION_COLOR = '#e94730';
export const ANNOTATION_LINE_WIDTH = 2;

export function startAnnotation(tool: ToolId, p: Point): ScreenshotAnnotation {
  const stroke = { color: ANNOTATION_COLOR, lineWidth: ANNOTATION_LINE_WIDTH };
  switch (tool) {
    case 'brush':
      return { ...stroke, type: 'brush', points: [{ ...p }] };
    case 'mosaic':
      return { ...stroke, type: 'mosaic', points: [{ ...p }], blocks: [blockAt(p)] };
    case 'arrow':
      return { ...stroke, type: 'arrow', x1: p.x, y1: p.y, x2: p.x, y2: p.y };
    default:
      return { ...stroke, type: tool, x: p.x, y: p.y, w: 0, h: 0 };
  }
}

/** Works in place; a box may get a negative size while the pointer is left of or above its start. */
export function extendAnnotation(ann: ScreenshotAnnotation, p: Point): void {
  switch (ann.type) {
    case 'brush':
      ann.points.push({ ...p });
      break;
    case 'mosaic':
      ann.points.push({ ...p });
      ann.blocks.push(blockAt(p));
      break;
    case 'arrow':
      ann.x2 = p.x;
      ann.y2 = p.y;
      break;
    default:
      ann.w = p.x - ann.x;
      ann.h = p.y - ann.y;
  }
}

/** The drawing to keep, boxes turned to positive sizes; null when it is too small to keep. */
export function finishAnnotation(ann: ScreenshotAnnotation): ScreenshotAnnotation | null {
  switch (ann.type) {
    case 'brush':
      return ann.points.length > 2 ? ann : null;
    case 'mosaic':
      return ann.blocks.length > 0 ? ann : null;
    case 'arrow':
      return Math.hypot(ann.x2 - ann.x1, ann.y2 - ann.y1) > 5 ? ann : null;
    default: {
      const box: Rect = {
        x: Math.min(ann.x, ann.x + ann.w),
        y: Math.min(ann.y, ann.y + ann.h),
        w: Math.abs(ann.w),
        h: Math.abs(ann.h),
      };
      return box.w > 3 && box.h > 3 ? { ...ann, ...box } : null;
    }
  }
}

/** A drawing moved from window pixels into export pixels: relative to the selection, scaled by the factors. */
export function toExportSpace(ann: ScreenshotAnnotation, select: Rect, sx: number, sy: number): ScreenshotAnnotation {
  const px = (x: number) => (x - select.x) * sx;
  const py = (y: number) => (y - select.y) * sy;
  const point = (p: Point) => ({ x: px(p.x), y: py(p.y) });
  switch (ann.type) {
    case 'brush':
      return { ...ann, points: ann.points.map(point) };
    case 'mosaic':
      return {
        ...ann,
        points: ann.points.map(point),
        blocks: ann.blocks.map((b) => ({ x: px(b.x), y: py(b.y), w: b.w * sx, h: b.h * sy })),
      };
    case 'arrow':
      return { ...ann, x1: px(ann.x1), y1: py(ann.y1), x2: px(ann.x2), y2: py(ann.y2) };
    default:
      return { ...ann, x: px(ann.x), y: py(ann.y), w: ann.w * sx, h: ann.h * sy };
  }
}

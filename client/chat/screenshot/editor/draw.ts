// Canvas painting of the two layers and of drawings; geometry comes from the pure modules.
import { ANNOTATION_COLOR, ANNOTATION_LINE_WIDTH } from './annotations';
import { handlePoint } from './geometry';
import { previewCells } from './mosaic';
import { HANDLES, type Layout, type Rect, type ScreenshotAnnotation, type Size } from './types';

const ACCENT = '#4da3ff';
const ARROW_HEAD = 10;

/**
 * Gives the tip first, then two corners 10 back from it, turned 30 degrees to either side of the
 * shaft. For a shaft from 0,0 to 100,0 the corners are about 91.3,-5 and 91.3,5. With zero length
 * atan2 gives 0 and the head points right.
 */
export function arrowHead(x1: number, y1: number, x2: number, y2: number): [number, number][] {
  const angle = Math.atan2(y2 - y1, x2 - x1);
  const side = (turn: number): [number, number] => [
    x2 - ARROW_HEAD * Math.cos(angle + turn),
    y2 - ARROW_HEAD * Math.sin(angle + turn),
  ];
  return [[x2, y2], side(Math.PI / 6), side(-Math.PI / 6)];
}

function stroke(ctx: CanvasRenderingContext2D, ann: ScreenshotAnnotation): void {
  ctx.strokeStyle = ann.color || ANNOTATION_COLOR;
  // The fill colour is for the arrow head; the other shapes are only stroked.
  ctx.fillStyle = ann.color || ANNOTATION_COLOR;
  ctx.lineWidth = ANNOTATION_LINE_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

/** A rectangle, ellipse, arrow or brush stroke; mosaics are painted by their own callers. */
export function drawShape(ctx: CanvasRenderingContext2D, ann: ScreenshotAnnotation): void {
  ctx.save();
  stroke(ctx, ann);
  ctx.beginPath();
  switch (ann.type) {
    case 'rect':
      ctx.strokeRect(ann.x, ann.y, ann.w, ann.h);
      break;
    case 'ellipse':
      // A drawing in progress can have a negative size, and a negative radius would throw. The
      // centre needs no such care: x 100 with w -40 gives centre 80 and radius 20.
      ctx.ellipse(ann.x + ann.w / 2, ann.y + ann.h / 2, Math.abs(ann.w / 2), Math.abs(ann.h / 2), 0, 0, Math.PI * 2);
      ctx.stroke();
      break;
    case 'arrow': {
      ctx.moveTo(ann.x1, ann.y1);
      ctx.lineTo(ann.x2, ann.y2);
      ctx.stroke();
      const [tip, a, b] = arrowHead(ann.x1, ann.y1, ann.x2, ann.y2);
      // Starts a new path, so the fill covers the head alone and not the shaft as well.
      ctx.beginPath();
      ctx.moveTo(...tip);
      ctx.lineTo(...a);
      ctx.lineTo(...b);
      ctx.closePath();
      ctx.fill();
      break;
    }
    case 'brush':
      if (ann.points.length >= 2) {
        ctx.moveTo(ann.points[0].x, ann.points[0].y);
        ann.points.slice(1).forEach((p) => ctx.lineTo(p.x, p.y));
        ctx.stroke();
      }
      break;
    default:
      break;
  }
  ctx.restore();
}

function drawOnScreen(ctx: CanvasRenderingContext2D, ann: ScreenshotAnnotation): void {
  if (ann.type !== 'mosaic') return drawShape(ctx, ann);
  for (const block of ann.blocks) {
    for (const cell of previewCells(block)) {
      ctx.fillStyle = `rgba(120,120,120,${cell.alpha})`;
      ctx.fillRect(cell.x, cell.y, cell.w, cell.h);
    }
  }
}

/**
 * The canvas holds device pixels but is shown at window size: 1280x720 at a ratio of 1.5 gets
 * 1920x1080. Setting the width or height resets the context, so the transform has to come
 * afterwards; from then on callers draw in window pixels.
 */
export function sizeCanvas(canvas: HTMLCanvasElement, win: Size, dpr: number): CanvasRenderingContext2D | null {
  canvas.width = Math.round(win.w * dpr);
  canvas.height = Math.round(win.h * dpr);
  canvas.style.width = `${win.w}px`;
  canvas.style.height = `${win.h}px`;
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

export function paintBackground(
  ctx: CanvasRenderingContext2D,
  win: Size,
  image: HTMLImageElement | null,
  layout: Layout,
): void {
  // The shade goes down first, so the picture covers it; while there is no picture, the shade is
  // all that shows.
  ctx.clearRect(0, 0, win.w, win.h);
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fillRect(0, 0, win.w, win.h);
  if (image) ctx.drawImage(image, layout.ox, layout.oy, layout.dw, layout.dh);
}

export interface WorkScene {
  win: Size;
  image: HTMLImageElement | null;
  layout: Layout;
  /** The selection in picture pixels, for the undimmed part. */
  source: Rect;
  select: Rect;
  annotations: readonly ScreenshotAnnotation[];
  drawing: ScreenshotAnnotation | null;
}

/**
 * Repaints the whole layer: shade, then the selection cut out and filled with its part of the
 * picture, then drawings, border and handles.
 */
export function paintWork(ctx: CanvasRenderingContext2D, scene: WorkScene): void {
  const { win, select } = scene;
  ctx.clearRect(0, 0, win.w, win.h);
  ctx.fillStyle = 'rgba(0,0,0,0.5)';
  ctx.fillRect(0, 0, win.w, win.h);
  // A selection of 2 or less on either side leaves just the shade.
  if (select.w <= 2 || select.h <= 2) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(select.x, select.y, select.w, select.h);
  // Keeps drawings inside the selection. The restore below lifts the clip, since the handles reach
  // beyond its edge.
  ctx.clip();
  ctx.clearRect(select.x, select.y, select.w, select.h);
  if (scene.image) {
    const s = scene.source;
    ctx.drawImage(scene.image, s.x, s.y, s.w, s.h, select.x, select.y, select.w, select.h);
  }
  scene.annotations.forEach((ann) => drawOnScreen(ctx, ann));
  if (scene.drawing) drawOnScreen(ctx, scene.drawing);
  ctx.restore();
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 1.5;
  // Half a pixel inwards: for x 10 and w 100 the border runs from 10.5 to 109.5.
  ctx.strokeRect(select.x + 0.5, select.y + 0.5, select.w - 1, select.h - 1);
  for (const handle of HANDLES) {
    const p = handlePoint(select, handle);
    ctx.beginPath();
    ctx.arc(p.x, p.y, 5, 0, Math.PI * 2);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.strokeStyle = ACCENT;
    ctx.lineWidth = 1.5;
    ctx.stroke();
  }
}

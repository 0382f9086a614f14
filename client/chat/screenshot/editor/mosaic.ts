// Mosaic blocks: the on-screen preview pattern and the real pixelation of the export, over plain pixel arrays.
import type { Point, Rect } from './types';

export const MOSAIC_BLOCK = 24;
const PREVIEW_CELL = 8;
const EXPORT_CELL = 10;

/** A block centred on the pointer. */
export function blockAt(p: Point): Rect {
  return { x: p.x - MOSAIC_BLOCK / 2, y: p.y - MOSAIC_BLOCK / 2, w: MOSAIC_BLOCK, h: MOSAIC_BLOCK };
}

/** Grey cells covering a block on screen; the shade steps with the cell's diagonal. */
export function previewCells(block: Rect): (Rect & { alpha: number })[] {
  const cells: (Rect & { alpha: number })[] = [];
  for (let row = 0; row * PREVIEW_CELL < block.h; row += 1) {
    for (let col = 0; col * PREVIEW_CELL < block.w; col += 1) {
      const x = block.x + col * PREVIEW_CELL;
      const y = block.y + row * PREVIEW_CELL;
      cells.push({
        x,
        y,
        w: Math.min(PREVIEW_CELL, block.x + block.w - x),
        h: Math.min(PREVIEW_CELL, block.y + block.h - y),
        alpha: 0.55 + 0.12 * ((col + row) % 3),
      });
    }
  }
  return cells;
}

/** The whole-pixel area of a block on a canvas of the given size; null when nothing of it is on the canvas. */
export function blockRegion(block: Rect, width: number, height: number): Rect | null {
  const x = Math.max(0, Math.floor(block.x));
  const y = Math.max(0, Math.floor(block.y));
  const w = Math.min(Math.max(1, Math.floor(block.w)), width - x);
  const h = Math.min(Math.max(1, Math.floor(block.h)), height - y);
  return w > 0 && h > 0 ? { x, y, w, h } : null;
}

/** Every cell of an RGBA area takes its mean colour, each channel rounded; alpha is kept. Works in place. */
export function pixelate(data: Uint8ClampedArray, width: number, height: number, cell = EXPORT_CELL): void {
  for (let cy = 0; cy < height; cy += cell) {
    for (let cx = 0; cx < width; cx += cell) {
      const endX = Math.min(cx + cell, width);
      const endY = Math.min(cy + cell, height);
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = cy; y < endY; y += 1) {
        for (let x = cx; x < endX; x += 1) {
          const i = (y * width + x) * 4;
          r += data[i];
          g += data[i + 1];
          b += data[i + 2];
        }
      }
      const n = (endX - cx) * (endY - cy);
      r = Math.round(r / n);
      g = Math.round(g / n);
      b = Math.round(b / n);
      for (let y = cy; y < endY; y += 1) {
        for (let x = cx; x < endX; x += 1) {
          const i = (y * width + x) * 4;
          data[i] = r;
          data[i + 1] = g;
          data[i + 2] = b;
        }
      }
    }
  }
}

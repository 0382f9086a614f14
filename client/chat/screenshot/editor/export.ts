// The selection, with its drawings, as a PNG at the picture's own scale; mosaics are real block means.
import { toExportSpace } from './annotations';
import { drawShape } from './draw';
import { isValidSelection, toPictureRect } from './geometry';
import { blockRegion, pixelate } from './mosaic';
import type { Layout, Rect, ScreenshotAnnotation } from './types';

/**
 * The first text is thrown before a canvas exists; the second covers a missing 2D context and a
 * failed PNG encoding.
 */
export const EXPORT_TEXTS = { noSelection: '请选择截图区域', failed: '截图失败' } as const;

export interface ExportInput {
  image: HTMLImageElement | null;
  layout: Layout | null;
  select: Rect;
  annotations: readonly ScreenshotAnnotation[];
}

/** Export pixel size and the window-to-export factors of a selection. */
export function exportFrame(select: Rect, layout: Layout, picture: { width: number; height: number }) {
  const source = toPictureRect(select, layout, picture);
  return {
    source,
    width: Math.max(1, Math.round(source.w)),
    height: Math.max(1, Math.round(source.h)),
    sx: picture.width / layout.dw,
    sy: picture.height / layout.dh,
  };
}

function mosaicBlock(ctx: CanvasRenderingContext2D, block: Rect, width: number, height: number): void {
  const region = blockRegion(block, width, height);
  // getImageData throws on an empty area, so a block wholly off the canvas ends here.
  if (!region) return;
  try {
    const pixels = ctx.getImageData(region.x, region.y, region.w, region.h);
    pixelate(pixels.data, region.w, region.h);
    // The pixels read are a copy, so the averaged values show only once written back. Overlapping
    // blocks average what an earlier block left.
    ctx.putImageData(pixels, region.x, region.y);
  } catch {
    // An unreadable canvas leaves the block as it was.
  }
}

export async function exportSelection(input: ExportInput): Promise<Blob> {
  const { image, layout, select } = input;
  if (!image || !layout || !isValidSelection(select)) throw new Error(EXPORT_TEXTS.noSelection);
  // The natural size does not depend on how large the element is shown; the element's own size
  // serves only when the natural one is 0.
  const picture = { width: image.naturalWidth || image.width, height: image.naturalHeight || image.height };
  const frame = exportFrame(select, layout, picture);
  const canvas = document.createElement('canvas');
  // Setting a canvas size clears it, so both sides are set before anything is drawn.
  canvas.width = frame.width;
  canvas.height = frame.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(EXPORT_TEXTS.failed);
  const s = frame.source;
  ctx.drawImage(image, s.x, s.y, s.w, s.h, 0, 0, frame.width, frame.height);
  const placed = input.annotations.map((ann) => toExportSpace(ann, select, frame.sx, frame.sy));
  // Mosaics read back the canvas, so they run while it holds only the picture. Other shapes follow
  // and stay sharp on top, even if drawn before the mosaic.
  for (const ann of placed) {
    if (ann.type === 'mosaic') ann.blocks.forEach((block) => mosaicBlock(ctx, block, frame.width, frame.height));
  }
  for (const ann of placed) if (ann.type !== 'mosaic') drawShape(ctx, ann);
  // toBlob reports a failed encoding as null, which becomes an error below.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error(EXPORT_TEXTS.failed);
  return blob;
}

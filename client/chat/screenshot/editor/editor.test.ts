/*
 * Checks the screenshot editor's calculations without mounting the editor: picture layout and
 * export scale, size limits, undo, pixelation, toolbar placement and the request bus. Nearly all
 * cases feed plain rectangles, drawings or pixel arrays to functions and compare exact numbers, so
 * a changed constant shows up here as a wrong coordinate. The bus cases differ: they share one
 * bus, so the order of opening, listening and settling matters, and the listener is taken off
 * again at the end.
 */
import { describe, expect, it } from 'vitest';
import { finishAnnotation, startAnnotation, toExportSpace } from './annotations';
import { openScreenshotEditor, screenshotEditorBus, type ScreenshotEditorRequest } from './bus';
import { exportFrame } from './export';
import { fitLayout, resizeRect, showsSizeLabel, showsToolbar, toolbarPosition } from './geometry';
import { HISTORY_LIMIT, pushHistory, undo } from './history';
import { blockRegion, pixelate } from './mosaic';
import type { ScreenshotAnnotation } from './types';

const win = { w: 1000, h: 800 };

describe('export scale', () => {
  it('exports a selection at the picture’s own scale, drawings placed by the same factors', () => {
    // 1500 by 1200 shown in 1000 by 800: two thirds of its size.
    const layout = fitLayout(win, { width: 1500, height: 1200 });
    // The scale is min(1000/1500, 800/1200) = 2/3, and both sides fill the window exactly, so no
    // offset is left.
    expect(layout).toEqual({ ox: 0, oy: 0, dw: 1000, dh: 800 });
    const select = { x: 100, y: 100, w: 300, h: 200 };
    const frame = exportFrame(select, layout, { width: 1500, height: 1200 });
    // One window pixel is 1.5 picture pixels here: 300 × 1.5 = 450 and 200 × 1.5 = 300.
    expect([frame.width, frame.height]).toEqual([450, 300]);
    const rect = startAnnotation('rect', { x: 130, y: 110 });
    const placed = toExportSpace({ ...rect, w: 20, h: 20 } as ScreenshotAnnotation, select, frame.sx, frame.sy);
    // Positions are taken from the selection's corner before scaling: (130 - 100) × 1.5 = 45 and
    // (110 - 100) × 1.5 = 15.
    expect(placed).toMatchObject({ x: 45, y: 15, w: 30, h: 30 });
  });

  it('centres a fitted picture', () => {
    // The width limits the scale to 2 (the height would allow 4), so the 400 px high picture
    // leaves (800 - 400) / 2 = 200 above it.
    expect(fitLayout(win, { width: 500, height: 200 })).toEqual({ ox: 0, oy: 200, dw: 1000, dh: 400 });
    expect(fitLayout(win, null)).toEqual({ ox: 0, oy: 0, dw: 1000, dh: 800 });
  });
});

describe('minimum sizes', () => {
  // Both limits look at the two sides together: the toolbar needs at least 10 on each, the label
  // strictly more than 4.
  it.each([
    [{ x: 0, y: 0, w: 10, h: 10 }, true, true],
    [{ x: 0, y: 0, w: 9, h: 200 }, false, true],
    [{ x: 0, y: 0, w: 5, h: 5 }, false, true],
    [{ x: 0, y: 0, w: 4, h: 100 }, false, false],
  ])('%o: toolbar %s, size label %s', (rect, toolbar, label) => {
    expect(showsToolbar(rect)).toBe(toolbar);
    expect(showsSizeLabel(rect)).toBe(label);
  });

  it('stops the width at 10 px when the left handle passes the right edge, moving with the pointer', () => {
    const start = { x: 100, y: 100, w: 50, h: 50 };
    // The left edge moves by 200 to 300, past the right edge at 150. The width of -150 is raised
    // to 10 while x stays at 300.
    const out = resizeRect(start, 'w', { x: 100, y: 120 }, { x: 300, y: 120 }, null, win);
    expect(out).toEqual({ x: 300, y: 100, w: 10, h: 50 });
  });

  it.each([
    ['rect 3 px wide', { w: 3, h: 40 }, false],
    ['rect 4 by 4', { w: -4, h: -4 }, true],
  ])('%s kept: %s', (_name, size, kept) => {
    const ann = { ...startAnnotation('rect', { x: 50, y: 50 }), ...size } as ScreenshotAnnotation;
    const out = finishAnnotation(ann);
    expect(out !== null).toBe(kept);
    // A box dragged up and left has negative sizes; finishing turns it round, so the corner
    // becomes 50 - 4 = 46.
    if (out && out.type === 'rect') expect([out.x, out.y, out.w, out.h]).toEqual([46, 46, 4, 4]);
  });

  it('drops a two-point brush stroke and a 5 px arrow', () => {
    const brush = startAnnotation('brush', { x: 0, y: 0 });
    if (brush.type === 'brush') brush.points.push({ x: 5, y: 5 });
    expect(finishAnnotation(brush)).toBeNull();
    // The offsets 3 and 4 give a length of exactly 5, which is still too short to keep.
    const arrow = { ...startAnnotation('arrow', { x: 0, y: 0 }), x2: 3, y2: 4 } as ScreenshotAnnotation;
    expect(finishAnnotation(arrow)).toBeNull();
  });
});

describe('undo', () => {
  it('keeps at most 40 steps: after 41 drawings undo steps back 40 times', () => {
    let history: ScreenshotAnnotation[][] = [];
    let annotations: ScreenshotAnnotation[] = [];
    for (let i = 0; i < 41; i += 1) {
      // The list is pushed before each drawing is added, so the first step stored is the empty
      // list. The 41st push drops it.
      history = pushHistory(history, annotations);
      annotations = [...annotations, startAnnotation('brush', { x: i, y: i })];
    }
    expect(history).toHaveLength(HISTORY_LIMIT);
    let steps = 0;
    while (history.length) {
      ({ history, annotations } = undo(history, annotations));
      steps += 1;
    }
    expect(steps).toBe(40);
    // The oldest step left was stored after the first drawing, so undoing everything still leaves
    // that one.
    expect(annotations).toHaveLength(1);
  });
});

describe('mosaic', () => {
  it('gives every pixel of a 10 by 10 cell the rounded mean colour and keeps alpha', () => {
    // 12 by 1: one full cell of 10 and a cut cell of 2.
    const width = 12;
    const data = new Uint8ClampedArray(width * 4);
    // Red averages 0 to 90 to 45, green gives 250.5 and rounds to 251, and blue gives 35 / 10 =
    // 3.5 and rounds to 4. The cut cell divides by its own 2 pixels, not by 10.
    for (let x = 0; x < width; x += 1) data.set([x * 10, 255 - x, x % 2 ? 7 : 0, 100 + x], x * 4);
    pixelate(data, width, 1);
    const px = (x: number) => Array.from(data.slice(x * 4, x * 4 + 4));
    expect(px(0)).toEqual([45, 251, 4, 100]);
    expect(px(9)).toEqual([45, 251, 4, 109]);
    expect(px(10)).toEqual([105, 245, 4, 110]);
    expect(px(11)).toEqual([105, 245, 4, 111]);
  });

  it('takes the whole-pixel area of a block, cut at the canvas', () => {
    // Cutting at the left moves x to 0 but keeps the width of 36; the height is cut to 30 - 2 =
    // 28.
    expect(blockRegion({ x: -3.5, y: 2.7, w: 36, h: 36 }, 100, 30)).toEqual({ x: 0, y: 2, w: 36, h: 28 });
    expect(blockRegion({ x: 120, y: 0, w: 24, h: 24 }, 100, 30)).toBeNull();
  });
});

describe('toolbar placement', () => {
  // Below needs 10 px of gap and 48 of height, so a selection ending at 742 fits exactly and one
  // ending at 743 does not. The right-hand limit is 1000 - 360 - 8 = 632.
  it.each([
    ['centred below', { x: 400, y: 100, w: 200, h: 100 }, { left: 320, top: 210 }],
    ['above when 58 px do not fit below', { x: 400, y: 600, w: 200, h: 143 }, { left: 320, top: 548 }],
    ['below when exactly 58 px are left', { x: 400, y: 600, w: 200, h: 142 }, { left: 320, top: 752 }],
    ['held 8 px from the left', { x: 0, y: 0, w: 20, h: 20 }, { left: 8, top: 30 }],
    ['held before the right edge', { x: 980, y: 0, w: 20, h: 20 }, { left: 632, top: 30 }],
    [
      'inside the bottom when it fits neither below nor above',
      { x: 0, y: 20, w: 1000, h: 780 },
      { left: 320, top: 748 },
    ],
  ])('%s', (_name, select, expected) => {
    expect(toolbarPosition(select, win)).toEqual(expected);
  });
});

describe('opening', () => {
  it('settles a pending request as a cancel when a new one opens, and the editor gets only the newest', async () => {
    const seen: ScreenshotEditorRequest[] = [];
    const first = openScreenshotEditor('data:image/png;base64,A');
    const second = openScreenshotEditor('data:image/png;base64,B', { autoSelectAll: true });
    await expect(first).rejects.toThrow('cancel');
    const listener = (request: ScreenshotEditorRequest) => seen.push(request);
    // Nobody was listening when the requests were made, so the waiting one is handed over during
    // this call.
    screenshotEditorBus.on('open', listener);
    expect(seen.map((r) => r.imageSrc)).toEqual(['data:image/png;base64,B']);
    const blob = new Blob(['png']);
    seen[0].resolve(blob);
    // A settled promise ignores later calls, so this cancel cannot undo the blob.
    seen[0].reject(new Error('cancel'));
    await expect(second).resolves.toBe(blob);
    const third = openScreenshotEditor('data:image/png;base64,C');
    // With a listener in place the request arrives at once, before the promise is awaited.
    expect(seen).toHaveLength(2);
    screenshotEditorBus.off('open', listener);
    seen[1].reject(new Error('cancel'));
    await expect(third).rejects.toThrow('cancel');
  });
});

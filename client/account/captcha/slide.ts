// The block puzzle's answer: how far the piece was dragged, on the 310 px reference picture.
import { CAPTCHA_REF_WIDTH } from './challenge';
import { pixels } from './points';

/** The service reads a point; a slider only moves along x, so y is a fixed 5. */
export const SLIDE_POINT_Y = 5;

export function clampOffset(offset: number, maxOffset: number): number {
  if (!Number.isFinite(offset)) return 0;
  return Math.min(Math.max(offset, 0), Math.max(maxOffset, 0));
}

/** The answer text for a piece dragged `offsetPx` on a picture `imgWidthPx` wide. */
export function slideAnswerText(offsetPx: number, imgWidthPx: number): string {
  const x = Math.round((CAPTCHA_REF_WIDTH * Math.max(offsetPx, 0)) / pixels(imgWidthPx, CAPTCHA_REF_WIDTH));
  return JSON.stringify({ x, y: SLIDE_POINT_Y });
}

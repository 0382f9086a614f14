// Click positions of the click-word captcha, brought to the 310 by 155 reference picture.
import { CAPTCHA_REF_HEIGHT, CAPTCHA_REF_WIDTH } from './challenge';

export interface CaptchaPoint {
  x: number;
  y: number;
}

export interface CaptchaSizeInput {
  width: string;
  height: string;
}

export interface CaptchaSetSize {
  imgWidth: string;
  imgHeight: string;
  barWidth: string;
  barHeight: string;
}

/** Pixels of a size text ("400px"); an unreadable or empty size falls back to the reference. */
export function pixels(size: string | number | undefined, fallback: number): number {
  const value = typeof size === 'number' ? size : parseFloat(String(size ?? ''));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The clicks on a picture of the given pixel size, as integers on the reference picture. */
export function pointTransfrom(points: CaptchaPoint[], imgWidth: number, imgHeight: number): CaptchaPoint[] {
  const width = pixels(imgWidth, CAPTCHA_REF_WIDTH);
  const height = pixels(imgHeight, CAPTCHA_REF_HEIGHT);
  return points.map((p) => ({
    x: Math.round((CAPTCHA_REF_WIDTH * p.x) / width),
    y: Math.round((CAPTCHA_REF_HEIGHT * p.y) / height),
  }));
}

/** Compact JSON of the clicks, each `x` then `y`. */
export function pointsText(points: CaptchaPoint[]): string {
  return JSON.stringify(points.map((p) => ({ x: p.x, y: p.y })));
}

function resolveOne(value: string, hostPx: number, referencePx: number): string {
  if (!String(value).includes('%')) return value;
  // A host that is not laid out yet gives the percentage of the reference size.
  const base = hostPx > 0 ? hostPx : referencePx;
  return `${(parseFloat(value) * base) / 100}px`;
}

/** Pixel sizes for the picture and the bar; percentages are of the host element's width or height. */
export function resolveCaptchaSize(
  host: { offsetWidth?: number; offsetHeight?: number } | null | undefined,
  imgSize: CaptchaSizeInput,
  barSize: CaptchaSizeInput,
): CaptchaSetSize {
  const width = Number(host?.offsetWidth) || 0;
  const height = Number(host?.offsetHeight) || 0;
  return {
    imgWidth: resolveOne(imgSize.width, width, CAPTCHA_REF_WIDTH),
    imgHeight: resolveOne(imgSize.height, height, CAPTCHA_REF_HEIGHT),
    barWidth: resolveOne(barSize.width, width, CAPTCHA_REF_WIDTH),
    barHeight: resolveOne(barSize.height, height, 40),
  };
}

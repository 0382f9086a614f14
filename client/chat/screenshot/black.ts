// The test for captures that came out (almost) black: a window the platform could not read is drawn black.
// Sampled small, since only the share of dark pixels matters.

const SAMPLE_MAX = 64;
const DARK_BELOW = 18;
const DARK_SHARE = 0.92;

/** The sample canvas: each side at most 64, the aspect ratio not kept. */
export function sampleSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.max(1, Math.min(SAMPLE_MAX, width)), height: Math.max(1, Math.min(SAMPLE_MAX, height)) };
}

export function isDarkPixel(r: number, g: number, b: number): boolean {
  // Whole numbers keep a sum of exactly 18 from rounding below it.
  return 299 * r + 587 * g + 114 * b < DARK_BELOW * 1000;
}

/** Over RGBA bytes: true when more than 92 % of the pixels are dark. */
export function isMostlyBlackPixels(rgba: ArrayLike<number>): boolean {
  const pixels = Math.floor(rgba.length / 4);
  if (pixels === 0) return false;
  let dark = 0;
  for (let i = 0; i < pixels * 4; i += 4) {
    if (isDarkPixel(rgba[i], rgba[i + 1], rgba[i + 2])) dark += 1;
  }
  return dark / pixels > DARK_SHARE;
}

function loadImage(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image'));
    image.src = dataUrl;
  });
}

/** True when the picture is almost black; a picture that cannot be loaded or read is not. Never fails. */
export async function isMostlyBlackImageDataUrl(dataUrl: string): Promise<boolean> {
  try {
    const image = await loadImage(dataUrl);
    const size = sampleSize(image.naturalWidth || image.width, image.naturalHeight || image.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    ctx.drawImage(image, 0, 0, size.width, size.height);
    return isMostlyBlackPixels(ctx.getImageData(0, 0, size.width, size.height).data);
  } catch {
    return false;
  }
}

// Pictures the service draws for official accounts: an account's emblem (a light page with text lines on its
// colour) and article pictures (a soft gradient crossed by bands), each told apart by its colours.
import { AVATAR_SIZE, type Rgb } from './avatars';
import { encodePng } from './png';

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
const WHITE: Rgb = [255, 255, 255];

/** An account's avatar: a page with three text lines on the colour. */
export function accountEmblem(colour: Rgb): Buffer {
  const s = AVATAR_SIZE;
  return encodePng(s, s, (x, y) => {
    const u = x / s;
    const v = y / s;
    const page = u >= 0.28 && u <= 0.72 && v >= 0.2 && v <= 0.8;
    const line = page && u >= 0.35 && u <= 0.65 && [0.32, 0.46, 0.6].some((at) => v >= at && v <= at + 0.05);
    const [r, g, b] = line ? colour : page ? mix(colour, WHITE, 0.9) : mix(mix(colour, WHITE, 0.2), colour, v);
    return [r, g, b, 255];
  });
}

/** An article picture of two colours, `bands` diagonal bands over a gradient. */
export function articlePicture(from: Rgb, to: Rgb, width = 320, height = 180, bands = 3): Buffer {
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    const ground = mix(mix(from, WHITE, 0.25), to, (u + v) / 2);
    const band = Math.sin((u * 1.6 - v) * Math.PI * bands) > 0.82;
    const [r, g, b] = band ? mix(ground, WHITE, 0.35) : ground;
    return [r, g, b, 255];
  });
}

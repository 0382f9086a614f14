// Pictures the service draws for the demo's users and groups: a light figure on a coloured ground, and for a group
// the figures of up to four members in a grid, so that conversations tell apart at a glance.
import { encodePng, type Rgba } from './png';

export type Rgb = readonly [number, number, number];

/** Side of every drawn avatar, in pixels. */
export const AVATAR_SIZE = 64;
// Samples per pixel side: the edges of the figure are smoothed by averaging a small grid of points.
const SAMPLES = 3;

/** Covered (1) or not (0) at a point of the unit square. */
type Shape = (x: number, y: number) => number;

// A head above rounded shoulders, as on the avatar placeholders people know.
const figure: Shape = (x, y) => {
  const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 <= 0.17 ** 2;
  const shoulders = y >= 0.64 && ((x - 0.5) / 0.31) ** 2 + ((y - 0.96) / 0.3) ** 2 <= 1;
  return head || shoulders ? 1 : 0;
};

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

function lighter(colour: Rgb, amount: number): Rgb {
  return mix(colour, [255, 255, 255], amount);
}

/** The ground of one tile: the colour, a shade lighter at the top. */
function ground(colour: Rgb, y: number): Rgb {
  return mix(lighter(colour, 0.18), colour, y);
}

function shade(colour: Rgb, y: number, x: number, shape: Shape, tile: number): Rgba {
  let covered = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      covered += shape((x + (sx + 0.5) / SAMPLES) / tile, (y + (sy + 0.5) / SAMPLES) / tile);
    }
  }
  const cover = covered / (SAMPLES * SAMPLES);
  const [r, g, b] = mix(ground(colour, y / tile), lighter(colour, 0.85), cover);
  return [r, g, b, 255];
}

/** A user's avatar: a light figure on the given colour. */
export function personAvatar(colour: Rgb): Buffer {
  return encodePng(AVATAR_SIZE, AVATAR_SIZE, (x, y) => shade(colour, y, x, figure, AVATAR_SIZE));
}

/** A group's avatar: the members' figures (the first four colours) in a grid on a light ground. */
export function groupAvatar(colours: Rgb[]): Buffer {
  const shown = colours.slice(0, 4);
  if (!shown.length) throw new Error('a group avatar needs at least one colour');
  const gap = 2;
  const columns = shown.length === 1 ? 1 : 2;
  const rows = shown.length <= 2 ? 1 : 2;
  const tile = Math.floor((AVATAR_SIZE - gap * (columns + 1)) / columns);
  const top = Math.floor((AVATAR_SIZE - rows * tile - (rows - 1) * gap) / 2);
  const background: Rgba = [226, 229, 235, 255];
  return encodePng(AVATAR_SIZE, AVATAR_SIZE, (x, y) => {
    const row = Math.floor((y - top) / (tile + gap));
    if (y < top || row >= rows) return background;
    // A short last row is centred.
    const inRow = row === rows - 1 ? shown.length - row * columns : columns;
    const left = Math.floor((AVATAR_SIZE - inRow * tile - (inRow - 1) * gap) / 2);
    const column = Math.floor((x - left) / (tile + gap));
    const tx = x - left - column * (tile + gap);
    const ty = y - top - row * (tile + gap);
    if (x < left || column >= inRow || tx >= tile || ty >= tile) return background;
    return shade(shown[row * columns + column], ty, tx, figure, tile);
  });
}

/** A picture for image messages: a landscape of sky, sun and two hills, `width` × `height`. */
export function landscapePicture(width = 240, height = 160): Buffer {
  const sky: Rgb = [142, 197, 252];
  const far: Rgb = [118, 178, 120];
  const near: Rgb = [70, 140, 82];
  const sun: Rgb = [255, 214, 102];
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    const hillFar = 0.62 - 0.16 * Math.sin(u * Math.PI * 1.3 + 0.4);
    const hillNear = 0.78 - 0.12 * Math.sin(u * Math.PI * 2.1 + 2.2);
    let colour: Rgb = mix(lighter(sky, 0.45), sky, v / 0.7);
    if ((u - 0.75) ** 2 + ((v - 0.26) * (height / width)) ** 2 <= 0.075 ** 2) colour = sun;
    if (v >= hillFar) colour = far;
    if (v >= hillNear) colour = near;
    return [...colour, 255];
  });
}

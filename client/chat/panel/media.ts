// Media and links of the rows: the video player's size, where a link card may lead, the image viewer's start.
import { sameId } from '../../core/config/runtime';

export interface VideoBox {
  width: number;
  height: number;
  titleWidth: number;
}

/** 80 % of the window's width for a video wider than the window's shape, else 80 % of its height. */
export function videoBox(w: unknown, h: unknown, windowWidth: number, windowHeight: number): VideoBox | null {
  const vw = Number(w);
  const vh = Number(h);
  if (!(vw > 0) || !(vh > 0) || !(windowWidth > 0) || !(windowHeight > 0)) return null;
  if (vw / vh > windowWidth / windowHeight) {
    const width = 0.8 * windowWidth;
    return { width, height: (width * vh) / vw, titleWidth: width - 100 };
  }
  const height = 0.8 * windowHeight;
  const width = (height * vw) / vh;
  return { width, height, titleWidth: width - 100 };
}

export type NewsTarget =
  { kind: 'article'; articleId: string } | { kind: 'external'; url: string } | { kind: 'route'; path: string };

const ARTICLE = /mparticle:\/\/(\d+)/i;
const WEB = /^https?:\/\//i;
/** The in-client routes a card may open: the official-account article route and nothing else. */
const CARD_ROUTES = new Set(['/mp']);

/** Where a link card's address leads; null for anything a card may not open. */
export function newsTarget(address: unknown): NewsTarget | null {
  if (typeof address !== 'string') return null;
  const url = address.trim();
  if (!url) return null;
  const article = ARTICLE.exec(url);
  if (article) return { kind: 'article', articleId: article[1] };
  if (WEB.test(url)) return { kind: 'external', url };
  if (url.startsWith('/') && !url.startsWith('//')) {
    const path = url.split(/[?#]/, 1)[0];
    if (CARD_ROUTES.has(path)) return { kind: 'route', path: url };
  }
  return null;
}

/** The viewer's start: the entry of that message, else the first. */
export function imageStartIndex(images: readonly { mid?: unknown }[], mid: unknown): number {
  const index = images.findIndex((image) => image && sameId(image.mid, mid));
  return index < 0 ? 0 : index;
}

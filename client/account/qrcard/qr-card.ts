// The personal QR card: the name shown, the fallback avatar, the code with the logo, and saving the card
// as a PNG picture.
import { domToBlob } from 'modern-screenshot';
import { resUrl } from '../../core/utils/res-url';
import { drawQrWithLogo, type QrLook } from '../login/qr-image';

export const QR_NAME_MAX = 18;
export const CARD_QR_LOOK: QrLook = { width: 198, margin: 5, logoScale: 0.22, logoMargin: 3, wholePixels: true };
export const SAVE_SCALE = 1.5;
export const SAVE_DELAY_MS = 300;
export const SAVE_FILE_NAME = 'qov-user';
/** The line above the host's message under the code. */
export const SCAN_LINE = '使用MirvoAPP扫一扫';

export interface CardUser {
  name?: unknown;
  nick?: unknown;
  avatar?: unknown;
  avatarbig?: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Longer than 18 characters: the first 18 and "...". Characters are code points, so no emoji is split. */
export function cutName(name: string, max: number = QR_NAME_MAX): string {
  const chars = Array.from(name);
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : name;
}

/** The name on the card and the avatar shown when the big one fails: a `name` pairs with `avatar`, a nick with `avatarbig`. */
export function cardIdentity(user: CardUser | null | undefined): { qrNick: string; fallbackAvatar: string } {
  const name = text(user?.name);
  if (name) return { qrNick: cutName(name), fallbackAvatar: resUrl(text(user?.avatar)) ?? '' };
  return { qrNick: cutName(text(user?.nick)), fallbackAvatar: resUrl(text(user?.avatarbig)) ?? '' };
}

/** The code as a PNG address, 198 px with a margin of 5 and the logo on a white square in its middle. */
export async function cardCodeImage(value: string, logoUrl: string): Promise<string> {
  const canvas = document.createElement('canvas');
  await drawQrWithLogo(canvas, value, logoUrl, CARD_QR_LOOK);
  return canvas.toDataURL('image/png');
}

export interface DownloadDeps {
  render(node: HTMLElement): Promise<Blob>;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  click(url: string, fileName: string): void;
}

export const browserDownload: DownloadDeps = {
  render: (node) =>
    domToBlob(node, {
      scale: SAVE_SCALE,
      type: 'image/png',
      // Images from another origin are fetched under their access rules, so the picture can hold them.
      fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
    }),
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  click: (url, fileName) => {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

/** Renders the area at 1.5 times its size, offers it as "<name>.png", then releases the temporary address. */
export async function saveAreaAsPng(
  node: HTMLElement,
  fileName: string,
  deps: DownloadDeps = browserDownload,
): Promise<boolean> {
  let blob: Blob;
  try {
    blob = await deps.render(node);
  } catch {
    return false;
  }
  const url = deps.createUrl(blob);
  try {
    deps.click(url, `${fileName}.png`);
  } finally {
    // The download has started once the click has run; the address is no longer needed after this turn.
    setTimeout(() => deps.revokeUrl(url), 0);
  }
  return true;
}

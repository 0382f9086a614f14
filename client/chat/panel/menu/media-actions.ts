// "复制图片" and "另存为": pictures go through a canvas as PNG, videos and files are fetched whole and
// downloaded. Every failure is silent.
import { ContentType } from '../../../core/message/content-types';
import { resUrl, type ResourceRef } from '../../../core/utils/res-url';
import type { MenuTarget } from './entries';
import { text, type MenuEnv } from './env';
import { MENU_TEXT } from './texts';

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image'));
    image.src = src;
  });
}

/** The picture drawn at the given size (its own when absent), as PNG bytes. */
async function pngOf(src: string, width?: number, height?: number): Promise<Blob> {
  const image = await loadImage(src);
  const canvas = document.createElement('canvas');
  canvas.width = width || image.naturalWidth;
  canvas.height = height || image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('png'))), 'image/png'),
  );
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const size = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
};

export async function copyImg(env: MenuEnv, target: MenuTarget): Promise<void> {
  const body = record(target.bodyData);
  const src = resUrl(body.url as ResourceRef);
  if (!src || !env.clipboard?.write || typeof ClipboardItem === 'undefined') return;
  try {
    const png = await pngOf(src, size(body.width), size(body.height));
    await env.clipboard.write([new ClipboardItem({ 'image/png': png })]);
  } catch {}
}

async function fetchWhole(src: string | null): Promise<Blob | null> {
  if (!src) return null;
  const response = await fetch(src, { method: 'GET', credentials: 'omit' });
  return response.status === 200 ? response.blob() : null;
}

export async function saveAs(target: MenuTarget): Promise<void> {
  const ct = Number(target.ct);
  const body = record(target.bodyData);
  try {
    if (ct === ContentType.image) {
      const src = resUrl(body.url as ResourceRef);
      if (src) download(await pngOf(src), text(body.filename) || MENU_TEXT.savedImageName);
    } else if (ct === ContentType.video) {
      const blob = await fetchWhole(resUrl(body.url as ResourceRef));
      if (blob) download(blob, text(record(target.vc).filename));
    } else if (ct === ContentType.file) {
      const file = record(target.fc);
      const blob = await fetchWhole(resUrl(file.url as ResourceRef));
      if (blob) download(blob, text(file.filename));
    }
  } catch {}
}

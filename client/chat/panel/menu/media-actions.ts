// "复制图片" and "另存为": pictures go through a canvas as PNG, videos and files are fetched whole and
// downloaded. Every failure is silent.
import { ContentType } from '../../../core/message/content-types';
import { resUrl, type ResourceRef } from '../../../core/utils/res-url';
import type { MenuTarget } from './entries';
import { text, type MenuEnv } from './env';
import { MENU_TEXT } from './texts';
import { pngOf, saveBlob as download } from '../../save-media';

/**
 * Anything but an object becomes an empty record, so a target without a body, or one whose body is
 * still plain text, yields undefined fields where a direct read of null would throw.
 */
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/**
 * Gives a whole pixel count, or 0 when the value is missing, negative, infinite or no number:
 * "120.6" becomes 121, undefined becomes 0.
 */
const size = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
};

export async function copyImg(env: MenuEnv, target: MenuTarget): Promise<void> {
  const body = record(target.bodyData);
  const src = resUrl(body.url as ResourceRef);
  // Image writing is optional in `MenuClipboard` and `ClipboardItem` is not defined everywhere, so
  // both are checked before the picture is loaded.
  if (!src || !env.clipboard?.write || typeof ClipboardItem === 'undefined') return;
  try {
    const png = await pngOf(src, size(body.width), size(body.height));
    await env.clipboard.write([new ClipboardItem({ 'image/png': png })]);
  } catch {}
}

async function fetchWhole(src: string | null): Promise<Blob | null> {
  if (!src) return null;
  const response = await fetch(src, { method: 'GET', credentials: 'omit' });
  // Only a plain 200 counts. Another status gives null, which the callers skip, so an error page
  // is never saved under the media's name.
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
      // A file's address and name both come from `fc`, while a video takes its address from the
      // body and only its name from `vc`.
      const file = record(target.fc);
      const blob = await fetchWhole(resUrl(file.url as ResourceRef));
      if (blob) download(blob, text(file.filename));
    }
  } catch {}
}

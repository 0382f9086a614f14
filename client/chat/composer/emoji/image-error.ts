// Sticker pictures keep their raw reference on the element ("data-raw"); a failed load gets one more try from the
// resource server when that address differs, then the broken-image picture.
import brokenImage from '../../assets/broken-image.svg';
import { resServerUrl } from '../../../core/utils/res-url';
import { nextImageSource } from './store/image-retry';

export const BROKEN_IMAGE: string = brokenImage;
const RETRIED = 'retried';

export function onEmjImgError(
  event: Event,
  serverUrl: (raw: string) => string = resServerUrl,
  fallback: string = BROKEN_IMAGE,
): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement)) return;
  const failed = img.getAttribute('src') ?? '';
  const state = { raw: img.dataset.raw ?? '', retried: img.dataset[RETRIED] === '1' };
  // The address the element resolved counts as the failed one too.
  const next = nextImageSource(failed, state, fallback, (raw) => {
    const again = serverUrl(raw);
    return again === img.src ? '' : again;
  });
  if (!next) return;
  if (next.retry) img.dataset[RETRIED] = '1';
  img.setAttribute('src', next.src);
}

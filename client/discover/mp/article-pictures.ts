// A picture of an article that fails to load shows the client's broken-picture image, not the browser's icon.
import brokenPicture from '../../chat/assets/broken-image.svg';

export const BROKEN_PICTURE: string = brokenPicture;
/** Marks a picture that shows the broken-picture image; it is not one to open in the viewer. */
export const BROKEN_CLASS = 'is-broken';

/** The body's capture-phase error listener: a failed picture inside the body gets the image, once. */
export function pictureFailed(event: Event, body: Element | null): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement) || !body?.contains(img) || img.classList.contains(BROKEN_CLASS)) return;
  img.classList.add(BROKEN_CLASS);
  img.setAttribute('src', BROKEN_PICTURE);
}

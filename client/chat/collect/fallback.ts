// The picture shown for a thumbnail or cover that fails to load.
import fallbackImage from '../assets/media.svg';

export { fallbackImage };

export function imageFailed(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(fallbackImage)) img.src = fallbackImage;
}

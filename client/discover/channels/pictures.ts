// Covers and avatars: a missing one shows the default picture at once, one that fails to load shows it then.
import fallbackAvatar from '../../chat/assets/avatar.svg';
import fallbackCover from '../../chat/assets/media.svg';
import { creatorAvatarOf, posterUrlOf } from './video';

export { fallbackAvatar, fallbackCover };

export function coverSrc(video: unknown): string {
  return posterUrlOf(video) || fallbackCover;
}

export function avatarUrl(video: unknown): string {
  return creatorAvatarOf(video) || fallbackAvatar;
}

/** An error handler that swaps in the picture once (the picture itself failing must not loop). */
export function showFallback(fallback: string): (event: Event) => void {
  return (event) => {
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(fallback)) img.src = fallback;
  };
}

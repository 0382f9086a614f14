// The picture shown for a missing avatar, and for one that fails to load.
import fallbackAvatar from '../../chat/assets/avatar.svg';

export { fallbackAvatar };

export function avatarFailed(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(fallbackAvatar)) img.src = fallbackAvatar;
}

// The client's pictures shown for an avatar or a picture that is missing or fails to load.
import fallbackAvatar from '../../chat/assets/avatar.svg';
import fallbackPicture from '../../chat/assets/media.svg';

export { fallbackAvatar, fallbackPicture };

function replaceWith(picture: string) {
  return (event: Event): void => {
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(picture)) img.src = picture;
  };
}

export const avatarFailed = replaceWith(fallbackAvatar);
export const pictureFailed = replaceWith(fallbackPicture);

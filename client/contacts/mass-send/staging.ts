// Images put into the mass-send editor (chosen, pasted or dropped) are staged as the composer stages them. Only
// images: a mass send carries text and images, so any other file is refused and the user is told.
import { fileAsDataUrl } from '../../chat/composer/paste';
import { stageImage } from '../../chat/composer/staged-images';

export const NOT_IMAGE_TEXT = '群发只能发送文字和图片';

export const isImageFile = (file: File): boolean => (file.type ?? '').startsWith('image/');

/** "「a.pdf」不是图片，群发只能发送文字和图片". */
export function notImageText(file: File): string {
  return file.name ? `「${file.name}」不是图片，${NOT_IMAGE_TEXT}` : NOT_IMAGE_TEXT;
}

/**
 * Stages each image at the end of the editor in the order given, under its own name when `named` (a dropped
 * image has none); tells about each other file.
 */
export async function stageFiles(
  editor: HTMLElement,
  files: readonly File[],
  named: boolean,
  notify: (text: string) => void,
): Promise<void> {
  for (const file of files) {
    if (!isImageFile(file)) {
      notify(notImageText(file));
      continue;
    }
    const url = await fileAsDataUrl(file).catch(() => '');
    if (url) stageImage(editor, url, named ? file.name : '');
  }
}

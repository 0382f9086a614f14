// What one mass send carries, read once from the editor: its staged images and its text, cleaned as the
// composer cleans it (line breaks kept, markup gone, "&amp;" forms kept) and cut without splitting a character.
import { cleanEditorMarkup } from '../../chat/composer/clean-text';
import { removeStagedImages, stagedImagesOf, type StagedImage } from '../../chat/composer/staged-images';

export interface MassContent {
  images: StagedImage[];
  /** The text message, "" when there is none to send. */
  text: string;
  /** The text was longer than a message carries; its first part goes out. */
  cut: boolean;
}

/** The editor's content; a text of only blanks and line breaks is no message. */
export function massContentOf(editor: HTMLElement): MassContent {
  const images = stagedImagesOf(editor);
  const copy = editor.cloneNode(true) as HTMLElement;
  removeStagedImages(copy);
  const { text, rest } = cleanEditorMarkup(copy.innerHTML);
  const blank = text.trim() === '';
  return { images, text: blank ? '' : text, cut: !blank && rest !== '' };
}

export function isEmptyContent(content: MassContent): boolean {
  return !content.images.length && !content.text;
}

// Images staged in the editor (pasted, chosen or dropped) and their upload into the conversation on send.
import { uploadForm, type ApiReply } from '../../core/api';
import { closeLoading, toast } from '../../core/ui/toast';
import { dataUrlToBlob } from '../../core/utils/data-url';

export const STAGED_IMAGE_WIDTH = 160;
export const PASTED_IMAGE_NAME = 'wxchatimg.jpg';
export const IMAGE_UPLOAD_PATH = '/chat/img';
export const EMPTY_FILE_TEXT = '文件错误，请重新选择';

export interface StagedImage {
  dataUrl: string;
  /** The file's name; "" for a dropped file. */
  name: string;
}

/** An image 160 px wide at the end of the editor, carrying the file as its data URL. */
export function stageImage(editor: HTMLElement, dataUrl: string, name: string): HTMLImageElement {
  const img = editor.ownerDocument.createElement('img');
  img.src = dataUrl;
  img.width = STAGED_IMAGE_WIDTH;
  if (name) img.setAttribute('name', name);
  editor.appendChild(img);
  return img;
}

/** The staged images, in document order. */
export function stagedImagesOf(editor: ParentNode): StagedImage[] {
  return Array.from(editor.querySelectorAll('img')).map((img) => ({
    dataUrl: img.getAttribute('src') ?? '',
    name: img.getAttribute('name') ?? '',
  }));
}

/** Takes the staged images out of the editor, leaving the typed text and chips where they are. */
export function removeStagedImages(editor: ParentNode): void {
  for (const img of Array.from(editor.querySelectorAll('img'))) img.remove();
}

export type Upload = (path: string, form: FormData) => Promise<ApiReply>;

/**
 * Uploads one staged image into the conversation; the server posts the message. An image without bytes is
 * refused with a toast; a refused upload shows the server's text. Resolves true when the server took it.
 */
export async function uploadStagedImage(
  image: StagedImage,
  chatlinkid: string,
  upload: Upload = uploadForm,
): Promise<boolean> {
  const blob = dataUrlToBlob(image.dataUrl);
  if (!blob || blob.size === 0) {
    toast(EMPTY_FILE_TEXT);
    setTimeout(closeLoading, 1500);
    return false;
  }
  const form = new FormData();
  if (image.name) form.append('uploadFile', blob, image.name);
  else form.append('uploadFile', blob);
  form.append('chatlinkid', chatlinkid);
  const reply = await upload(IMAGE_UPLOAD_PATH, form).catch(() => null);
  if (reply?.ok) return true;
  toast(reply?.msg);
  return false;
}

// Files, videos and screenshots sent into the open conversation as multipart uploads; the server posts the
// message, which comes back over the link. The chosen File goes into the form as it is, so a large file is
// never held in memory a second time.
import { uploadForm, type ApiReply } from '../../core/api';
import { closeLoading, showLoading, toast } from '../../core/ui/toast';
import { IMAGE_UPLOAD_PATH } from './staged-images';

export const FILE_UPLOAD_PATH = '/chat/file';
export const VIDEO_UPLOAD_PATH = '/chat/video';
export { IMAGE_UPLOAD_PATH };

/** Follows the empty file's name in its toast. */
export const EMPTY_CHOSEN_FILE_TEXT = '是个空文件，无法发送，请重新选择。';
/** The empty-file toast and the overlay close this long after it. */
export const EMPTY_FILE_CLOSE_MS = 1500;

export type Upload = (path: string, form: FormData) => Promise<ApiReply>;
/** Gives up one hold of the loading overlay; a second call does nothing. */
export type Release = () => void;

let holds = 0;

/** The loading overlay stays up while any hold is kept, so it closes when the last upload ends. */
export function holdLoading(): Release {
  if (holds === 0) showLoading();
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds = Math.max(0, holds - 1);
    if (holds === 0) closeLoading();
  };
}

/** Holds of the overlay now kept (tests). */
export function loadingHolds(): number {
  return holds;
}

/**
 * Sends one multipart upload. The overlay hold is given up when the reply arrives, before a refusal is shown
 * (closing the overlay closes the message popups too). Resolves true when the server took it.
 */
export async function upLoadAjax(
  path: string,
  form: FormData,
  callback?: (reply: ApiReply) => void,
  release?: Release,
  upload: Upload = uploadForm,
): Promise<boolean> {
  const reply = await upload(path, form).catch(() => null);
  release?.();
  if (reply?.ok) {
    callback?.(reply);
    return true;
  }
  toast(reply?.msg);
  return false;
}

/** Empties a file chooser, so that choosing the same file again fires its change event. */
export function clearChooser(input: { value: string } | null | undefined): void {
  if (!input) return;
  try {
    input.value = '';
  } catch {}
}

export interface ChosenFileDeps {
  ensureChatLinkId(): Promise<string | null>;
  upload?: Upload;
}

/**
 * Uploads a chosen or dropped file to "/chat/file" or "/chat/video" under the loading overlay. A file of zero
 * bytes is refused with its name in the toast; nothing is sent without a conversation.
 */
export async function uploadChosenFile(
  file: File | null | undefined,
  path: string,
  { ensureChatLinkId, upload = uploadForm }: ChosenFileDeps,
): Promise<boolean> {
  const release = holdLoading();
  if (!file) {
    release();
    return false;
  }
  if (file.size === 0) {
    toast(`${file.name}${EMPTY_CHOSEN_FILE_TEXT}`);
    setTimeout(release, EMPTY_FILE_CLOSE_MS);
    return false;
  }
  let chatlinkid: string | null;
  try {
    chatlinkid = await ensureChatLinkId();
  } catch {
    chatlinkid = null;
  }
  if (!chatlinkid) {
    release();
    return false;
  }
  const form = new FormData();
  form.append('uploadFile', file, file.name);
  form.append('chatlinkid', chatlinkid);
  return upLoadAjax(path, form, undefined, release, upload);
}

/** What a drop onto the editor does: an image is staged, any other file goes out as a file. */
export function dropAction(file: File | null | undefined): 'none' | 'stage' | 'file' {
  if (!file) return 'none';
  return (file.type ?? '').startsWith('image/') ? 'stage' : 'file';
}

/** The chosen files of a chooser's change event. */
export function chosenFiles(event: Event | { target?: unknown }): { input: HTMLInputElement | null; files: File[] } {
  const target = (event as { target?: unknown }).target as HTMLInputElement | null | undefined;
  const files = target?.files ? Array.from(target.files) : [];
  return { input: target ?? null, files };
}

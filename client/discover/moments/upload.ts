// Uploads of a new post's media: each file tries the media path first and the plain upload after it.
import { uploadForm, uploadedUrl, type ApiReply } from '../../core/api';
import { normalizeMediaUrl } from '../../core/message/readers';
import { closeLoading, showLoading } from '../../core/ui/toast';

export const MAX_MOMENT_IMAGES = 9;
export const UPLOAD_FAILED_TEXT = '上传失败';

const IMAGE_PATHS = ['/chat/img', '/upload/file'] as const;
const VIDEO_PATHS = ['/chat/video', '/upload/file'] as const;

/** The uploaded file's address, or '' when the reply was refused or names none. */
export function momentUploadUrl(reply: ApiReply | null | undefined): string {
  return normalizeMediaUrl(uploadedUrl(reply) ?? '');
}

/** The address of the uploaded file; fails with the latest reply's text when no path took it. */
export async function uploadMomentFile(file: File, isVideo: boolean): Promise<string> {
  const form = new FormData();
  form.append('uploadFile', file, file.name || 'file');
  let failure = '';
  for (const path of isVideo ? VIDEO_PATHS : IMAGE_PATHS) {
    const reply = await uploadForm(path, form);
    const url = momentUploadUrl(reply);
    if (url) return url;
    if (reply?.msg) failure = String(reply.msg);
  }
  throw new Error(failure || UPLOAD_FAILED_TEXT);
}

/** Uploads up to nine images one after another, in order; the first failure ends the run. */
export async function uploadMomentImages(files: readonly File[]): Promise<string[]> {
  showLoading();
  try {
    const urls: string[] = [];
    for (const file of files.slice(0, MAX_MOMENT_IMAGES)) urls.push(await uploadMomentFile(file, false));
    return urls;
  } finally {
    closeLoading();
  }
}

export async function uploadMomentVideo(file: File): Promise<string> {
  showLoading();
  try {
    return await uploadMomentFile(file, true);
  } finally {
    closeLoading();
  }
}

// Changing the group picture: the cropped JPEG is uploaded, then the uploaded address becomes the group's avatar.
import { uploadedUrl, type ApiReply } from '../../../core/api';

/** The upload was taken but its reply names no address to set. */
export const NO_PICTURE_URL_TEXT = '图片上传失败，未获取到图片地址';
/** The file name when the cropping dialog gives none. */
export const DEFAULT_PICTURE_NAME = 'avatar.jpg';

export interface CroppedPicture {
  blob: Blob;
  name?: string;
}

export interface PictureChangeDeps {
  /** The group the panel shows now. */
  groupid(): string;
  upload(form: FormData): Promise<ApiReply>;
  setAvatar(body: { groupid: string; avatar: string }): Promise<ApiReply>;
  toast(text?: unknown): void;
}

const settled = (request: () => Promise<ApiReply>): Promise<ApiReply | null> =>
  Promise.resolve()
    .then(request)
    .then(
      (reply) => reply ?? null,
      () => null,
    );

/**
 * Uploads the picture and sets it; true once the service took the new avatar. Every failure shows its text
 * (a request that did not complete the toast's own fallback); a reply for a group no longer shown is dropped.
 */
export async function changeGroupPicture(picture: CroppedPicture, deps: PictureChangeDeps): Promise<boolean> {
  const groupid = deps.groupid();
  if (!groupid || !(picture?.blob instanceof Blob)) return false;
  const form = new FormData();
  const file = new File([picture.blob], picture.name || DEFAULT_PICTURE_NAME, {
    type: picture.blob.type || 'image/jpeg',
  });
  form.append('uploadFile', file);
  const uploaded = await settled(() => deps.upload(form));
  if (groupid !== deps.groupid()) return false;
  if (!uploaded?.ok) {
    deps.toast(uploaded?.msg);
    return false;
  }
  const avatar = uploadedUrl(uploaded);
  if (!avatar) {
    deps.toast(NO_PICTURE_URL_TEXT);
    return false;
  }
  const changed = await settled(() => deps.setAvatar({ groupid, avatar }));
  if (groupid !== deps.groupid()) return false;
  if (!changed?.ok) {
    deps.toast(changed?.msg);
    return false;
  }
  return true;
}

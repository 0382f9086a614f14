// The publish dialog's draft rules: what the pickers take, and what may be published.
import { MAX_MOMENT_IMAGES } from './upload';

export interface DraftImage {
  id: string;
  file: File;
  preview: string;
}

export interface DraftVideo {
  file: File;
  name: string;
  preview: string;
}

export const IMAGE_ACCEPT = 'image/jpeg,image/jpg,image/png,image/gif,image/webp';
export const VIDEO_ACCEPT = 'video/mp4,video/quicktime,video/webm,.mp4,.mov,.webm,.m4v';
export const MAX_TEXT_LENGTH = 2000;

export const DRAFT_TEXT = {
  videoChosen: '已选择视频，不能再添加图片',
  imagesChosen: '已选择图片，不能再添加视频',
  tooMany: `最多添加 ${MAX_MOMENT_IMAGES} 张图片`,
  notImage: '请选择图片文件',
  notVideo: '请选择视频文件（mp4/mov 等）',
  nothing: '请输入文字，或添加图片/视频',
  mixed: '图片和视频请分开发布',
} as const;

const IMAGE_NAME = /\.(jpe?g|png|gif|webp)$/i;
const VIDEO_NAME = /\.(mp4|mov|webm|m4v)$/i;

export function isImageFile(file: File): boolean {
  return (file.type || '').startsWith('image/') || IMAGE_NAME.test(file.name || '');
}

export function isVideoFile(file: File): boolean {
  return (file.type || '').startsWith('video/') || VIDEO_NAME.test(file.name || '');
}

export interface ImagePick {
  /** The files to add as draft images, in the order picked. */
  take: File[];
  /** The text to show instead, when the pick adds nothing. */
  refusal?: string;
}

/** Of the picked files, those that still fit beside the chosen images and are images. */
export function pickImages(picked: readonly File[], chosen: number, hasVideo: boolean): ImagePick {
  if (!picked.length) return { take: [] };
  if (hasVideo) return { take: [], refusal: DRAFT_TEXT.videoChosen };
  const room = MAX_MOMENT_IMAGES - chosen;
  if (room <= 0) return { take: [], refusal: DRAFT_TEXT.tooMany };
  const take = picked.slice(0, room).filter(isImageFile);
  return take.length ? { take } : { take, refusal: DRAFT_TEXT.notImage };
}

export interface VideoPick {
  take?: File;
  refusal?: string;
}

export function pickVideo(file: File | null | undefined, hasImages: boolean): VideoPick {
  if (!file) return {};
  if (hasImages) return { refusal: DRAFT_TEXT.imagesChosen };
  return isVideoFile(file) ? { take: file } : { refusal: DRAFT_TEXT.notVideo };
}

/** Why the draft cannot be published, or '' when it can. */
export function publishRefusal(text: string, images: number, hasVideo: boolean): string {
  if (!text.trim() && !images && !hasVideo) return DRAFT_TEXT.nothing;
  if (images && hasVideo) return DRAFT_TEXT.mixed;
  if (images > MAX_MOMENT_IMAGES) return DRAFT_TEXT.tooMany;
  return '';
}

/** A page address for a picked file's preview; '' where the page cannot make one. */
export function makePreview(file: File): string {
  try {
    return URL.createObjectURL(file);
  } catch {
    return '';
  }
}

export function releasePreview(url: string | null | undefined): void {
  if (!url) return;
  try {
    URL.revokeObjectURL(url);
  } catch {}
}

/** The files an input's change event carries, and the input emptied so the same file can be picked again. */
export function takeInputFiles(event: Event | null | undefined): File[] {
  const input = event?.target as HTMLInputElement | null | undefined;
  const files = input?.files ? Array.from(input.files) : [];
  if (input) input.value = '';
  return files;
}

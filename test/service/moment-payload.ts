// Reads the form of "/moments/publish": the text, and either pictures or one video, under the names the client
// sends (lists as repeated "name[]" keys, or a JSON list or comma-separated text).
import type { RecordedRequest } from './http';
import { MAX_MOMENT_IMAGES, MAX_MOMENT_TEXT, type MomentDraft } from './moments-store';

export const PUBLISH_TEXT = {
  empty: '请输入文字，或添加图片/视频',
  mixed: '图片和视频请分开发布',
  tooMany: `最多添加 ${MAX_MOMENT_IMAGES} 张图片`,
  tooLong: `内容不能超过 ${MAX_MOMENT_TEXT} 字`,
  badAddress: '图片或视频地址无效',
} as const;

const IMAGE_LISTS = ['images', 'picList', 'pics', 'imgs', 'picUrls'];

/** The values of a list field: its repeated "name[]" keys, else its text as a JSON list or split at ",". */
function listField(request: Pick<RecordedRequest, 'formAll' | 'form'>, name: string): string[] {
  const repeated = request.formAll.filter(([key]) => key === `${name}[]`).map(([, value]) => value);
  if (repeated.length) return repeated;
  const text = (request.form[name] ?? '').trim();
  if (!text) return [];
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed.map(String);
    } catch {}
  }
  return text.split(',');
}

/** A resource path of the service or an http(s) address; anything else could run or reach elsewhere. */
export function isMediaAddress(value: string): boolean {
  return (value.startsWith('/') && !value.startsWith('//')) || /^https?:\/\/[^\s]+$/i.test(value);
}

/** The post a publish form asks for, or the text of what is wrong with it. */
export function readMomentPayload(request: Pick<RecordedRequest, 'formAll' | 'form'>): MomentDraft | string {
  const form = request.form;
  const content = (form.content ?? form.text ?? '').trim();
  let images: string[] = [];
  for (const name of IMAGE_LISTS) {
    images = listField(request, name)
      .map((address) => address.trim())
      .filter(Boolean);
    if (images.length) break;
  }
  const type = String(form.msgType ?? form.type ?? '');
  const videoUrl = (form.videoUrl || (type === '5' || form.mediaType === 'video' ? form.url : '') || '').trim();
  const coverUrl = videoUrl ? (form.coverUrl || form.cover || form.poster || '').trim() : '';

  if (!content && !images.length && !videoUrl) return PUBLISH_TEXT.empty;
  if (images.length && videoUrl) return PUBLISH_TEXT.mixed;
  if (images.length > MAX_MOMENT_IMAGES) return PUBLISH_TEXT.tooMany;
  if ([...content].length > MAX_MOMENT_TEXT) return PUBLISH_TEXT.tooLong;
  if (![...images, videoUrl, coverUrl].filter(Boolean).every(isMediaAddress)) return PUBLISH_TEXT.badAddress;
  return { content, images, videoUrl, coverUrl };
}

// Media readers of feed and channel items: video and cover addresses, image lists and voice files.
import { asRecord, firstSet, normalizeMediaUrl, textOf } from './fields';

/**
 * Anchored at the end, so 'a.mp4.jpg' is not taken for a video.
 */
const VIDEO_EXTENSION = /\.(mp4|mov|webm|m4v|avi|mkv|flv)$/;

export function isVideoAddress(value: unknown): boolean {
  const path = textOf(value).split('?')[0].toLowerCase();
  return VIDEO_EXTENSION.test(path) || path.includes('/upload/video/');
}

export function videoUrlOf(item: unknown): string {
  const media = asRecord(asRecord(item)?.media);
  // A media value that is not a record, such as a text, is skipped, and so is a record that yields
  // no address.
  const fromMedia = media ? normalizeMediaUrl(firstSet(media, ['url', 'videoUrl', 'playUrl', 'src'])) : '';
  if (fromMedia) return fromMedia;
  const own = normalizeMediaUrl(firstSet(item, ['videoUrl', 'video_url', 'playUrl', 'videourl', 'video', 'mediaUrl']));
  if (own) return own;
  // The url field may just as well point to a page, so it is returned only if it looks like a
  // video: '/u.mov' passes, '/page.html' gives ''.
  const url = normalizeMediaUrl(firstSet(item, ['url']));
  return isVideoAddress(url) ? url : '';
}

export function coverUrlOf(item: unknown): string {
  const own = firstSet(item, ['coverUrl', 'cover', 'coverurl', 'poster', 'thumb', 'pic']);
  // The first set cover field decides, even if no address can be read from it; the media record is
  // tried only when none is set.
  if (own !== undefined) return normalizeMediaUrl(own);
  return normalizeMediaUrl(firstSet(asRecord(item)?.media, ['cover', 'coverUrl', 'poster']));
}

const BROKEN_ADDRESS = /^https?:\/\/.*\[object/i;

function listEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  const text = value.trim();
  // Text that starts like a JSON list but can't be parsed falls through to the comma split instead
  // of throwing.
  if (text.startsWith('[')) {
    try {
      const parsed = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed;
    } catch {}
  }
  return value.split(',');
}

/** The images of an item; `isVideo` is asked only for items without an image list. */
export function imagesOf(item: unknown, isVideo: (item: unknown) => boolean): string[] {
  if (!asRecord(item)) return [];
  // An empty array counts as set, so such an item gives no images and its cover isn't used.
  const list = firstSet(item, ['imgs', 'images', 'picList', 'pics', 'picUrls']);
  if (list === undefined) {
    if (isVideo(item)) return [];
    const cover = normalizeMediaUrl(firstSet(item, ['coverUrl', 'cover', 'pic']));
    return cover && !isVideoAddress(cover) ? [cover] : [];
  }
  // Entries may be texts or records, so each is normalized before empty, video and broken
  // addresses are dropped.
  return listEntries(list)
    .map((entry) => normalizeMediaUrl(entry))
    .filter((url) => url && !isVideoAddress(url) && !BROKEN_ADDRESS.test(url));
}

/**
 * The ending must be followed by a query or the end of the text, so '/a.mp3x' doesn't match.
 */
const VOICE_FILE = /\.(m4a|amr|mp3|wav)(\?|$)/i;

export function isVoiceFile(value: unknown): boolean {
  const record = asRecord(value);
  if (!record) return false;
  if (!VOICE_FILE.test(textOf(record.url) + textOf(record.filename))) return false;
  // Tests for presence, not for a set value, so a duration of 0 still marks a voice file.
  return ['seconds', 'duration', 'id'].some((field) => record[field] !== undefined && record[field] !== null);
}

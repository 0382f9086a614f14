// Whether a feed or channel item is a video, and its images; a post that shares an article is neither.
import { asRecord, firstPresent, isSet, normalizeMediaUrl } from './fields';
import { articleRefOf } from './articles';
import { imagesOf, isVideoAddress, videoUrlOf } from './media';

const isVideoKind = (value: unknown) => value === 'video' || value === 'VIDEO' || value === 5 || value === '5';

/**
 * A record counts as a video on the first sign found: its own kind, the kind in its nested media
 * object, a filled video field, and last the address itself.
 */
export function isMomentVideo(item: unknown): boolean {
  const record = asRecord(item);
  // This check comes first, so a shared article that also carries a video address still gives
  // false.
  if (!record || articleRefOf(record)) return false;
  if (isVideoKind(firstPresent(record, ['msgType', 'msgtype', 'type', 'contentType', 'mediaType']))) return true;
  const media = asRecord(record.media);
  if (media) {
    const kind = firstPresent(media, ['type', 'mediaType', 'msgType']);
    if (kind === 'video' || kind === 5 || kind === '5') return true;
  }
  if (['videoUrl', 'video_url', 'playUrl', 'videourl', 'videoId'].some((field) => isSet(record[field]))) return true;
  return isVideoAddress(videoUrlOf(record)) || isVideoAddress(normalizeMediaUrl(record.url));
}

/**
 * Hands isMomentVideo over as the test, so images and the video flag follow one rule.
 */
export function itemImages(item: unknown): string[] {
  return imagesOf(item, isMomentVideo);
}

// The form a new post is published with: the text under both names, then the media under every name the
// feed readers look for, so any reader of the feed finds them.

export type MomentPublishPayload = {
  content: string;
  text: string;
  msgType: 1 | 5 | 6;
  type: 1 | 5 | 6;
  mediaType?: 'image' | 'video';
  imgs?: string;
  images?: string[];
  picList?: string[];
  pics?: string[];
  url?: string;
  coverUrl?: string;
  cover?: string;
  poster?: string;
  videoUrl?: string;
};

const clean = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A video post when a video address is given, else an image post when an image address is, else text. */
export function buildMomentPayload(
  text: unknown,
  imageUrls?: readonly unknown[] | null,
  videoUrl?: unknown,
  coverUrl?: unknown,
): MomentPublishPayload {
  const content = clean(text);
  const video = clean(videoUrl);
  if (video) {
    const cover = clean(coverUrl);
    return {
      content,
      text: content,
      msgType: 5,
      type: 5,
      mediaType: 'video',
      url: video,
      videoUrl: video,
      coverUrl: cover,
      cover,
      poster: cover,
    };
  }
  const images = (Array.isArray(imageUrls) ? imageUrls : []).map(clean).filter(Boolean);
  if (images.length) {
    const payload: MomentPublishPayload = {
      content,
      text: content,
      msgType: 6,
      type: 6,
      mediaType: 'image',
      imgs: images.join(','),
      images: [...images],
      picList: [...images],
      pics: [...images],
    };
    if (images.length === 1) {
      payload.url = images[0];
      payload.coverUrl = images[0];
      payload.cover = images[0];
    }
    return payload;
  }
  return { content, text: content, msgType: 1, type: 1 };
}

// How a post is shown: its head, text line, media and counters, read through the feed readers.
import {
  articleRefOf,
  coverUrlOf,
  firstSet,
  isMomentVideo,
  isPresent,
  itemImages,
  momentPreviewText,
  momentShareHint,
  normalizeMediaUrl,
  videoUrlOf,
  type ArticleRef,
  type Loose,
} from '../../core/message/readers';
import { textOf } from '../../core/message/readers/fields';
import { chatTimeLabel } from '../../core/utils/time';
import { resUrl } from '../../core/utils/res-url';

export type Moment = Loose;

export const DEFAULT_AUTHOR = '用户';
export const LIST_THUMBNAILS = 9;

/** A page address for a media reference, or ''. */
export function mediaAddress(value: unknown): string {
  const ref = normalizeMediaUrl(value);
  return ref ? (resUrl(ref) ?? '') : '';
}

export function authorName(post: unknown): string {
  return textOf(firstSet(post, ['nick', 'username'])) || DEFAULT_AUTHOR;
}

/** The author's avatar address, or '' for the fallback picture. */
export function avatarUrl(post: unknown): string {
  return mediaAddress(firstSet(post, ['avatar', 'avatarbig', 'headUrl']));
}

export function timeLabel(post: unknown): string {
  const time = firstSet(post, ['createtime', 'createTime', 'time']);
  return time === undefined ? '' : chatTimeLabel(time);
}

/** The share hint of a post that shares an article, else its text without article links. */
export function textLine(post: unknown): string {
  return momentShareHint(post) || momentPreviewText(post) || '';
}

/** The post's images as page addresses, those that resolve to none left out. */
export function postImages(post: unknown): string[] {
  return itemImages(post).map(mediaAddress).filter(Boolean);
}

export type PostMedia =
  | { kind: 'article'; share: ArticleRef }
  | { kind: 'video'; src: string; poster: string }
  | { kind: 'images'; images: string[] }
  | { kind: 'none' };

/** The first media that applies: the shared article, the video, the images. */
export function postMedia(post: unknown): PostMedia {
  const share = articleRefOf(post);
  if (share) return { kind: 'article', share };
  if (isMomentVideo(post)) {
    const src = mediaAddress(videoUrlOf(post));
    if (src) return { kind: 'video', src, poster: mediaAddress(coverUrlOf(post)) };
  }
  const images = postImages(post);
  return images.length ? { kind: 'images', images } : { kind: 'none' };
}

/** A list card's foot: each counter the post carries, 0 included. */
export function countLabels(post: unknown): string[] {
  const record = (post ?? {}) as Loose;
  const out: string[] = [];
  if (isPresent(record.likeCount)) out.push(`赞 ${textOf(record.likeCount)}`);
  if (isPresent(record.commentCount)) out.push(`评论 ${textOf(record.commentCount)}`);
  return out;
}

export function authorId(post: unknown): string {
  return textOf(firstSet(post, ['uid', 'userId', 'authorId']));
}

/** Both ids are known and the same. */
export function isOwnPost(post: unknown, userId: unknown): boolean {
  const author = authorId(post);
  const user = textOf(userId);
  return author !== '' && user !== '' && author === user;
}

/** A counter as a number 0 or above; anything else the service sends reads 0. */
export function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The post's like state after the service took a like or an unlike. */
export function afterLike(post: unknown): { liked: boolean; likeCount: number } {
  const record = (post ?? {}) as Loose;
  const liked = !record.liked;
  const likeCount = Math.max(0, countOf(record.likeCount) + (liked ? 1 : -1));
  return { liked, likeCount };
}

/** The panel's comment count: the post's, or the comments shown when it gives none. */
export function shownCommentCount(post: unknown, comments: readonly unknown[]): number {
  return countOf((post as Loose | null | undefined)?.commentCount) || comments.length;
}

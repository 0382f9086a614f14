// How the screen reads a channel video as the server sends it: each value under the first of its names that is set.
import { firstSet, itemId, itemText, normalizeMediaUrl, textOf } from '../../core/message/readers/fields';
import { resUrl } from '../../core/utils/res-url';

/** A channel video as the server sends it; only these names are read. */
export interface ChannelVideo {
  id?: unknown;
  videoUrl?: unknown;
  url?: unknown;
  playUrl?: unknown;
  coverUrl?: unknown;
  cover?: unknown;
  poster?: unknown;
  thumb?: unknown;
  avatar?: unknown;
  creatorAvatar?: unknown;
  nick?: unknown;
  creatorName?: unknown;
  creatorId?: unknown;
  uid?: unknown;
  userId?: unknown;
  title?: unknown;
  liked?: unknown;
  likeCount?: unknown;
  favorited?: unknown;
  followed?: unknown;
  commentCount?: unknown;
  comments?: unknown;
  [field: string]: unknown;
}

export const DEFAULT_CREATOR_NAME = '创作者';

/** The video's id as text; '' when it has none. */
export function videoKey(video: unknown): string {
  return textOf(itemId(video));
}

function address(video: unknown, fields: readonly string[]): string {
  const plain = normalizeMediaUrl(firstSet(video, fields));
  return plain ? (resUrl(plain) ?? '') : '';
}

export function playUrlOf(video: unknown): string {
  return address(video, ['videoUrl', 'url', 'playUrl']);
}

export function posterUrlOf(video: unknown): string {
  return address(video, ['coverUrl', 'cover', 'poster', 'thumb']);
}

export function creatorAvatarOf(video: unknown): string {
  return address(video, ['avatar', 'creatorAvatar']);
}

export function creatorIdOf(video: unknown): string {
  return textOf(firstSet(video, ['creatorId', 'uid', 'userId']));
}

export function creatorNameOf(video: unknown): string {
  return textOf(firstSet(video, ['nick', 'creatorName'])) || DEFAULT_CREATOR_NAME;
}

/** The line under the player: the title, else the text. */
export function headlineOf(video: unknown): string {
  return textOf(firstSet(video, ['title'])) || itemText(video);
}

/** The text again below the title, when it says something the title does not. */
export function descriptionOf(video: unknown): string {
  const title = textOf(firstSet(video, ['title']));
  const text = itemText(video);
  return title && text && text !== title ? text : '';
}

/** Marks come as true, 1, "1" or "true"; anything else is unmarked. */
export function isMarked(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A count as a whole number not below 0; missing or unreadable counts are 0. */
export function countOf(value: unknown): number {
  const count = Math.floor(Number(value));
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The marks after a like request was accepted: the mark inverted, the count moved one way, never below 0. */
export function likeToggled(video: unknown): { liked: boolean; likeCount: number } {
  const record = (video ?? {}) as ChannelVideo;
  const liked = !isMarked(record.liked);
  return { liked, likeCount: Math.max(0, countOf(record.likeCount) + (liked ? 1 : -1)) };
}

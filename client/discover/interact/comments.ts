// How the panel reads a comment as the server sends it: each value under the first of its names that is set.
import { firstSet, getCommentText, itemAvatar, textOf } from '../../core/message/readers/fields';
import { resUrl } from '../../core/utils/res-url';

/** A comment as the server sends it; only these names are read. */
export interface DiscoverComment {
  id?: unknown;
  commentId?: unknown;
  cid?: unknown;
  uid?: unknown;
  userId?: unknown;
  authorId?: unknown;
  nick?: unknown;
  username?: unknown;
  content?: unknown;
  comment?: unknown;
  text?: unknown;
  body?: unknown;
  msg?: unknown;
  [field: string]: unknown;
}

export const DEFAULT_COMMENT_NAME = '用户';

/** The comment's own id, or the row index when it has none (a list key must never be empty). */
export function commentKey(comment: unknown, index: number): string {
  const id = textOf(firstSet(comment, ['id', 'commentId', 'cid']));
  return id ? `c:${id}` : `i:${index}`;
}

export function commentAuthor(comment: unknown): string {
  return textOf(firstSet(comment, ['nick', 'username'])) || DEFAULT_COMMENT_NAME;
}

/** The avatar's page address, or '' so that the caller shows the fallback picture. */
export function commentAvatar(comment: unknown): string {
  const avatar = itemAvatar(comment);
  return avatar ? (resUrl(avatar) ?? '') : '';
}

export { getCommentText as commentText };

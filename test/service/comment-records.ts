// Comments of the feed, the channels and the official accounts' articles: stored alike, sent alike.
import type { TestService } from './server';

export interface StoredComment {
  id: number;
  uid: number;
  content: string;
  createtime: number;
}

/** A comment as the service sends it, with the field naming what it is on (`momentId`, `videoId`, `articleId`). */
export function commentRecord(service: TestService, comment: StoredComment, on: Record<string, number>) {
  const writer = service.world.users.get(comment.uid);
  return {
    id: comment.id,
    commentId: comment.id,
    ...on,
    uid: comment.uid,
    userId: comment.uid,
    nick: writer?.nick ?? '',
    avatar: writer?.avatar ?? '',
    content: comment.content,
    createtime: comment.createtime,
  };
}

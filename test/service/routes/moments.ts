/*
 * Answers the friends' feed requests: each route turns away a caller without a session (code
 * 1001), reads its fields, hands the work to the store behind `momentsOf` and wraps the result in
 * ok or fail. Posts go out through `book.record` with the viewer's id, so a reply is built for
 * whoever asks. The store signals failure by value, as a falsy result or as the words 'missing'
 * and 'notYours', and the handlers map those to MOMENTS_TEXT. The handlers keep no state of their
 * own between requests.
 */
import { fail, ok } from '../http';
import { commentTextOf, fieldsOf, firstOf, NOT_SIGNED_IN } from './discover-kit';
import { readMomentPayload } from '../moment-payload';
import { momentsOf, type MomentPost } from '../moments-store';
import { pageOf } from '../feed-paging';
import type { TestService } from '../server';

export const MOMENTS_TEXT = {
  noPost: '动态不存在',
  notYours: '只能删除自己的动态',
  noComment: '评论不存在',
  notYourComment: '只能删除自己的评论',
  friendsOnly: '只能查看好友的动态',
} as const;

/** Posts per page when the client names no size. */
export const MOMENTS_PAGE_SIZE = 15;

const postIdOf = (given: Record<string, string>) => firstOf(given, ['momentId', 'id']);

/** The friends' feed: pages of posts, one user's posts, detail, publish, delete, likes and comments. */
export function registerMomentRoutes(service: TestService): void {
  const book = momentsOf(service);
  // Cuts the page first and builds records after, so only the posts on the requested page are
  // converted. The spread keeps the paging fields and replaces just the list.
  const page = (viewer: number, posts: MomentPost[], given: Record<string, string>) => {
    const shown = pageOf(posts, given, MOMENTS_PAGE_SIZE);
    return ok({ ...shown, list: shown.list.map((post) => book.record(viewer, post)) });
  };
  const commentsOf = (viewer: number, post: MomentPost) =>
    book.commentsFor(viewer, post).map((comment) => book.commentRecord(post, comment));

  service.route('/moments/feed', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    return page(user.id, book.feed(user.id), fieldsOf(request));
  });

  service.route('/moments/userFeed', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const given = fieldsOf(request);
    // A missing, non-numeric or zero uid falls back to the viewer, since NaN and 0 are both falsy.
    // An empty array is truthy, so a user without posts gets an empty page and not the
    // friends-only refusal.
    const posts = book.postsOf(user.id, Number(given.uid) || user.id);
    return posts ? page(user.id, posts, given) : fail(MOMENTS_TEXT.friendsOnly);
  });

  service.route('/moments/detail', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const post = book.find(user.id, postIdOf(fieldsOf(request)));
    if (!post) return fail(MOMENTS_TEXT.noPost);
    return ok({ moment: book.record(user.id, post), comments: commentsOf(user.id, post) });
  });

  service.route('/moments/publish', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const draft = readMomentPayload(request);
    // A string is the refusal text itself; anything else is the draft to store.
    if (typeof draft === 'string') return fail(draft);
    const post = book.add(user.id, draft);
    return ok({ id: post.id, moment: book.record(user.id, post) }, '发布成功');
  });

  service.route('/moments/del', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const outcome = book.remove(user.id, postIdOf(fieldsOf(request)));
    if (outcome === 'missing') return fail(MOMENTS_TEXT.noPost);
    return outcome === 'notYours' ? fail(MOMENTS_TEXT.notYours) : ok(null, '已删除');
  });

  // The same request likes and takes the like back.
  service.route('/moments/like', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const post = book.toggleLike(user.id, postIdOf(fieldsOf(request)));
    if (!post) return fail(MOMENTS_TEXT.noPost);
    // Read after the toggle, so the flag, the count and the message all describe the new state.
    const { liked, likeCount } = book.record(user.id, post);
    return ok({ liked, likeCount }, liked ? '已赞' : '已取消赞');
  });

  service.route('/moments/commentAdd', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const given = fieldsOf(request);
    const asked = commentTextOf(given);
    if ('error' in asked) return fail(asked.error);
    const post = book.find(user.id, postIdOf(given));
    // The comment is attempted only on a post that was found; a failure of either step gets the
    // same answer.
    const comment = post && book.comment(user.id, post.id, asked.text);
    if (!post || !comment) return fail(MOMENTS_TEXT.noPost);
    return ok(book.commentRecord(post, comment), '评论成功');
  });

  service.route('/moments/commentList', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const given = fieldsOf(request);
    const post = book.find(user.id, postIdOf(given));
    if (!post) return fail(MOMENTS_TEXT.noPost);
    // The feed screen asks for them all at once; pages only when a page is named.
    const comments = commentsOf(user.id, post);
    // An empty `pageNumber` still counts as named. With 40 comments and no such field, the reply
    // holds all 40 and totalRow 40.
    if (given.pageNumber === undefined) return ok({ list: comments, totalRow: comments.length, hasMore: false });
    return ok(pageOf(comments, given, MOMENTS_PAGE_SIZE));
  });

  service.route('/moments/commentDel', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    // Here a bare `id` means the comment, while in `postIdOf` it means the post.
    const outcome = book.removeComment(user.id, firstOf(fieldsOf(request), ['commentId', 'cid', 'id']));
    if (outcome === 'missing') return fail(MOMENTS_TEXT.noComment);
    return outcome === 'notYours' ? fail(MOMENTS_TEXT.notYourComment) : ok(null, '已删除');
  });
}

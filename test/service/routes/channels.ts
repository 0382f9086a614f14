/*
 * Answers the channel routes from the state channelsOf gives for the service: paged video lists, a
 * single video's detail, toggles, view counts and comments. Handlers refuse a caller who is not
 * signed in with code 1001 before reading anything else, then take the request's fields, ask the
 * book and turn a missing result into one of the fixed messages. Videos and comments leave as
 * records built by the book, and a video's record is built for the user who asks, because it says
 * whether that user liked it.
 */
import { channelsOf, type ChannelVideo } from '../channels-store';
import { pageOf } from '../feed-paging';
import { fail, ok } from '../http';
import { commentTextOf, fieldsOf, firstOf, NOT_SIGNED_IN } from './discover-kit';
import type { TestService } from '../server';

export const CHANNELS_TEXT = {
  noVideo: '视频不存在',
  noUser: '用户不存在',
  followSelf: '不能关注自己',
  noComment: '评论不存在',
  notYourComment: '只能删除自己的评论',
} as const;

/** Videos (and comments) per page when the client names no size. */
export const CHANNELS_PAGE_SIZE = 20;

/**
 * Both videoId and id are accepted as the name of the video's field.
 */
const videoIdOf = (given: Record<string, string>) => firstOf(given, ['videoId', 'id']);

/** The channels: the lists in pages with `hasMore`, detail, likes, favourites, follows, views and comments. */
export function registerChannelRoutes(service: TestService): void {
  const book = channelsOf(service);
  // Pages first and builds records afterwards, so only the comments on the page are converted. The
  // spread keeps the other paging fields, such as hasMore, and replaces just the list.
  const commentPage = (video: ChannelVideo, given: Record<string, string>) => {
    const shown = pageOf(book.commentsOf(video), given, CHANNELS_PAGE_SIZE);
    return { ...shown, list: shown.list.map((comment) => book.commentRecord(video, comment)) };
  };

  /** A list route: the videos `pick` gives the signed-in user, in pages. */
  const list = (path: string, pick: (uid: number, given: Record<string, string>) => ChannelVideo[]) =>
    service.route(path, ({ user, request }) => {
      if (!user) return fail(NOT_SIGNED_IN, 1001);
      const given = fieldsOf(request);
      // The pick returns its full list and the cut happens here, so a new list route should not
      // page on its own.
      const shown = pageOf(pick(user.id, given), given, CHANNELS_PAGE_SIZE);
      return ok({ ...shown, list: shown.list.map((video) => book.record(user.id, video)) });
    });
  list('/channels/feed', () => book.feed());
  list('/channels/followingList', (uid) => book.following(uid));
  list('/channels/me', (uid) => book.ownedBy(uid));
  list('/channels/search', (_uid, given) => book.search(given.keyword ?? ''));
  // A missing or non-numeric id becomes NaN and an id of 0 is falsy, so both fall back to the
  // caller's own videos; uid=42 lists those of user 42. When both fields are filled, uid wins over
  // creatorId.
  list('/channels/userVideos', (uid, given) => book.ownedBy(Number(given.uid || given.creatorId) || uid));
  // Filters the feed, so the result keeps the feed's order and can only hold videos the feed
  // contains.
  list('/channels/likedList', (uid) => book.feed().filter((video) => video.likes.includes(uid)));
  list('/channels/favoriteList', (uid) => book.feed().filter((video) => video.favourites.includes(uid)));

  service.route('/channels/detail', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const video = book.find(videoIdOf(fieldsOf(request)));
    if (!video) return fail(CHANNELS_TEXT.noVideo);
    // Passing no fields ignores any paging values in the request: detail gives the opening page of
    // comments at the default size.
    const first = commentPage(video, {});
    return ok({ video: book.record(user.id, video), comments: first.list, commentHasMore: first.hasMore });
  });

  // Like, favourite and follow: the same request sets the mark and takes it back.
  service.route('/channels/like', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const video = book.toggleLike(user.id, videoIdOf(fieldsOf(request)));
    if (!video) return fail(CHANNELS_TEXT.noVideo);
    // Built after the toggle, so the reply and its message show the new state and count.
    const { liked, likeCount } = book.record(user.id, video);
    return ok({ liked, likeCount }, liked ? '已赞' : '已取消赞');
  });

  service.route('/channels/favorite', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const video = book.toggleFavourite(user.id, videoIdOf(fieldsOf(request)));
    if (!video) return fail(CHANNELS_TEXT.noVideo);
    const { favorited, favoriteCount } = book.record(user.id, video);
    return ok({ favorited, favoriteCount }, favorited ? '已收藏' : '已取消收藏');
  });

  service.route('/channels/follow', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    // An id that is not a number becomes NaN, which equals no user's id, so it passes the self
    // check and is refused as an unknown user.
    const creatorId = Number(firstOf(fieldsOf(request), ['creatorId', 'uid']));
    if (creatorId === user.id) return fail(CHANNELS_TEXT.followSelf);
    if (!service.world.users.has(creatorId)) return fail(CHANNELS_TEXT.noUser);
    const followed = book.toggleFollow(user.id, creatorId);
    return ok({ followed, followerCount: book.followerCount(creatorId) }, followed ? '已关注' : '已取消关注');
  });

  service.route('/channels/recordView', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const video = book.recordView(videoIdOf(fieldsOf(request)));
    return video ? ok(null) : fail(CHANNELS_TEXT.noVideo);
  });

  service.route('/channels/commentAdd', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const given = fieldsOf(request);
    // The text is checked before the video is looked up, so a bad text is reported even when the
    // video does not exist either.
    const asked = commentTextOf(given);
    if ('error' in asked) return fail(asked.error);
    const video = book.find(videoIdOf(given));
    // With no video the && skips the call and leaves comment undefined; the next line covers that
    // case and a comment the book did not make.
    const comment = video && book.comment(user.id, video.id, asked.text);
    if (!video || !comment) return fail(CHANNELS_TEXT.noVideo);
    return ok(book.commentRecord(video, comment), '评论成功');
  });

  service.route('/channels/commentList', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const given = fieldsOf(request);
    const video = book.find(videoIdOf(given));
    return video ? ok(commentPage(video, given)) : fail(CHANNELS_TEXT.noVideo);
  });

  service.route('/channels/commentDel', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    // The caller's id goes along so that the book can tell a missing comment from someone else's.
    // An outcome other than those two is answered as deleted.
    const outcome = book.removeComment(user.id, firstOf(fieldsOf(request), ['commentId', 'cid', 'id']));
    if (outcome === 'missing') return fail(CHANNELS_TEXT.noComment);
    return outcome === 'notYours' ? fail(CHANNELS_TEXT.notYourComment) : ok(null, '已删除');
  });
}

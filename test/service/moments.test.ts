/*
 * Sends requests to one running test service as different users and checks what the moments routes
 * answer, reading most lists and posts through the client's own readers. Nothing is reset between
 * tests, so users and posts pile up in the shared world. Tests stay apart because each makes new
 * users and a viewer is shown only his own and his friends' posts. Some posts are put straight
 * into the store, which allows fixed times, while the publishing tests go through the form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildCommentPayload,
  commentsFromReply,
  coverUrlOf,
  isMomentVideo,
  itemId,
  itemImages,
  listFromReply,
  mergeById,
  momentPreviewText,
  videoUrlOf,
} from '../../client/core/message/readers';
import { discoverClient } from './discover-fixture';
import { friendBookOf } from './friends';
import { PUBLISH_TEXT } from './moment-payload';
import { MOMENTS_TEXT } from './routes/moments';
import { COMMENT_TEXT } from './routes/discover-kit';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** Ann and Cy are friends of Bo, not of each other; Dee knows nobody. Each has one post. */
function circle() {
  // Every call adds four new users under the same nicks, so tests must use the returned ids and
  // never look a user up by nick.
  const [ann, bo, cy, dee] = ['Ann', 'Bo', 'Cy', 'Dee'].map((nick) => service.world.addUser({ nick }));
  const friends = friendBookOf(service);
  friends.befriend(ann.id, bo.id);
  friends.befriend(bo.id, cy.id);
  // Times run from 1000 for Ann to 1003 for Dee, so newest first reads Dee, Cy, Bo, Ann. The text
  // of each post is its author's nick, which lets a feed be checked as a list of names.
  const posts = Object.fromEntries(
    [ann, bo, cy, dee].map((u, i) => [u.nick, service.moments.add(u.id, { content: u.nick, createtime: 1000 + i })]),
  );
  return { ann, bo, cy, dee, posts };
}

/** The form the feed screen posts for a draft: text, then pictures or one video (without a cover). */
function publishPayload(text: string, images: string[] = [], video = '') {
  const content = text.trim();
  // A video wins over pictures here, so a form holding both has to be put together by hand.
  if (video)
    return {
      content,
      text: content,
      msgType: 5,
      type: 5,
      mediaType: 'video',
      url: video,
      videoUrl: video,
      coverUrl: '',
      cover: '',
      poster: '',
    };
  if (images.length) {
    // A single picture also goes out as `url`. With `msgType` 6 and `mediaType` "image",
    // readMomentPayload does not take that `url` for a video, so the post stays a picture post.
    const one = images.length === 1 ? { url: images[0], coverUrl: images[0], cover: images[0] } : {};
    // The same list goes out under several names. The service stops at the first name that gives
    // pictures, so three pictures stay three and do not count as twelve against the limit of nine.
    return {
      content,
      text: content,
      msgType: 6,
      type: 6,
      mediaType: 'image',
      imgs: images.join(','),
      images,
      picList: images,
      pics: images,
      ...one,
    };
  }
  return { content, text: content, msgType: 1, type: 1 };
}

const textsOf = (reply: Parameters<typeof listFromReply>[0]) => listFromReply(reply).map((p) => momentPreviewText(p));

describe('who sees a post', () => {
  it('is the author and his friends: in the feed, in one user feed, in the detail, and for likes and comments', async () => {
    const { ann, bo, cy, dee, posts } = circle();
    // Friendship does not pass on: Ann and Cy both know Bo, yet neither finds the other's post.
    // Dee, without friends, still gets her own.
    const feeds: [typeof ann, string[]][] = [
      [ann, ['Bo', 'Ann']],
      [bo, ['Cy', 'Bo', 'Ann']],
      [cy, ['Cy', 'Bo']],
      [dee, ['Dee']],
    ];
    for (const [viewer, seen] of feeds)
      expect(textsOf(await discoverClient(service, viewer.id).get('/moments/feed')), viewer.nick).toEqual(seen);

    const cyAsks = discoverClient(service, cy.id);
    const annPost = { id: posts.Ann.id, momentId: posts.Ann.id };
    // A stranger's user feed is refused outright, so it can be told from the empty list of a
    // friend who has posted nothing.
    expect(await cyAsks.get('/moments/userFeed', { uid: ann.id })).toMatchObject({
      ok: false,
      msg: MOMENTS_TEXT.friendsOnly,
    });
    expect(textsOf(await cyAsks.get('/moments/userFeed', { uid: bo.id }))).toEqual(['Bo']);
    // Every route answers as if the post did not exist, deleting included: the store looks the
    // post up for the viewer before it compares the author, so Cy gets "missing" and not "not
    // yours".
    for (const [path, body] of [
      ['/moments/detail', annPost],
      ['/moments/like', annPost],
      ['/moments/commentAdd', buildCommentPayload('moment', posts.Ann.id, 'hi')],
      ['/moments/commentList', annPost],
      ['/moments/del', annPost],
    ] as const)
      expect(await cyAsks.post(path, body), path).toMatchObject({ ok: false, msg: MOMENTS_TEXT.noPost });
    // A client without a user is turned away with code 1001 rather than given an empty feed.
    expect(await discoverClient(service, null).get('/moments/feed')).toMatchObject({ ok: false, code: 1001 });
  });

  it('shows only the likes and comments of the viewer and his friends', async () => {
    const { ann, bo, cy, posts } = circle();
    for (const who of [ann, cy]) {
      const as = discoverClient(service, who.id);
      expect((await as.post('/moments/like', { id: posts.Bo.id })).ok).toBe(true);
      expect(
        (await as.post('/moments/commentAdd', buildCommentPayload('moment', posts.Bo.id, `from ${who.nick}`))).ok,
      ).toBe(true);
    }
    const seenBy = async (viewer: number) => {
      const reply = await discoverClient(service, viewer).get('/moments/detail', { id: posts.Bo.id });
      const post = reply.data.moment;
      return {
        likeCount: post.likeCount,
        commentCount: post.commentCount,
        comments: commentsFromReply(reply).map((c) => c.content),
      };
    };
    // Bo is a friend of both, so he sees both likes and both comments. Ann gets 1 and 1, because
    // the counts are taken after Cy's entries are filtered out and so do not give away hidden
    // ones.
    expect(await seenBy(bo.id)).toEqual({ likeCount: 2, commentCount: 2, comments: ['from Ann', 'from Cy'] });
    expect(await seenBy(ann.id)).toEqual({ likeCount: 1, commentCount: 1, comments: ['from Ann'] });
  });
});

describe('publishing', () => {
  // Covers both accepted kinds of address: resource paths of the service and a full https address.
  const pictures = ['/upload/file/1/a.png', '/upload/file/2/b.png', 'https://img.example.com/c.jpg'];
  const clip = '/upload/video/9/clip.webm';

  const withCover = { ...publishPayload('海边', [], clip), coverUrl: '/upload/img/c.png', cover: '/upload/img/c.png' };
  const none = { images: [], video: false, videoUrl: '', cover: '' };
  // Each row holds a name, the form sent and what the client readers must find afterwards. The
  // rows without text show that a picture or a video alone is enough to publish.
  it.each([
    ['text', publishPayload('  今天天气不错  '), { ...none, text: '今天天气不错' }],
    ['pictures', publishPayload('三张', pictures), { ...none, text: '三张', images: pictures }],
    ['one picture', publishPayload('', pictures.slice(0, 1)), { ...none, text: '', images: pictures.slice(0, 1) }],
    ['video', publishPayload('', [], clip), { ...none, text: '', video: true, videoUrl: clip }],
    [
      'video with a cover',
      withCover,
      { text: '海边', images: [], video: true, videoUrl: clip, cover: '/upload/img/c.png' },
    ],
  ])('stores a %s post that reads back through the client readers', async (_kind, payload, expected) => {
    const me = service.world.addUser({ nick: 'Poster' });
    const as = discoverClient(service, me.id);
    const published = await as.post('/moments/publish', payload);
    expect(published).toMatchObject({ ok: true });
    // The poster is new and has published once, so the first entry can only be the post just sent.
    const [post] = listFromReply(await as.get('/moments/userFeed', { uid: me.id, pageNumber: 1, pageSize: 15 }));
    expect(String(itemId(post))).toBe(String(published.data.id));
    expect({
      text: momentPreviewText(post),
      images: itemImages(post),
      video: isMomentVideo(post),
      videoUrl: videoUrlOf(post),
      cover: coverUrlOf(post),
    }).toEqual(expected);
    expect(post).toMatchObject({ uid: me.id, nick: 'Poster', liked: false, likeCount: 0, commentCount: 0 });
  });

  // The checks run in a fixed order: empty, mixed, too many, too long, bad address. Each row
  // therefore has to pass the ones before its own; the "x" keeps the address rows from being
  // refused as empty. Ten pictures and 2001 characters are each one past the limit.
  it.each([
    ['only spaces', publishPayload('   '), PUBLISH_TEXT.empty],
    ['pictures and a video', { ...publishPayload('x', pictures), videoUrl: clip }, PUBLISH_TEXT.mixed],
    [
      'ten pictures',
      publishPayload(
        'x',
        Array.from({ length: 10 }, (_, i) => `/upload/file/${i}.png`),
      ),
      PUBLISH_TEXT.tooMany,
    ],
    ['a script address', publishPayload('x', ['javascript:alert(1)']), PUBLISH_TEXT.badAddress],
    ['a protocol-relative video', publishPayload('x', [], '//elsewhere.example/v.webm'), PUBLISH_TEXT.badAddress],
    ['2001 characters', publishPayload('字'.repeat(2001)), PUBLISH_TEXT.tooLong],
  ])('refuses %s and stores nothing', async (_case, payload, text) => {
    const me = service.world.addUser({ nick: 'Refused' });
    const as = discoverClient(service, me.id);
    expect(await as.post('/moments/publish', payload)).toMatchObject({ ok: false, msg: text });
    // A feed includes the viewer's own posts, so an empty one for this friendless user proves that
    // the refused form left nothing behind.
    expect(listFromReply(await as.get('/moments/feed'))).toEqual([]);
  });
});

describe('likes, comments and deleting', () => {
  it('keeps the like count at 0 or above however often the one request is sent', async () => {
    const { ann, bo, posts } = circle();
    const like = async (uid: number) =>
      (await discoverClient(service, uid).post('/moments/like', { id: posts.Ann.id, momentId: posts.Ann.id })).data;
    // Each user's second request takes back only his own like: the count goes 1, 2, 1, 0 and then
    // 1 again. Ann and Bo are friends, so both are told the same number.
    expect(await like(ann.id)).toEqual({ liked: true, likeCount: 1 });
    expect(await like(bo.id)).toEqual({ liked: true, likeCount: 2 });
    expect(await like(ann.id)).toEqual({ liked: false, likeCount: 1 });
    expect(await like(bo.id)).toEqual({ liked: false, likeCount: 0 });
    expect(await like(bo.id)).toEqual({ liked: true, likeCount: 1 });
  });

  it('takes a comment under any of its text names, refuses empty ones, and deletes for the writer or the author', async () => {
    const { ann, bo, cy, posts } = circle();
    // Counted as Bo, who is a friend of both writers; Ann or Cy would miss the other's comment.
    const count = async () =>
      (await discoverClient(service, bo.id).get('/moments/detail', { momentId: posts.Bo.id })).data.moment.commentCount;
    const annAsks = discoverClient(service, ann.id);
    // The text is sent as `msg` alone and comes back without the spaces around it.
    expect(await annAsks.post('/moments/commentAdd', { msg: ' only msg ', momentId: posts.Bo.id })).toMatchObject({
      ok: true,
      data: { content: 'only msg' },
    });
    expect(await annAsks.post('/moments/commentAdd', buildCommentPayload('moment', posts.Bo.id, '   '))).toMatchObject({
      ok: false,
      msg: COMMENT_TEXT.empty,
    });
    expect(
      await annAsks.post('/moments/commentAdd', buildCommentPayload('moment', posts.Bo.id, 'x'.repeat(501))),
    ).toMatchObject({ ok: false, msg: COMMENT_TEXT.tooLong });
    const byCy = (
      await discoverClient(service, cy.id).post('/moments/commentAdd', buildCommentPayload('moment', posts.Bo.id, 'cy'))
    ).data;
    // Only Ann's first comment and Cy's count; the blank one and the one of 501 characters were
    // not stored.
    expect(await count()).toBe(2);

    const listed = await annAsks.get('/moments/commentList', { momentId: posts.Bo.id, id: posts.Bo.id });
    expect(listFromReply(listed).map((c) => c.content)).toEqual(['only msg']);
    const own = listFromReply(listed)[0];
    // Ann neither wrote Cy's comment nor the post above it, and as she is no friend of Cy she
    // cannot even see it.
    expect(await annAsks.post('/moments/commentDel', { commentId: byCy.id, momentId: posts.Bo.id })).toMatchObject({
      ok: false,
    });
    expect((await annAsks.post('/moments/commentDel', { commentId: own.id, momentId: posts.Bo.id })).ok).toBe(true);
    // Bo may delete Cy's comment because the post is his. The comment id is enough, since the
    // store searches all posts for it.
    expect((await discoverClient(service, bo.id).post('/moments/commentDel', { commentId: byCy.id })).ok).toBe(true);
    expect(await count()).toBe(0);
    expect(await annAsks.post('/moments/commentDel', { commentId: own.id })).toMatchObject({
      ok: false,
      msg: MOMENTS_TEXT.noComment,
    });
  });

  it('deletes a post for its author only', async () => {
    const { ann, bo, posts } = circle();
    // Bo can see Ann's post, so he is told it is not his, unlike a stranger, for whom it does not
    // exist.
    expect(await discoverClient(service, bo.id).post('/moments/del', { id: posts.Ann.id })).toMatchObject({
      ok: false,
      msg: MOMENTS_TEXT.notYours,
    });
    expect(
      (await discoverClient(service, ann.id).post('/moments/del', { id: posts.Ann.id, momentId: posts.Ann.id })).ok,
    ).toBe(true);
    expect(textsOf(await discoverClient(service, bo.id).get('/moments/feed'))).toEqual(['Cy', 'Bo']);
  });
});

describe('paging', () => {
  it('gives every post once, newest first, and says when no page follows', async () => {
    const me = service.world.addUser({ nick: 'Many' });
    // Times 1 to 32 fix the order without relying on the clock. At 15 a page this makes pages of
    // 15, 15 and 2.
    for (let i = 1; i <= 32; i += 1) service.moments.add(me.id, { content: `post ${i}`, createtime: i });
    const as = discoverClient(service, me.id);
    let list: unknown[] = [];
    const flags: boolean[] = [];
    for (let pageNumber = 1; pageNumber <= 3; pageNumber += 1) {
      const reply = await as.get('/moments/feed', { pageNumber, pageSize: 15 });
      flags.push(reply.data.hasMore);
      const page = listFromReply(reply);
      // The lengths add up only while no post comes twice; a page overlapping an earlier one would
      // fail here.
      expect(mergeById(list, page)).toHaveLength(list.length + page.length);
      list = mergeById(list, page);
    }
    expect(flags).toEqual([true, true, false]);
    expect(list.map((p) => momentPreviewText(p))).toEqual(Array.from({ length: 32 }, (_, i) => `post ${32 - i}`));
    // A page past the end is a valid request with an empty list, not an error.
    expect(await as.get('/moments/feed', { pageNumber: 4, pageSize: 15 })).toMatchObject({
      ok: true,
      data: { list: [], hasMore: false },
    });
    // An oversized page is cut to 50, which still holds all 32 posts, so nothing follows. A
    // negative page number falls back to 1 and an unreadable size to 15.
    expect((await as.get('/moments/feed', { pageSize: 1000 })).data).toMatchObject({ pageSize: 50, hasMore: false });
    expect((await as.get('/moments/feed', { pageNumber: -2, pageSize: 'x' })).data).toMatchObject({
      pageNumber: 1,
      pageSize: 15,
    });
  });
});

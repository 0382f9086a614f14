/*
 * Runs the channel routes of one started test service through signed-in clients and checks the
 * lists, marks, view counts and comments they give back. The service and its world are shared: the
 * setup stores two creators, a viewer and 25 videos once, and the cases send their requests
 * against that same store. Order matters, since the list cases expect exactly those 25 clips,
 * while later cases add videos whose creation time defaults to now and would therefore head the
 * feed. Cases that change marks or comments work on a video of their own, so their counts start
 * from a known state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildCommentPayload,
  commentsFromReply,
  itemId,
  listFromReply,
  mergeById,
} from '../../client/core/message/readers';
import { discoverClient } from './discover-fixture';
import { CHANNELS_TEXT } from './routes/channels';
import { COMMENT_TEXT } from './routes/discover-kit';
import { startTestService, type TestService } from './server';
import type { ServiceUser } from './world';

let service: TestService;
let viewer: ServiceUser;
let creators: ServiceUser[];
beforeAll(async () => {
  service = await startTestService();
  // A world of its own: 25 videos by three creators, the viewer's own among them, oldest first.
  viewer = service.world.addUser({ nick: 'Viewer' });
  creators = ['Hills', 'Sea'].map((nick) => service.world.addUser({ nick }));
  for (let i = 1; i <= 25; i += 1) {
    // The remainder picks the creator: 0 gives Hills, 1 gives Sea, 2 the viewer. Clip 25 is
    // therefore Sea's (25 % 3 = 1) and clip 24 is Hills'. The expected lists below rest on this
    // same rule, so the two must change together.
    const by = [creators[0], creators[1], viewer][i % 3];
    // Using `i` as creation time makes clip 25 the newest. Only clips 5, 10, 15, 20 and 25 carry
    // the text that the keyword search looks for.
    service.channels.add(by.id, { title: `clip ${i}`, content: i % 5 ? '' : 'Sunset walk', createtime: i });
  }
});
afterAll(() => service.close());

/** Every page of a list, asked until the service says none follows; the `hasMore` of each page. */
async function allPages(path: string, query: Record<string, unknown> = {}) {
  const as = discoverClient(service, viewer.id);
  let list: Record<string, unknown>[] = [];
  const hasMore: boolean[] = [];
  // The bound of ten pages ends the loop even if `hasMore` stayed true; 25 videos need three.
  for (let pageNumber = 1; pageNumber <= 10; pageNumber += 1) {
    const reply = await as.get(path, { ...query, pageNumber, pageSize: 10 });
    expect(reply.ok).toBe(true);
    const page = listFromReply<Record<string, unknown>>(reply);
    // Merging by id must lengthen the list by the whole page. An entry already held from an
    // earlier page would leave it shorter, which tells a repeat apart from a page that is merely
    // short.
    expect(mergeById(list, page), 'a repeated entry').toHaveLength(list.length + page.length);
    list = mergeById(list, page);
    // Noted before the loop may stop, so the closing false is part of the result: 25 videos give
    // true, true, false.
    hasMore.push(reply.data.hasMore);
    if (!reply.data.hasMore) break;
  }
  return { titles: list.map((v) => v.title), hasMore };
}

const clips = (numbers: number[]) => numbers.map((n) => `clip ${n}`);
/**
 * Counts down from `n` to 1 and keeps the numbers that pass, matching the newest-first order. For
 * 25 and `i % 3 === 2` it gives 23, 20, 17 and so on to 2: eight clips, which fit one page.
 */
const upTo = (n: number, keep: (i: number) => boolean) => Array.from({ length: n }, (_, i) => n - i).filter(keep);

describe('the four lists', () => {
  // The search rows each reach a different rule: padding and capitals are ignored while the text
  // matches, "sea" is found only through the creator's nick, and a blank keyword gives nothing
  // rather than everything.
  it.each([
    ['/channels/feed', {}, clips(upTo(25, () => true)), [true, true, false]],
    ['/channels/me', {}, clips(upTo(25, (i) => i % 3 === 2)), [false]],
    ['/channels/search', { keyword: '  SUNSET ' }, clips([25, 20, 15, 10, 5]), [false]],
    ['/channels/search', { keyword: 'sea' }, clips(upTo(25, (i) => i % 3 === 1)), [false]],
    ['/channels/search', { keyword: ' ' }, [], [false]],
  ])('%s %j gives every video once, newest first, in pages with hasMore', async (path, query, expected, hasMore) => {
    expect(await allPages(path, query)).toEqual({ titles: expected, hasMore });
  });

  it("lists the followed creators' videos, follows by the one request, and refuses oneself and strangers", async () => {
    const as = discoverClient(service, viewer.id);
    const follow = (id: number) => as.post('/channels/follow', { uid: id, creatorId: id });
    expect((await allPages('/channels/followingList')).titles).toEqual([]);
    // The same request follows and unfollows, so the expected answers depend on how often it has
    // been sent; this first press must come before the list is read again.
    expect(await follow(creators[0].id)).toMatchObject({ ok: true, data: { followed: true, followerCount: 1 } });
    expect((await allPages('/channels/followingList')).titles).toEqual(clips(upTo(25, (i) => i % 3 === 0)));
    const [first] = listFromReply(await as.get('/channels/followingList'));
    expect(first).toMatchObject({ followed: true, creatorId: creators[0].id, nick: 'Hills' });
    // The second press takes the follow back, which also leaves no follow behind in the shared
    // world.
    expect(await follow(creators[0].id)).toMatchObject({ ok: true, data: { followed: false, followerCount: 0 } });
    expect(await follow(viewer.id)).toMatchObject({ ok: false, msg: CHANNELS_TEXT.followSelf });
    expect(await follow(999_999)).toMatchObject({ ok: false, msg: CHANNELS_TEXT.noUser });
  });

  it('answers only a signed-in user', async () => {
    expect(await discoverClient(service, null).get('/channels/feed')).toMatchObject({ ok: false, code: 1001 });
  });
});

describe('marks and counts', () => {
  it.each([
    ['/channels/like', 'liked', 'likeCount'],
    ['/channels/favorite', 'favorited', 'favoriteCount'],
  ])('%s sets and takes back the mark, the count never below what others gave', async (path, mark, count) => {
    // The negative audience likes are raised to 0 when the video is stored, while the 2 favourites
    // stay. That is why `others` is 0 for likes and 2 for favourites.
    const video = service.channels.add(creators[0].id, { audience: { likes: -5, favourites: 2, views: 0 } });
    const others = count === 'likeCount' ? 0 : 2;
    const [a, b] = [viewer, creators[1]].map((u) => discoverClient(service, u.id));
    const press = async (as: typeof a) => (await as.post(path, { id: video.id, videoId: video.id })).data;
    // For favourites the four presses give 3, 4, 3 and 2. Two users overlap on purpose: when the
    // first takes the mark back, the second's must still count. `toEqual` also demands that the
    // reply holds nothing besides the mark and its count.
    expect(await press(a)).toEqual({ [mark]: true, [count]: others + 1 });
    expect(await press(b)).toEqual({ [mark]: true, [count]: others + 2 });
    expect(await press(a)).toEqual({ [mark]: false, [count]: others + 1 });
    expect(await press(b)).toEqual({ [mark]: false, [count]: others });
    expect((await a.get('/channels/detail', { id: video.id })).data.video).toMatchObject({
      [mark]: false,
      [count]: others,
    });
    // Video ids start at 1, so 0 matches no video.
    expect(await a.post(path, { id: 0 })).toMatchObject({ ok: false, msg: CHANNELS_TEXT.noVideo });
  });

  it('counts views', async () => {
    const video = service.channels.add(creators[0].id, { audience: { likes: 0, favourites: 0, views: 10 } });
    const as = discoverClient(service, viewer.id);
    // One user viewing three times counts three times, unlike a like, which the same user can hold
    // only once.
    for (let i = 0; i < 3; i += 1) await as.post('/channels/recordView', { id: video.id, videoId: video.id });
    // The 10 views of the audience and the 3 recorded ones make 13; asking for the detail adds
    // none to the number it returns.
    expect((await as.get('/channels/detail', { videoId: video.id })).data.video.viewCount).toBe(13);
  });
});

describe('comments', () => {
  it('come newest first in pages without repeats, the detail holding the first page', async () => {
    const video = service.channels.add(creators[0].id, { title: 'talked about' });
    const as = discoverClient(service, viewer.id);
    // Each post is awaited before the next, so ids grow in the order of the numbers. Comments
    // stored within the same millisecond are sorted by id, which keeps the expected order firm.
    // The spaces around each text must be gone when it is read back.
    for (let i = 1; i <= 25; i += 1)
      expect((await as.post('/channels/commentAdd', buildCommentPayload('video', video.id, ` c${i} `))).ok).toBe(true);
    const detail = await as.get('/channels/detail', { id: video.id, videoId: video.id });
    expect(String(itemId(detail.data.video))).toBe(String(video.id));
    expect(detail.data.video.commentCount).toBe(25);
    // The detail carries the 20 newest, c25 down to c6; the five left over make `commentHasMore`
    // true.
    expect(commentsFromReply(detail).map((c) => c.content)).toEqual(
      upTo(25, () => true)
        .slice(0, 20)
        .map((n) => `c${n}`),
    );
    expect(detail.data.commentHasMore).toBe(true);

    const pages = [1, 2, 3].map((pageNumber) =>
      as.get('/channels/commentList', { videoId: video.id, id: video.id, pageNumber, pageSize: 10 }),
    );
    // The pages are requested at once, but `Promise.all` keeps the order of the requests, so
    // merging still goes from page 1 to page 3 whichever reply lands first.
    const replies = await Promise.all(pages);
    expect(replies.map((r) => r.data.hasMore)).toEqual([true, true, false]);
    const merged = replies.reduce<unknown[]>((list, reply) => mergeById(list, listFromReply(reply)), []);
    expect(merged.map((c) => (c as { content: string }).content)).toEqual(upTo(25, () => true).map((n) => `c${n}`));
  });

  it('refuses an empty or overlong text and deletes for the writer or the creator', async () => {
    const video = service.channels.add(creators[0].id);
    const [mine, creator, other] = [viewer, creators[0], creators[1]].map((u) => discoverClient(service, u.id));
    expect(await mine.post('/channels/commentAdd', buildCommentPayload('video', video.id, ' '))).toMatchObject({
      ok: false,
      msg: COMMENT_TEXT.empty,
    });
    expect(
      await mine.post('/channels/commentAdd', buildCommentPayload('video', video.id, 'y'.repeat(501))),
    ).toMatchObject({ ok: false, msg: COMMENT_TEXT.tooLong });
    expect(await mine.post('/channels/commentAdd', buildCommentPayload('video', 0, 'lost'))).toMatchObject({
      ok: false,
      msg: CHANNELS_TEXT.noVideo,
    });
    const [first, second] = [
      (await mine.post('/channels/commentAdd', buildCommentPayload('video', video.id, 'one'))).data,
      (await mine.post('/channels/commentAdd', buildCommentPayload('video', video.id, 'two'))).data,
    ];
    // This user neither wrote the comment nor owns the video. The refusal has to be tried while
    // the comment still exists, otherwise the answer would be that there is none.
    expect(await other.post('/channels/commentDel', { commentId: first.id })).toMatchObject({
      ok: false,
      msg: CHANNELS_TEXT.notYourComment,
    });
    expect((await mine.post('/channels/commentDel', { commentId: first.id })).ok).toBe(true);
    // The viewer wrote this one too, so here the right to delete comes from owning the video.
    expect((await creator.post('/channels/commentDel', { commentId: second.id })).ok).toBe(true);
    expect(await mine.post('/channels/commentDel', { commentId: second.id })).toMatchObject({
      ok: false,
      msg: CHANNELS_TEXT.noComment,
    });
    // Zero also shows that the refused texts were never stored.
    expect((await mine.get('/channels/detail', { id: video.id })).data.video.commentCount).toBe(0);
  });
});

/*
 * Checks the seeded discover section as a client would see it: feeds are fetched through
 * `discoverClient`, read with the client's own readers, and the addresses found in them are then
 * requested from the resource server. The service is started and seeded once and the tests only
 * read from it, so their order does not matter. The last group needs no service and inspects the
 * clip files themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coverUrlOf, isMomentVideo, itemImages, listFromReply, videoUrlOf } from '../../client/core/message/readers';
import { DEMO_UID, DEMO_USERS, seedDemo } from './demo';
import { DEMO_CLIPS, demoClip, type DemoClipName } from './demo-clips';
import { DEMO_CREATOR } from './demo-discover';
import { discoverClient } from './discover-fixture';
import { RESOURCE_PATH } from './resources';
import { startTestService, type TestService } from './server';
import { readWebm } from './webm';

let service: TestService;
let stopBot: () => void;
beforeAll(async () => {
  service = await startTestService();
  stopBot = seedDemo(service);
});
afterAll(async () => {
  // `seedDemo` hands back the function that stops its bot; it is called before the service closes
  // so that the bot does not outlive it.
  stopBot();
  await service.close();
});

/**
 * Sends no session cookie, only the headers given, and returns the raw response so that callers
 * can look at status, headers and bytes.
 */
const resource = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${RESOURCE_PATH}${path}`, { headers });

describe("the demo's friends' feed", () => {
  it("shows the demo user friends' posts with pictures and a video, each picture served", async () => {
    const posts = listFromReply(
      await discoverClient(service, DEMO_UID).get('/moments/feed', { pageNumber: 1, pageSize: 15 }),
    );
    // Posts are reduced to their authors, so a friend may have several posts but must have at
    // least one on this first page of 15.
    const authors = new Set(posts.map((p) => p.uid));
    for (const friend of [DEMO_USERS.xiaoming, DEMO_USERS.xiaohong, DEMO_USERS.meimei, DEMO_USERS.lilei])
      expect(authors.has(friend.id), friend.nick).toBe(true);
    const pictures = posts.flatMap((p) => itemImages(p));
    expect(pictures.length).toBeGreaterThanOrEqual(4);
    const video = posts.find((p) => isMomentVideo(p));
    // `find` gives undefined when there is no video post; the `video &&` then makes the assertion
    // fail instead of passing undefined to the readers.
    expect(video && [videoUrlOf(video), coverUrlOf(video)].every(Boolean)).toBe(true);
    for (const path of [...pictures, coverUrlOf(video)])
      expect((await resource(path)).headers.get('content-type'), path).toBe('image/png');
    // Both counts must be above zero on the same post, not merely somewhere in the feed.
    expect(posts.some((p) => Number(p.likeCount) > 0 && Number(p.commentCount) > 0)).toBe(true);
  });

  it("shows a friend only his friends' posts", async () => {
    const posts = listFromReply(await discoverClient(service, DEMO_USERS.xiaoming.id).get('/moments/feed'));
    // The demo's friends know the demo user but not each other, so Xiaoming gets his own posts and
    // the demo user's, and none by the other three.
    expect(new Set(posts.map((p) => p.uid))).toEqual(new Set([DEMO_UID, DEMO_USERS.xiaoming.id]));
  });
});

describe("the demo's channels", () => {
  it('has videos by a followed creator, a friend and the demo user, each with its own playable clip', async () => {
    const as = discoverClient(service, DEMO_UID);
    const feed = listFromReply(await as.get('/channels/feed', { pageNumber: 1, pageSize: 20 }));
    expect(feed.length).toBeGreaterThanOrEqual(3);
    // Counts distinct addresses, not videos: `seedDiscover` adds four videos from three clips,
    // with the waves clip used by both the creator and the demo user.
    expect(new Set(feed.map((v) => v.videoUrl)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(feed.map((v) => v.creatorId))).toEqual(new Set([DEMO_CREATOR.id, DEMO_USERS.lilei.id, DEMO_UID]));
    const following = listFromReply(await as.get('/channels/followingList'));
    // Needed before the `every` below, which would also hold for an empty list.
    expect(following.length).toBeGreaterThan(0);
    expect(following.every((v) => v.creatorId === DEMO_CREATOR.id && v.followed)).toBe(true);
    expect(listFromReply(await as.get('/channels/me')).every((v) => v.creatorId === DEMO_UID)).toBe(true);

    for (const video of feed) {
      const whole = await resource(String(video.videoUrl));
      expect(whole.headers.get('content-type')).toBe('video/webm');
      const bytes = Buffer.from(await whole.arrayBuffer());
      // The stored duration is rounded to tenths of a second, so it can differ from the file by up
      // to 0.05 s. A clip of 3040 ms is announced as 3 s, 0.04 s off and within the limit.
      expect(Math.abs(readWebm(bytes).durationMs / 1000 - Number(video.duration))).toBeLessThan(0.1);
      const part = await resource(String(video.videoUrl), { range: 'bytes=100-' });
      expect(part.status).toBe(206);
      // The end of a content range is inclusive, hence length minus one: a file of 5000 bytes
      // answers `bytes 100-4999/5000`, with 4900 bytes of body.
      expect(part.headers.get('content-range')).toBe(`bytes 100-${bytes.length - 1}/${bytes.length}`);
      expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100))).toBe(true);
      expect((await resource(String(video.coverUrl))).headers.get('content-type')).toBe('image/png');
    }
  });

  it.each(Object.keys(DEMO_CLIPS) as DemoClipName[])('ships %s as a small VP8 WebM of a few seconds', (name) => {
    const { clip, cover } = demoClip(name);
    expect(clip.length).toBeLessThan(32 * 1024);
    expect(readWebm(clip)).toMatchObject({ docType: 'webm', codec: 'V_VP8', width: 192, height: 108 });
    expect(readWebm(clip).durationMs).toBeGreaterThan(2000);
    expect(readWebm(clip).frames).toBeGreaterThanOrEqual(30);
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 identify it.
    expect(cover.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

/*
 * Checks the media readers against items of many shapes, then the feed cache against a controlled
 * clock. The media tables cover which field wins, when an address counts as a video, and when an
 * item has no image at all. The cache case runs once for each storage form, a Map and a plain
 * object, and its steps build on each other: miss, store, hit, expiry, store again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  coverUrlOf,
  feedCacheGet,
  feedCacheKey,
  feedCacheSet,
  isMomentVideo,
  isVideoAddress,
  isVoiceFile,
  itemImages,
  videoUrlOf,
  type FeedCacheMap,
} from './index';

describe('media readers', () => {
  // The query is cut off and the case lowered before the ending is checked, so 'B.MP4?x=1' passes
  // while '/a.png?x.mp4' fails. An address without an ending passes through its '/upload/video/'
  // folder.
  it.each<[string, boolean]>([
    ['https://h.example/a/B.MP4?x=1', true],
    ['/x.webm', true],
    ['/x.flv?t', true],
    ['https://h.example/upload/video/abc', true],
    ['https://h.example/a.mp4.jpg', false],
    ['/a.png?x.mp4', false],
    ['', false],
  ])('isVideoAddress(%j) is %s', (url, expected) => {
    expect(isVideoAddress(url)).toBe(expected);
  });

  // A plain url is the last choice and the only one that must look like a video; the named video
  // fields are believed as they stand, as '/mu' shows.
  it.each<[string, unknown, string]>([
    ['media record first', { media: { playUrl: '/m.mp4' }, videoUrl: '/v.mp4' }, '/m.mp4'],
    ['own field', { media: 'x', video_url: { url: '/o.mp4' } }, '/o.mp4'],
    ['empty media falls through', { media: {}, mediaUrl: '/mu' }, '/mu'],
    ['url only when a video', { url: '/u.mov' }, '/u.mov'],
    ['url that is no video', { url: '/page.html' }, ''],
    ['missing', undefined, ''],
  ])('videoUrlOf: %s', (_name, item, url) => {
    expect(videoUrlOf(item)).toBe(url);
  });

  it.each<[string, unknown, string]>([
    ['own cover', { poster: '/p.jpg', media: { cover: '/m.jpg' } }, '/p.jpg'],
    ['media cover', { media: { poster: '/mp.jpg' } }, '/mp.jpg'],
    ['none', { media: {} }, ''],
  ])('coverUrlOf: %s', (_name, item, url) => {
    expect(coverUrlOf(item)).toBe(url);
  });

  // The first type field present decides, so msgType 1 outweighs type 'video'. A shared article is
  // not a video even when its type says so.
  it.each<[string, unknown, boolean]>([
    ['type video', { type: 'VIDEO' }, true],
    ['type 5 as text', { msgType: '5' }, true],
    ['first present type decides', { msgType: 1, type: 'video' }, false],
    ['media type', { media: { mediaType: 5 } }, true],
    ['video id', { videoId: 3 }, true],
    ['video address in url', { url: '/upload/video/1' }, true],
    ['image post', { imgs: ['/a.png'] }, false],
    ['shares an article', { type: 'video', content: 'mparticle://12' }, false],
    ['missing', null, false],
  ])('isMomentVideo: %s', (_name, item, expected) => {
    expect(isMomentVideo(item)).toBe(expected);
  });

  // A list may arrive as an array, as JSON text or as text joined by commas. Once a list field is
  // set the cover is no longer used, even if the list is empty.
  it.each<[string, unknown, string[]]>([
    ['list of texts and records', { imgs: ['/a.png', { url: '/b.png' }, '', '/c.mp4'] }, ['/a.png', '/b.png']],
    ['comma text, second a video', { pics: '/a.png,/v/b.mp4' }, ['/a.png']],
    ['JSON list text', { picList: '["/a.png", {"src":"/b.png"}]' }, ['/a.png', '/b.png']],
    ['broken addresses dropped', { images: ['https://h.example/[object Object]', '[object Object]'] }, []],
    ['an empty list is a list', { imgs: [], cover: '/c.png' }, []],
    ['other list value', { imgs: 5 }, []],
    ['cover of a post without list', { cover: '/c.png' }, ['/c.png']],
    ['video cover is no image', { videoUrl: '/v.mp4', cover: '/c.png' }, []],
    ['cover that is a video', { coverUrl: '/c.mp4' }, []],
    ['missing', undefined, []],
  ])('itemImages: %s', (_name, item, images) => {
    expect(itemImages(item)).toEqual(images);
  });

  // Both a voice ending and one of seconds, duration or id are needed. A duration of 0 is enough
  // because it is present, while '/a.wav' alone fails for lack of all three.
  it.each<[unknown, boolean]>([
    [{ url: '/a.M4A', seconds: 3 }, true],
    [{ url: '/a', filename: 'x.amr?sig=1', duration: 0 }, true],
    [{ url: '/a.mp3', id: 1 }, true],
    [{ url: '/a.wav' }, false],
    [{ url: '/a.mp3x', seconds: 3 }, false],
    ['/a.mp3', false],
  ])('isVoiceFile(%j) is %s', (value, expected) => {
    expect(isVoiceFile(value)).toBe(expected);
  });
});

describe('feed cache', () => {
  // The clock is shared by the tests in this file, so the real one must come back even after a
  // failed expectation.
  afterEach(() => vi.useRealTimers());

  it.each<[unknown[], string]>([
    [['mp', '', null, 3], 'mp:3'],
    [['feed', 0, undefined, 'p2'], 'feed:0:p2'],
    [[], ''],
  ])('feedCacheKey(%j)', (parts, key) => {
    expect(feedCacheKey(parts)).toBe(key);
  });

  it.each<[string, () => FeedCacheMap]>([
    ['a Map', () => new Map()],
    ['a plain object', () => ({})],
  ])('keeps data for less than 90 000 ms in %s', (_name, make) => {
    // The fake clock has to be in place before the first store, since the entry takes its time
    // from Date.now().
    vi.useFakeTimers();
    const cache = make();
    expect(feedCacheGet(cache, 'k')).toBeNull();
    feedCacheSet(cache, 'k', { list: [1] });
    // One millisecond short of the limit still hits; the next step makes the age exactly 90 000,
    // which is no longer less than the limit.
    vi.advanceTimersByTime(89_999);
    expect(feedCacheGet(cache, 'k')).toEqual({ list: [1] });
    vi.advanceTimersByTime(1);
    expect(feedCacheGet(cache, 'k')).toBeNull();
    feedCacheSet(cache, 'k', 'fresh');
    expect(feedCacheGet(cache, 'k')).toBe('fresh');
    // A plain object inherits toString, so only a lookup restricted to its own keys gives a miss
    // here.
    expect(feedCacheGet(cache, 'toString')).toBeNull();
  });
});

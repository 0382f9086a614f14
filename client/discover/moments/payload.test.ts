/*
 * Passes text, image addresses, a video address and a cover to buildMomentPayload and compares the
 * whole form it returns. The rows cover text, image and video posts, and which kind wins when
 * several are given.
 */
import { describe, expect, it } from 'vitest';
import { buildMomentPayload } from './payload';

describe('the publish payload', () => {
  // Addresses are trimmed and empty ones dropped before the kind is chosen, so ['', '  '] leaves a
  // text post. Two remaining images are joined with a comma in imgs, and url, coverUrl and cover
  // are set only when exactly one remains. A video post keeps its cover names even when the cover
  // is ''.
  it.each([
    ['text only, trimmed', ['  你好  ', [], '', ''], { content: '你好', text: '你好', msgType: 1, type: 1 }],
    [
      'empty image addresses make a text post',
      ['x', ['', '  '], '', ''],
      { content: 'x', text: 'x', msgType: 1, type: 1 },
    ],
    [
      'one image',
      ['看', ['/u/a.png'], '', ''],
      {
        content: '看',
        text: '看',
        msgType: 6,
        type: 6,
        mediaType: 'image',
        imgs: '/u/a.png',
        images: ['/u/a.png'],
        picList: ['/u/a.png'],
        pics: ['/u/a.png'],
        url: '/u/a.png',
        coverUrl: '/u/a.png',
        cover: '/u/a.png',
      },
    ],
    [
      'two images, empties dropped: no single address',
      ['', ['/u/a.png', '', '/u/b.png'], '', ''],
      {
        content: '',
        text: '',
        msgType: 6,
        type: 6,
        mediaType: 'image',
        imgs: '/u/a.png,/u/b.png',
        images: ['/u/a.png', '/u/b.png'],
        picList: ['/u/a.png', '/u/b.png'],
        pics: ['/u/a.png', '/u/b.png'],
      },
    ],
    [
      'a video with empty text and no cover',
      ['', [], '/u/v.mp4', ''],
      {
        content: '',
        text: '',
        msgType: 5,
        type: 5,
        mediaType: 'video',
        url: '/u/v.mp4',
        videoUrl: '/u/v.mp4',
        coverUrl: '',
        cover: '',
        poster: '',
      },
    ],
    [
      'a video wins over images',
      ['v', ['/u/a.png'], '/u/v.mp4', '/u/c.png'],
      {
        content: 'v',
        text: 'v',
        msgType: 5,
        type: 5,
        mediaType: 'video',
        url: '/u/v.mp4',
        videoUrl: '/u/v.mp4',
        coverUrl: '/u/c.png',
        cover: '/u/c.png',
        poster: '/u/c.png',
      },
    ],
  ] as const)('%s', (_name, [text, images, video, cover], expected) => {
    // toEqual fails on an unexpected key unless its value is undefined, so these rows also prove
    // which names are left out.
    expect(buildMomentPayload(text, images, video, cover)).toEqual(expected);
  });
});

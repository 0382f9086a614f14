/*
 * Covers the player's size, the targets a link card may open and the image viewer's first index,
 * all as pure calls with literal input.
 */
import { describe, expect, it } from 'vitest';
import { imageStartIndex, newsTarget, videoBox } from './media';

describe('media of the rows', () => {
  // For 1920x1080 in a square window, the width is 800, the height 800 * 1080 / 1920 = 450 and the
  // title 100 less than the width. Zero or missing dimensions give null.
  it('fits a wide video to 80 % of the width and a tall one to 80 % of the height', () => {
    expect(videoBox(1920, 1080, 1000, 1000)).toEqual({ width: 800, height: 450, titleWidth: 700 });
    expect(videoBox(720, 1280, 1600, 900)).toEqual({ width: 405, height: 720, titleWidth: 305 });
    expect(videoBox(0, 1080, 1000, 1000)).toBeNull();
    expect(videoBox(undefined, 1080, 1000, 1000)).toBeNull();
  });

  // The route case is matched on "/mp" alone, yet the returned path keeps its query.
  it.each([
    ['mparticle://123', { kind: 'article', articleId: '123' }],
    ['MPARTICLE://77?x=1', { kind: 'article', articleId: '77' }],
    ['https://example.com/a', { kind: 'external', url: 'https://example.com/a' }],
    ['HTTP://example.com', { kind: 'external', url: 'HTTP://example.com' }],
    ['/mp?articleId=5', { kind: 'route', path: '/mp?articleId=5' }],
    ['/settings', null],
    ['/login', null],
    ['//evil.example/x', null],
    ['ftp://example.com/file', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('a card to %j leads to %j', (address, target) => {
    expect(newsTarget(address)).toEqual(target);
  });

  // The ids 2 and "2" match although their types differ.
  it('starts the viewer at the clicked image, the first when it is not listed', () => {
    const images = [{ mid: 1 }, { mid: '2' }, { mid: 3 }];
    expect(imageStartIndex(images, 2)).toBe(1);
    expect(imageStartIndex(images, 9)).toBe(0);
  });
});

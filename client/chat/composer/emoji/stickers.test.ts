/*
 * Checks the pure functions between the service's loose replies and the emoji panel: reading
 * collected and pack stickers, building the send request and addressing built-in pictures. Nothing
 * is mounted or mocked; each case gives an input and the exact result.
 */
import { describe, expect, it } from 'vitest';
import { emojiList } from '../../../core/message/emoji-table';
import {
  builtInStickerUrl,
  collectedStickers,
  emotionRequest,
  normalizeEmjItemList,
  packItemSticker,
  tabIcons,
} from './stickers';

describe('the sticker send request', () => {
  it.each([
    ['only fileUrl', { fileUrl: '/emj/a.gif' }, { emotion: '/emj/a.gif', width: 48, height: 48 }],
    [
      'file_url before fileUrl',
      { file_url: '/x.png', fileUrl: '/y.png', width: 120, height: 80 },
      { emotion: '/x.png', width: 120, height: 80 },
    ],
    ['sizes not above 0', { file_url: '/x.png', width: 0, height: -3 }, { emotion: '/x.png', width: 48, height: 48 }],
  ])('a pack item with %s', (_name, item, expected) => {
    // A missing size, 0 and -3 all read as 0, which packItemSticker then replaces by 48; a
    // positive size passes unchanged.
    expect(emotionRequest(packItemSticker(item), '12')).toEqual({ type: 1, chatlinkid: '12', ...expected });
  });

  // The 48 px default belongs to packItemSticker alone, so a sticker that reaches the request
  // without a size is sent as 0 by 0, and NaN never gets into the body.
  it('sends a size that is not above 0 as 0', () => {
    const sticker = { type: 2, url: 'one.gif', width: 0, height: Number.NaN, alt: '' };
    expect(emotionRequest(sticker, '7')).toEqual({ type: 2, emotion: 'one.gif', chatlinkid: '7', width: 0, height: 0 });
  });
});

describe('the collected stickers', () => {
  // The row whose content does not parse keeps its place and id with an empty url, rather than
  // dropping out or failing the whole list.
  it('come newest first, each read from its content', () => {
    const data = {
      count: 3,
      data: [
        { id: 1, content: JSON.stringify({ url: '/a.png', width: 10, height: 20 }) },
        { id: 2, content: 'not json' },
        { id: 3, content: JSON.stringify({ url: '/c.png', width: 30, height: 40 }) },
      ],
    };
    expect(collectedStickers(data)).toEqual([
      { id: 3, url: '/c.png', width: 30, height: 40, alt: '', type: 1 },
      { id: 2, url: '', width: 0, height: 0, alt: '', type: 1 },
      { id: 1, url: '/a.png', width: 10, height: 20, alt: '', type: 1 },
    ]);
  });
});

describe('the list of a pack reply', () => {
  const items = [{ id: 1 }];
  it.each([
    ['a list', items, items],
    ['under list', { list: items }, items],
    ['under items', { items }, items],
    ['under data', { data: items }, items],
    ['no list', { count: 1 }, []],
    ['nothing', null, []],
  ])('%s', (_name, data, expected) => {
    expect(normalizeEmjItemList(data)).toEqual(expected);
  });
});

describe('built-in sticker files', () => {
  // A bare name gets ".gif", and an address inside the built-in folder is cut to its file name.
  // Slashes, dots that climb and a query fail the name pattern, so they give an empty address.
  it.each([
    ['one.gif', '/static/emojigif/emojigif/one.gif'],
    ['fifty_four', '/static/emojigif/emojigif/fifty_four.gif'],
    ['/static/emojigif/emojigif/two.gif', '/static/emojigif/emojigif/two.gif'],
    ['../../myqov/user/logout', ''],
    ['a.gif?x=1', ''],
    ['', ''],
  ])('%j loads %j', (name, url) => {
    expect(builtInStickerUrl(name)).toBe(url);
  });
});

// The heart is read from row 143 of the table; with an empty table both icons fall back to the
// default emoji file.
it('the tab bar shows the first emoji and the heart', () => {
  expect(tabIcons(emojiList)).toEqual(['/static/emoji/emoji/1f642.png', '/static/emoji/emoji/2764.png']);
  expect(tabIcons([])).toEqual(['/static/emoji/emoji/1f642.png', '/static/emoji/emoji/1f642.png']);
});

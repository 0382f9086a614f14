/*
 * Checks how the favourites kit reads stored rows and what it stores for a message, using plain
 * objects and injected callbacks. The row cases go through normaliseCollectRow, so a single case
 * exercises parsing, type detection, category, title and preview together. The collecting case
 * captures the text handed to addMsg and parses it again, because the payload is stored as JSON.
 * Titles and labels are compared as literal Chinese texts, so rewording them in the kit means
 * changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { mapWithConcurrency } from './concurrency';
import { collectMessage } from './collect';
import { buildCollectPayload, chatSourceOf, isCollectable } from './payload';
import { filterByCategory, normaliseCollectRow } from './rows';

/**
 * Content goes in untouched, as JSON text or as an object, since parseContent accepts both.
 */
const row = (content: unknown) => ({ id: 1, content, createtime: '2024-05-01' });
const json = (payload: object) => JSON.stringify(payload);

describe('reading a favourites row', () => {
  // The numbers show the rules: 3.2 seconds round up to 4, and 50 characters inside a tag are cut
  // to 40 after the tag is gone, so the markup does not use up any of the length.
  it.each([
    ['content that is no JSON', row('not json'), { parsed: null, category: 'other', title: '收藏内容' }],
    [
      'an image known only by its contentType',
      row(json({ contentType: '6', bodyData: '{"url":"/i.png"}' })),
      { category: 'image', title: '图片', thumb: '/i.png' },
    ],
    [
      'a voice body under a text type, with its length rounded up after the sender',
      row(json({ ct: 1, senderNick: ' Ann ', c: json({ url: '/v.amr', seconds: 3.2 }) })),
      { category: 'audio', title: 'Ann：语音 4″' },
    ],
    ['a voice without a length', row({ ct: 4, bodyData: { url: '/v.mp3' } }), { category: 'audio', title: '语音' }],
    [
      'an article card in its content text',
      row(json({ ct: 1, c: json({ articleId: '42', title: 'News', subtitle: 'Daily', url: 'mparticle://42' }) })),
      { category: 'article', title: 'News' },
    ],
    [
      'a long text without tags',
      row(json({ ct: 1, text: `<b>${'字'.repeat(50)}</b>` })),
      { category: 'text', title: '字'.repeat(40) },
    ],
    ['a group source', row(json({ ct: 1, text: 'x', chatmode: 2 })), { sub: '群聊：群聊', time: '2024-05-01' }],
  ])('%s', (_name, given, expected) => {
    // Compares just the fields a case names, which lets each case list only what it is about.
    expect(normaliseCollectRow(given)).toMatchObject(expected);
  });

  it('filters by tab, every item for "all"', () => {
    const items = [row(json({ ct: 1, text: 'a' })), row(json({ ct: 6, bodyData: { url: '/i' } }))].map(
      normaliseCollectRow,
    );
    expect(filterByCategory(items, 'image').map((item) => item.category)).toEqual(['image']);
    expect(filterByCategory(items, 'all')).toHaveLength(2);
  });
});

describe('collecting a message', () => {
  const chats = [{ id: '5', chatmode: 2, name: 'Team' }];

  it('stores the message with its source and without display-only keys', async () => {
    const bodies: string[] = [];
    const told: string[] = [];
    const message = {
      ct: 6,
      mid: 9,
      c: '{"url":"/i.png"}',
      name: ' Bo ',
      uid: 8,
      bodyData: { url: '/i.png', showWidth: 3 },
    };
    // The open chat is given as the number 5 while the list holds '5', so the expected source
    // label also proves that ids match as text.
    const result = await collectMessage(message, {
      chatOn: 5,
      chatList: chats,
      notify: (text) => told.push(text),
      // Records the stored text, then answers ok so that the success notice follows.
      addMsg: async ({ content }) => (bodies.push(content), { ok: true }),
    });
    expect(result).toEqual({ ok: true });
    expect(told).toEqual(['收藏成功']);
    expect(JSON.parse(bodies[0])).toMatchObject({
      type: 'chat_msg',
      ct: 6,
      mid: 9,
      senderNick: 'Bo',
      chatlinkid: '5',
      chatSourceLabel: '群聊：Team',
      bodyData: { url: '/i.png' },
    });
    // toMatchObject ignores extra keys, even nested ones, so the absence of showWidth needs a
    // check of its own.
    expect(JSON.parse(bodies[0]).bodyData).not.toHaveProperty('showWidth');
  });

  // The last case has no type at all and must be refused as well.
  it.each([
    [{ ct: 1 }, true],
    [{ ct: 9 }, false],
    [{ ct: 88 }, false],
    [{}, false],
  ])('collectable %j: %s', (message, expected) => {
    expect(isCollectable(message)).toBe(expected);
  });

  it('labels a one-to-one source and knows no unlisted one', () => {
    // The chat has no name of any kind, so the label falls back to the general word for a friend.
    expect(chatSourceOf('6', [{ id: 6, chatmode: 1 }])?.chatSourceLabel).toBe('单聊：好友');
    expect(chatSourceOf('7', chats)).toBeNull();
    expect(buildCollectPayload(null, null)).toBeNull();
  });
});

it('a bounded run over an empty list gives an empty list', async () => {
  expect(await mapWithConcurrency([], 4, async () => 1)).toEqual([]);
});

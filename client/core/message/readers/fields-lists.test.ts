/*
 * Pins down how the readers pick one value out of items that may carry it under many names, then
 * how lists are read, merged, completed and sorted on top of those readers. Most cases sit in
 * tables whose first column names the rule, with input and expected result after it. The field
 * readers come first because the list helpers depend on them: merging compares what itemId
 * returns, and avatars are filled in only where itemAvatar finds none. Inputs are typed unknown so
 * that missing, null and malformed values can go through the same calls as good ones.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCommentPayload,
  commentsFromReply,
  fillAuthorInfo,
  filterArticles,
  filterTexts,
  getCommentText,
  itemAvatar,
  itemId,
  itemText,
  listFromReply,
  mergeById,
  normalizeMediaUrl,
} from './index';

describe('field readers', () => {
  // The id keeps its own type, so 3 comes back as a number and 'v9' as text. Callers that compare
  // ids from different replies must turn both into text first, as mergeById does.
  it.each<[string, unknown, string | number]>([
    ['id first', { id: 3, momentId: 4 }, 3],
    ['0 and empty are not set', { id: 0, momentId: '', videoId: 'v9' }, 'v9'],
    ['account id last', { mpId: 12 }, 12],
    ['none', { other: 1 }, ''],
    ['missing item', undefined, ''],
  ])('itemId: %s', (_name, item, id) => {
    expect(itemId(item)).toBe(id);
  });

  it.each<[string, unknown, string]>([
    ['content', { content: 'c', text: 't' }, 'c'],
    ['falls through empty fields', { content: '', text: null, title: 'T' }, 'T'],
    ['summary last', { summary: 's' }, 's'],
    ['none', {}, ''],
  ])('itemText: %s', (_name, item, text) => {
    expect(itemText(item)).toBe(text);
  });

  it.each<[unknown, string]>([
    [{ comment: 'a', text: 'b' }, 'a'],
    [{ body: 'b', msg: 'm' }, 'b'],
    [{ msg: 'm' }, 'm'],
    [null, ''],
  ])('getCommentText(%j)', (comment, text) => {
    expect(getCommentText(comment)).toBe(text);
  });

  // The item's own fields are tried before any nested person. Only the first set person is looked
  // at, so a user without a picture gives '' even though the sender has one.
  it.each<[string, unknown, string]>([
    ['own avatar', { avatar: ' a.png ', headUrl: 'h.png' }, 'a.png'],
    ['later own field', { headImg: 'hi.png' }, 'hi.png'],
    ['avatar record', { avatar: { url: 'u.png' } }, 'u.png'],
    ['nested user', { user: { headurl: 'n.png' } }, 'n.png'],
    ['first set person only', { user: { nick: 'x' }, sender: { avatar: 's.png' } }, ''],
    ['sender when user is missing', { sender: { icon: 'i.png' } }, 'i.png'],
    ['none', {}, ''],
  ])('itemAvatar: %s', (_name, item, url) => {
    expect(itemAvatar(item)).toBe(url);
  });

  // Text is trimmed and a number becomes its digits, while a record is searched field by field and
  // its value read again. The text '[object Object]' is what a record turns into when joined to a
  // string, so it counts as no address.
  it.each<[string, unknown, string]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['text trimmed', '  /a.png ', '/a.png'],
    ['object text', '[object Object]', ''],
    ['record', { src: '', path: '/p.png' }, '/p.png'],
    ['nested record', { cover: { resUrl: ' /deep.png' } }, '/deep.png'],
    ['record without fields', { name: 'x' }, ''],
    ['number', 12, '12'],
  ])('normalizeMediaUrl: %s', (_name, value, url) => {
    expect(normalizeMediaUrl(value)).toBe(url);
  });

  it('stops on a record that refers to itself', () => {
    const loop: Record<string, unknown> = {};
    // Each call finds the same record under url and goes one level deeper; the call at depth 9
    // exceeds the bound of 8 and returns ''.
    loop.url = loop;
    expect(normalizeMediaUrl(loop)).toBe('');
  });
});

describe('list readers', () => {
  // An unusable reply gives an empty list instead of an error, so callers can loop over the result
  // without checking it.
  it.each<[string, unknown, unknown[]]>([
    ['data is the list', { ok: true, data: [1, 2] }, [1, 2]],
    ['list under rows', { ok: true, data: { rows: [3] } }, [3]],
    ['first field that is a list', { ok: true, data: { list: 'x', records: [4] } }, [4]],
    ['not ok', { ok: false, data: [1] }, []],
    ['no data', { ok: true }, []],
    ['no list', { ok: true, data: { total: 3 } }, []],
    ['missing reply', undefined, []],
  ])('listFromReply: %s', (_name, reply, list) => {
    expect(listFromReply(reply as never)).toEqual(list);
  });

  // The order is comment fields, then the reply's general list, then the fallback. An empty
  // comment list is an answer and stops the search, whereas an empty general list still lets the
  // fallback through.
  it.each<[string, unknown, unknown, unknown[]]>([
    ['comments field', { ok: true, data: { comments: [1], list: [2] } }, null, [1]],
    ['an empty comment list wins', { ok: true, data: { commentList: [], list: [2] } }, { comments: [9] }, []],
    ['the reply list', { ok: true, data: { list: [2] } }, { comments: [9] }, [2]],
    ['fallback on an empty reply list', { ok: true, data: [] }, { comments: [9] }, [9]],
    ['fallback on failure', { ok: false }, { comments: [9] }, [9]],
    ['nothing at all', { ok: false }, { comments: 'x' }, []],
  ])('commentsFromReply: %s', (_name, reply, fallback, list) => {
    expect(commentsFromReply(reply as never, fallback)).toEqual(list);
  });

  it('merges by id: duplicates dropped, items without an id kept', () => {
    const base = [{ id: 1, n: 'old' }];
    // Ids are compared as text, so '1' is dropped against 1, and the second 2 is dropped against
    // the first. The two items without an id can't be told apart from new ones, so both stay.
    const merged = mergeById(base, [{ id: '1' }, { id: 2 }, { x: 'no id' }, { id: 2, n: 'again' }, { x: 'no id' }]);
    expect(merged).toEqual([{ id: 1, n: 'old' }, { id: 2 }, { x: 'no id' }, { x: 'no id' }]);
    // The base must not grow, since the merge returns a new array.
    expect(base).toHaveLength(1);
    // With replace set, the old ids no longer block anything and the incoming item with id 1 is
    // taken.
    expect(mergeById(base, [{ id: 1, n: 'new' }], true)).toEqual([{ id: 1, n: 'new' }]);
    expect(mergeById(undefined, undefined)).toEqual([]);
    // The same id under momentId and id counts as one item, and the one already held wins.
    expect(mergeById([{ momentId: 'm' }], [{ id: 'm' }])).toEqual([{ momentId: 'm' }]);
  });

  it('fills avatars from the current user and the author', () => {
    const user = { id: 1, avatarbig: 'me.png', nick: 'Me' };
    const author = { userId: 2, avatar: 'au.png', username: 'Au' };
    const comments = [
      { uid: 1, content: 'mine' },
      { authorId: '2', content: 'author' },
      { username: 'Au', content: 'same name' },
      { uid: 3, headUrl: 'own.png' },
      { uid: 4, nick: 'Other' },
    ];
    // The first two comments match by id, with '2' equal to 2 as text, and gain a nick as well.
    // The third matches by name alone and gains just the avatar. The fourth has its own picture
    // and the fifth matches nobody, so both stay unchanged.
    expect(fillAuthorInfo(comments, author, user)).toEqual([
      { uid: 1, content: 'mine', avatar: 'me.png', nick: 'Me' },
      { authorId: '2', content: 'author', avatar: 'au.png', nick: 'Au' },
      { username: 'Au', content: 'same name', avatar: 'au.png' },
      { uid: 3, headUrl: 'own.png' },
      { uid: 4, nick: 'Other' },
    ]);
    expect(fillAuthorInfo(comments, null, null)).toEqual(comments);
    expect(fillAuthorInfo(undefined)).toEqual([]);
  });

  it('keeps articles and texts apart', () => {
    const items = [
      { articleId: 5 },
      { articleId: '0', msgType: 1, content: 'hello' },
      { type: 'mpnews' },
      { msgType: 49 },
      { msgType: '49', content: 'typed as text' },
      { title: 'T', cover: 'c.png' },
      { title: '  a rather long title  ', type: 2 },
      { title: 'a rather long title', type: 'text' },
      { ct: 1 },
      { text: '   ' },
      null,
    ];
    // The numeric 49 marks an article but the text '49' does not, so that item is judged by its
    // content. A title of 19 characters makes an article with type 2, yet not with type 'text'.
    // The blank text and null land in neither list.
    expect(filterArticles(items)).toEqual([items[0], items[2], items[3], items[5], items[6]]);
    expect(filterTexts(items)).toEqual([items[1], items[4], items[7], items[8]]);
    expect(filterArticles(undefined)).toEqual([]);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['moment', 'moment', { momentId: 7, id: 7 }],
    ['video', 'video', { videoId: 7, id: 7 }],
    ['article', 'article', { articleId: 7, id: 7 }],
    ['other kind', 'x', { id: 7 }],
  ])('buildCommentPayload: %s', (_name, kind, ids) => {
    const text = ' 好 ';
    // The extra field mpId survives, but its content 'lost' gives way to the trimmed comment.
    expect(buildCommentPayload(kind as string, 7, text, { mpId: 3, content: 'lost' })).toEqual({
      mpId: 3,
      content: '好',
      comment: '好',
      text: '好',
      body: '好',
      msg: '好',
      ...ids,
    });
  });
});

/*
 * Feeds plain post records to the view helpers and checks what a card or the detail pane would
 * show: like and comment counts, the kind of media, the text line, the author and ownership. The
 * records are often incomplete or loosely typed, as the helpers must cope with missing fields and
 * numbers written as text. The last group covers the query built from a shared article.
 */
import { describe, expect, it } from 'vitest';
import { resUrl } from '../../core/utils/res-url';
import { mpArticleQuery, sharedAccountName } from './article-route';
import {
  afterLike,
  authorName,
  countLabels,
  isOwnPost,
  postImages,
  postMedia,
  shownCommentCount,
  textLine,
} from './post-view';

/**
 * Takes a single argument, so map can use it without passing the index on to resUrl.
 */
const at = (ref: string) => resUrl(ref);

describe('the like counters', () => {
  // Each row toggles the like and moves the count by one, never below 0. A count that is missing,
  // negative or not a number starts from 0, so 'many' becomes 1 after a like.
  it.each([
    [
      { liked: false, likeCount: 2 },
      { liked: true, likeCount: 3 },
    ],
    [
      { liked: true, likeCount: 3 },
      { liked: false, likeCount: 2 },
    ],
    [
      { liked: true, likeCount: 0 },
      { liked: false, likeCount: 0 },
    ],
    [{ liked: true }, { liked: false, likeCount: 0 }],
    [
      { liked: 1, likeCount: '-4' },
      { liked: false, likeCount: 0 },
    ],
    [{}, { liked: true, likeCount: 1 }],
    [{ likeCount: 'many' }, { liked: true, likeCount: 1 }],
  ])('%o becomes %o', (post, next) => {
    expect(afterLike(post)).toEqual(next);
  });

  // The larger of the post's own count and the number of comments on show is expected: 5 against 2
  // gives 5, 0 against 2 gives 2.
  it.each([
    [{ commentCount: 5 }, 2, 5],
    [{ commentCount: 0 }, 2, 2],
    [{}, 3, 3],
    [{ commentCount: -1 }, 0, 0],
  ])('%o with %i comments shown counts %i', (post, shown, count) => {
    expect(shownCommentCount(post, Array.from({ length: shown }))).toBe(count);
  });

  // A count of 0 still gets a label; only an absent count gets none.
  it.each([
    [{ likeCount: 0, commentCount: 0 }, ['赞 0', '评论 0']],
    [{ likeCount: 2 }, ['赞 2']],
    [{}, []],
  ])('a list card of %o shows %j', (post, labels) => {
    expect(countLabels(post)).toEqual(labels);
  });
});

describe('what a post shows', () => {
  // Twelve is more than the nine images a draft may hold, so a cut to nine would show up here.
  const many = Array.from({ length: 12 }, (_, i) => `/up/${i}.png`);

  it.each([
    ['an article link and images: the card only', { content: '看 mparticle://12', imgs: ['/up/a.png'] }, 'article'],
    ['a video with a play address', { type: 5, videoUrl: '/up/v.mp4' }, 'video'],
    ['a video without a play address falls to images', { type: 5, imgs: ['/up/a.png'] }, 'images'],
    ['images', { imgs: '/up/a.png,/up/b.png' }, 'images'],
    ['text only', { content: 'hi' }, 'none'],
  ])('%s', (_name, post, kind) => {
    expect(postMedia(post).kind).toBe(kind);
  });

  it('keeps all images, resolved, for the pane and the viewer', () => {
    expect(postImages({ imgs: many })).toEqual(many.map(at));
  });

  // The article link is taken out of the line, and a post that holds nothing else gets a fixed
  // sentence. Markup stays as plain text.
  it.each([
    [{ content: '分享了「早报」的文章：标题 mparticle://3' }, '分享了「早报」的文章：标题'],
    [{ content: 'mparticle://3' }, '分享了文章'],
    [{ content: '今天 <b>好</b>' }, '今天 <b>好</b>'],
    [{}, ''],
  ])('the text line of %o is %j', (post, line) => {
    expect(textLine(post)).toBe(line);
  });

  it.each([
    [{ nick: '甲' }, '甲'],
    [{ nick: '', username: '乙' }, '乙'],
    [{}, '用户'],
  ])('the author of %o is %s', (post, name) => {
    expect(authorName(post)).toBe(name);
  });

  // Ids match across number and text, under uid, userId or authorId. Two empty ids are not a
  // match, so a post without an author does not belong to a viewer without an id.
  it.each([
    [{ uid: 7 }, '7', true],
    [{ userId: '7' }, 7, true],
    [{ authorId: 8 }, 7, false],
    [{}, '', false],
    [{ uid: '' }, '', false],
  ])('%o is own for user %j: %s', (post, user, own) => {
    expect(isOwnPost(post, user)).toBe(own);
  });
});

describe('the query of a shared article', () => {
  // Empty fields are left out of the query altogether, and mpName comes only from the name
  // bracketed in the hint.
  it.each([
    [{ articleId: '5', mpId: '', title: '', hint: '' }, { articleId: '5' }],
    [
      { articleId: '5', mpId: '9', title: 'T', hint: '分享了「早报」的文章：T' },
      { articleId: '5', mpId: '9', title: 'T', mpName: '早报' },
    ],
    [
      { articleId: '5', mpId: '', title: 'T', hint: '分享了『晚报』的文章' },
      { articleId: '5', title: 'T', mpName: '晚报' },
    ],
  ])('%o opens %o', (share, query) => {
    expect(mpArticleQuery(share)).toEqual(query);
  });

  it.each([[null], [{ articleId: '', mpId: '1', title: 'x', hint: '' }]])('%o has none', (share) => {
    expect(mpArticleQuery(share)).toBeNull();
  });

  // The name is matched lazily. A greedy match would run on to the last closing bracket and return
  // both names with the text between them.
  it('takes the shortest name', () => {
    expect(sharedAccountName('分享了「甲」的文章 和 分享了「乙」的文章')).toBe('甲');
  });
});

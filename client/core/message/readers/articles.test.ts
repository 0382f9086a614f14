/*
 * Exercises the article readers through the index module: parsing card JSON, building chat cards
 * and favourite payloads, reading a shared article out of a feed post, and rewriting the images of
 * article markup. Most cases are tables of input and expected result, with null or an empty string
 * where nothing can be read. Expected image addresses are built from the page origin, and one case
 * parses the output with DOMParser, so the tests need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import {
  articleRefOf,
  articleTitleOf,
  buildArticleCard,
  buildArticleFavPayload,
  fixArticleImages,
  momentPreviewText,
  momentShareHint,
  parseArticleCard,
  parseContentJson,
} from './index';

/**
 * Relative media paths are expected back as absolute addresses under /res on this origin.
 */
const ORIGIN = location.origin;

describe('parseContentJson', () => {
  // Content that is already an object is handed back as it is, and a JSON array is accepted too;
  // broken JSON gives null, not an exception.
  it.each<[unknown, unknown]>([
    [{ content: '{"a":1}' }, { a: 1 }],
    [{ content: { a: 2 } }, { a: 2 }],
    [{ content: '[1]' }, [1]],
    [{ content: 'not json' }, null],
    [{ content: '' }, null],
    [null, null],
  ])('%j', (item, value) => {
    expect(parseContentJson(item)).toEqual(value);
  });
});

describe('article cards', () => {
  it.each<[string, unknown, unknown]>([
    [
      'only the link of article 12',
      '{"url":"mparticle://12"}',
      { title: '图文消息', subtitle: '', img: '', url: 'mparticle://12', articleId: '12' },
    ],
    [
      'a full card object',
      { articleId: 7, title: 'T', subtitle: 'S', cover: '/c.png' },
      { title: 'T', subtitle: 'S', img: '/c.png', url: 'mparticle://7', articleId: '7' },
    ],
    [
      'link scheme in capitals',
      '  {"url":"MPARTICLE://34","title":"x"} ',
      expect.objectContaining({ articleId: '34' }),
    ],
    ['no article id', { title: 'T', url: 'https://h.example/' }, null],
    ['id but nothing to show', { articleId: 7 }, null],
    ['text that is no object', '[{"articleId":1}]', null],
    ['broken JSON', '{"articleId":', null],
    ['empty', '', null],
  ])('parseArticleCard: %s', (_name, value, card) => {
    expect(parseArticleCard(value)).toEqual(card);
  });

  it('builds the card of a favourite article', () => {
    // The default title counts as no title, so the digest takes its place with the paragraph tags
    // stripped.
    expect(
      buildArticleCard({ articleId: 9, title: '图文消息', digest: '<p>摘要</p>', cover: '/upload/c.png' }),
    ).toEqual({
      title: '摘要',
      subtitle: '公众号',
      img: `${ORIGIN}/res/upload/c.png`,
      url: 'mparticle://9',
      articleId: '9',
    });
    // With neither title nor digest the account name makes up the title and also serves as
    // subtitle.
    expect(buildArticleCard({ articleId: 9, mpName: '号' })).toMatchObject({
      title: '号的文章',
      subtitle: '号',
      img: '',
    });
    expect(buildArticleCard({ title: 'x' })).toBeNull();
  });

  // The rows follow the order of preference: own title, digest cut to 60 characters, account name,
  // the article's own mpName, then the default name.
  it.each<[string, unknown, unknown, string]>([
    ['own title trimmed', { title: ' 标题 ', digest: 'd' }, null, '标题'],
    ['digest in a paragraph', { title: '图文消息', digest: '<p>摘要文字</p>' }, null, '摘要文字'],
    ['long digest cut to 60', { summary: 'x'.repeat(70) }, null, 'x'.repeat(60)],
    ['account name', { subject: '' }, { mpName: '号' }, '号的文章'],
    ['article account name', { mpName: '文号' }, {}, '文号的文章'],
    ['default account', {}, null, '公众号的文章'],
  ])('articleTitleOf: %s', (_name, article, account, title) => {
    expect(articleTitleOf(article, account)).toBe(title);
  });

  it('builds the favourite payload', () => {
    // The cover is unwrapped from its object and trimmed but not made absolute. The account
    // carries no id, so mpId comes from the article, and the digest is cut from 500 to 300
    // characters.
    expect(
      buildArticleFavPayload(
        { id: 3, title: '题', coverUrl: { url: ' /c.png ' }, desc: 'd'.repeat(500), mpId: 8 },
        { name: '号' },
      ),
    ).toEqual({
      type: 'mp_article',
      articleId: '3',
      mpId: '8',
      title: '题',
      mpName: '号',
      cover: '/c.png',
      digest: 'd'.repeat(300),
    });
    // Even without an article every member is present, as an empty string or the default title.
    expect(buildArticleFavPayload(undefined)).toEqual({
      type: 'mp_article',
      articleId: '',
      mpId: '',
      title: '公众号的文章',
      mpName: '',
      cover: '',
      digest: '',
    });
  });
});

describe('feed posts that share an article', () => {
  const shareLine = '分享了「某号」的文章： 好文章';

  it('reads the id from the link, the title and the hint from the share line', () => {
    // The space before the link is removed together with it, which is why the hint equals the
    // share line exactly.
    const post = { content: `${shareLine} mparticle://55`, imgs: ['/i.png'] };
    expect(articleRefOf(post)).toEqual({
      articleId: '55',
      mpId: '',
      title: '好文章',
      cover: '/i.png',
      hint: shareLine,
    });
    expect(momentShareHint(post)).toBe(shareLine);
    expect(momentPreviewText(post)).toBe(shareLine);
  });

  // In the second row the link sits outside the text, so the hint stays empty although the id is
  // found. The title there is what follows the full-width colon.
  it.each<[string, unknown, unknown]>([
    [
      'given fields',
      { articleId: 4, articleTitle: 'T', coverUrl: '/c.png', mpid: 6 },
      { articleId: '4', mpId: '6', title: 'T', cover: '/c.png', hint: '' },
    ],
    [
      'link in the link field',
      { text: '看这个：标题二', link: 'mparticle://8' },
      { articleId: '8', mpId: '', title: '标题二', hint: '' },
    ],
    ['only a link', { content: 'mparticle://9' }, { articleId: '9', mpId: '', title: '图文消息', hint: '分享了文章' }],
    ['no article', { content: 'hello' }, null],
    ['missing', undefined, null],
  ])('articleRefOf: %s', (_name, post, ref) => {
    expect(articleRefOf(post)).toEqual(ref);
  });

  it('previews a plain post without its links', () => {
    // A link needs digits after the scheme, so this text is left whole.
    expect(momentPreviewText({ title: 'see mparticle://x here' })).toBe('see mparticle://x here');
    expect(momentPreviewText({ content: 'hi' })).toBe('hi');
    expect(momentShareHint({ content: 'hi' })).toBe('');
  });
});

describe('fixArticleImages', () => {
  // Repeats the style text of the module under test, so both have to change together.
  const STYLE = 'style="max-width:100%;height:auto;display:block;margin:8px auto;cursor:zoom-in"';

  // The style comes out ahead of src because it is inserted last, directly after the tag name. A
  // data-src is rewritten along with src, while data-original keeps its value.
  it.each<[string, string, string]>([
    [
      'only data-src',
      '<p><IMG data-src="/chat/x.jpg"></p>',
      `<p><IMG ${STYLE} src="${ORIGIN}/res/chat/x.jpg" data-src="${ORIGIN}/res/chat/x.jpg"></p>`,
    ],
    [
      'own style kept, src replaced',
      `<img style='w' src='/upload/a.png'>`,
      `<img style='w' src="${ORIGIN}/res/upload/a.png">`,
    ],
    [
      'data-original',
      '<img data-original="/upload/p.png">',
      `<img ${STYLE} src="${ORIGIN}/res/upload/p.png" data-original="/upload/p.png">`,
    ],
    ['no source', '<img src="" alt="a">', `<img ${STYLE} src="" alt="a">`],
    ['text around stays', 'a <b>b</b> c', 'a <b>b</b> c'],
  ])('%s', (_name, markup, fixed) => {
    expect(fixArticleImages(markup)).toBe(fixed);
  });

  it('keeps a quote in an address from closing the attribute', () => {
    // The address is in single quotes and contains a double quote, which would end the attribute
    // once it is written back in double quotes.
    const out = fixArticleImages(`<img src='https://h.example/a"onerror="x'>`);
    // Parsing the result shows which attributes a browser would see, which a string comparison
    // could not.
    const img = new DOMParser().parseFromString(out, 'text/html').querySelector('img');
    expect(img?.hasAttribute('onerror')).toBe(false);
    expect(img?.getAttribute('src')).toContain('onerror');
  });

  it('gives the empty text for missing markup', () => {
    expect(fixArticleImages(undefined)).toBe('');
  });
});

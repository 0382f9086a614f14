// Official-account article formats: the "mparticle://" link, the chat card, the feed-post reference,
// the favourites payload and the images of an article body.
import { resUrl } from '../../utils/res-url';
import { asRecord, firstSet, isPresent, isSet, itemText, normalizeMediaUrl, textOf, type Loose } from './fields';
import { imagesOf } from './media';

/**
 * Links are recognised again only when digits follow the scheme, so an id of another form gives a
 * link that articleIdInText does not find.
 */
export const ARTICLE_LINK_SCHEME = 'mparticle://';
/**
 * Also works as a marker: articleTitleOf treats a title equal to this text as no title at all.
 */
export const ARTICLE_DEFAULT_TITLE = '图文消息';

/**
 * Has no global flag, so exec and test start from the beginning on each call and the constant can
 * be shared.
 */
const ARTICLE_LINK = /mparticle:\/\/(\d+)/i;
const ARTICLE_LINKS_WITH_SPACE = /\s*mparticle:\/\/\d+\s*/gi;

export interface ArticleCard {
  title: string;
  subtitle: string;
  img: string;
  url: string;
  articleId: string;
}

export interface ArticleRef {
  articleId: string;
  mpId: string;
  title: string;
  /**
   * Left out when the post has neither a cover field nor an image.
   */
  cover?: string;
  /**
   * Empty when the post's text holds no article link, even if the id was found in another field.
   */
  hint: string;
}

export interface ArticleFavPayload {
  type: 'mp_article';
  articleId: string;
  mpId: string;
  title: string;
  mpName: string;
  cover: string;
  digest: string;
}

export function articleLink(articleId: unknown): string {
  return ARTICLE_LINK_SCHEME + textOf(articleId);
}

/** The article id of the first article link in a text, or ''. */
export function articleIdInText(text: unknown): string {
  return ARTICLE_LINK.exec(textOf(text))?.[1] ?? '';
}

/** The text with every article link and the white space around it cut out, trimmed. */
export function removeArticleLinks(text: unknown): string {
  return textOf(text).replace(ARTICLE_LINKS_WITH_SPACE, '').trim();
}

const stripTags = (text: string) => text.replace(/<[^>]*>/g, '');

/**
 * Returns whatever the JSON holds, including arrays and plain values, so callers have to check the
 * shape.
 */
export function parseContentJson(item: unknown): unknown {
  const record = asRecord(item);
  if (!record || !isSet(record.content)) return null;
  if (typeof record.content === 'object') return record.content;
  try {
    return JSON.parse(String(record.content));
  } catch {
    return null;
  }
}

/**
 * Takes either a card object or its JSON text and gives null for anything that does not identify
 * an article.
 */
export function parseArticleCard(value: unknown): ArticleCard | null {
  if (value === undefined || value === null || value === '') return null;
  let card: Loose | null;
  if (typeof value === 'string') {
    const text = value.trim();
    // Rejects ordinary chat text and JSON arrays before any parsing is tried.
    if (!text.startsWith('{')) return null;
    try {
      card = asRecord(JSON.parse(text));
    } catch {
      return null;
    }
  } else {
    card = asRecord(value);
  }
  if (!card || Array.isArray(card)) return null;
  // An explicit articleId wins; the link in url is searched only when there is none.
  const articleId =
    isPresent(card.articleId) && card.articleId !== '' ? textOf(card.articleId) : articleIdInText(card.url);
  if (!articleId) return null;
  if (!isSet(card.title) && !isSet(card.img) && !isSet(card.url)) return null;
  return {
    title: isSet(card.title) ? textOf(card.title) : ARTICLE_DEFAULT_TITLE,
    subtitle: isSet(card.subtitle) ? textOf(card.subtitle) : '',
    img: textOf(firstSet(card, ['img', 'cover', 'coverurl'])),
    url: isSet(card.url) ? textOf(card.url) : articleLink(articleId),
    articleId,
  };
}

/**
 * Tries the article's own title, then its digest, then a title made from the account name, so the
 * result is never empty.
 */
export function articleTitleOf(article: unknown, account?: unknown): string {
  let title = textOf(firstSet(article, ['title', 'name', 'subject'])).trim();
  if (!title || title === ARTICLE_DEFAULT_TITLE) {
    const digest = textOf(firstSet(article, ['digest', 'summary', 'desc'])).trim();
    // Tags are stripped before the cut, so they do not use up the 60 characters.
    if (digest) title = stripTags(digest).trim().slice(0, 60);
  }
  // Asked again because the digest may be absent, consist of tags only, or itself be the default
  // title.
  if (!title || title === ARTICLE_DEFAULT_TITLE) {
    const name =
      firstSet(account, ['name']) ?? firstSet(account, ['mpName']) ?? firstSet(article, ['mpName']) ?? '公众号';
    title = `${textOf(name)}的文章`;
  }
  return title;
}

/** The chat card of a favourite article, or null when it names no article. */
export function buildArticleCard(favourite: unknown): ArticleCard | null {
  const fav = asRecord(favourite);
  if (!fav || !isSet(fav.articleId)) return null;
  const name = isSet(fav.mpName) ? textOf(fav.mpName) : '公众号';
  // The same name is passed as the account, so a title made from it agrees with the subtitle.
  return {
    title: articleTitleOf({ title: fav.title, digest: fav.digest }, { name, mpName: name }),
    subtitle: name,
    img: resUrl(normalizeMediaUrl(fav.cover)) ?? '',
    url: articleLink(fav.articleId),
    articleId: textOf(fav.articleId),
  };
}

export function momentShareHint(post: unknown): string {
  const text = textOf(firstSet(post, ['content', 'text']));
  // Looks at the post's text only; a link held in a separate field does not produce a hint.
  if (!ARTICLE_LINK.test(text)) return '';
  return removeArticleLinks(text) || '分享了文章';
}

/**
 * Accepts either bracket style and either colon. The s flag lets the title in group 2 run across
 * line breaks to the end of the text.
 */
const SHARE_LINE = /分享了[「『](.+?)[」』]的文章[：:]\s*(.+)$/su;

/**
 * Reads 好文章 from "分享了「某号」的文章： 好文章", and 标题二 from "看这个：标题二" by way of the colon rule.
 */
function sharedTitle(text: string): string {
  const rest = removeArticleLinks(text);
  if (!rest) return '';
  const line = SHARE_LINE.exec(rest);
  if (line) return line[2].trim();
  // Only the full-width colon splits off a title, so a time such as 10:30 does not.
  const colon = rest.indexOf('：');
  return colon >= 0 ? rest.slice(colon + 1).trim() : '';
}

/** The article a feed post shares, or null. */
export function articleRefOf(post: unknown): ArticleRef | null {
  const record = asRecord(post);
  if (!record) return null;
  const text = textOf(firstSet(record, ['content', 'text']));
  const givenId = firstSet(record, ['articleId', 'articleid', 'refId', 'bizId']);
  // The text comes first, so its link wins over the one in the link field, and the space keeps the
  // two from running together.
  const articleId = givenId !== undefined ? textOf(givenId) : articleIdInText(`${text} ${textOf(record.link)}`);
  if (!articleId) return null;
  const givenTitle = firstSet(record, ['articleTitle', 'articletitle']);
  // Uses || and not ??, so an empty title from either source also becomes the default.
  const title = (givenTitle !== undefined ? textOf(givenTitle) : sharedTitle(text)) || ARTICLE_DEFAULT_TITLE;
  const ownCover = firstSet(record, ['cover', 'coverUrl', 'thumb', 'pic']);
  // A post that shares an article is never a video post, so the image list needs no video test here.
  const cover = ownCover !== undefined ? normalizeMediaUrl(ownCover) : imagesOf(record, () => false)[0];
  const mpId = firstSet(record, ['mpId', 'mpid', 'accountId']);
  const ref: ArticleRef = {
    articleId,
    mpId: mpId === undefined ? '' : textOf(mpId),
    title,
    hint: momentShareHint(record),
  };
  // Set only when there is one, so the key is absent rather than undefined.
  if (cover !== undefined) ref.cover = cover;
  return ref;
}

export function momentPreviewText(post: unknown): string {
  const ref = articleRefOf(post);
  if (ref) return ref.hint ?? '';
  return removeArticleLinks(itemText(post));
}

/**
 * Values that are not found become empty strings. The cover is stored without resUrl;
 * buildArticleCard applies that when it makes a card from a favourite.
 */
export function buildArticleFavPayload(article: unknown, account?: unknown): ArticleFavPayload {
  const articleId = firstSet(article, ['articleId', 'articleid', 'id']);
  // The account's ids take precedence over the mpId on the article.
  const mpId = firstSet(account, ['mpId', 'id']) ?? firstSet(article, ['mpId']);
  const mpName = firstSet(account, ['name', 'mpName']) ?? firstSet(article, ['mpName']);
  return {
    type: 'mp_article',
    articleId: textOf(articleId),
    mpId: textOf(mpId),
    title: articleTitleOf(article, account),
    mpName: textOf(mpName),
    cover: normalizeMediaUrl(firstSet(article, ['cover', 'coverUrl', 'thumb', 'pic'])),
    digest: textOf(firstSet(article, ['digest', 'summary', 'desc'])).slice(0, 300),
  };
}

const IMAGE_TAG = /<img[^>]*>/gi;
const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin:8px auto;cursor:zoom-in';

/**
 * The leading white space keeps src from matching inside data-src. The closing quote must equal
 * the opening one, so the value in group 2 may contain the other kind; unquoted values do not
 * match.
 */
const attribute = (name: string) => new RegExp(`\\s${name}\\s*=\\s*(["'])(.*?)\\1`, 'i');
const SRC = attribute('src');
const DATA_SRC = attribute('data-src');
const DATA_ORIGINAL = attribute('data-original');

/**
 * Prefers the resolved address, keeps an http or https source that could not be resolved, and
 * gives an empty string for the rest.
 */
function imageAddress(source: string): string {
  const resolved = resUrl(normalizeMediaUrl(source));
  if (resolved) return resolved;
  return /^https?:\/\//i.test(source) ? source : '';
}

// The address lands inside a double-quoted attribute, so a double quote in it must not close the attribute.
const attributeValue = (address: string) => address.replace(/"/g, '&quot;');

function fixImageTag(tag: string): string {
  // Takes the first value that is not empty, so an image with src="" still gets its address from
  // data-src or data-original.
  const source = [SRC, DATA_SRC, DATA_ORIGINAL].map((re) => re.exec(tag)?.[2] ?? '').find((value) => value) ?? '';
  let out = tag;
  const address = source ? imageAddress(source) : '';
  if (address) {
    const value = attributeValue(address);
    // The replacements are functions because a string would have sequences such as $& in an
    // address expanded by replace. A tag without a quoted src gets one right after its name.
    out = SRC.test(out)
      ? out.replace(SRC, () => ` src="${value}"`)
      : out.replace(/^<img/i, (head) => `${head} src="${value}"`);
    // Keeps data-src equal to the new src; it is not added to tags that lack it.
    if (DATA_SRC.test(out)) out = out.replace(DATA_SRC, () => ` data-src="${value}"`);
  }
  // A tag with a style of its own keeps it unchanged, and nothing is merged into it.
  if (!/style\s*=/i.test(tag)) out = out.replace(/^<img/i, (head) => `${head} style="${IMAGE_STYLE}"`);
  return out;
}

/** Article body markup with every image given a loadable address and, without a style of its own, a fitting one. */
export function fixArticleImages(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  // Only the img tags pass through fixImageTag; the markup between them is returned as it came.
  return String(markup).replace(IMAGE_TAG, fixImageTag);
}

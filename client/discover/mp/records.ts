// How the screen reads accounts, articles, messages and its route query: each value under the first of its
// names that is set, keys as text.
import type { LocationQuery } from 'vue-router';
import { firstSet, itemText, normalizeMediaUrl, textOf, type Loose } from '../../core/message/readers/fields';
import type { ArticleFavPayload } from '../../core/message/readers';
import { resUrl } from '../../core/utils/res-url';
import { chatTimeLabel } from '../../core/utils/time';
import fallbackAvatar from '../../chat/assets/avatar.svg';

export { fallbackAvatar };

/** An official account as the server sends it; only the names below are read. */
export type MpAccount = Loose;
/** An article or an article-like entry of a list. */
export type MpArticle = Loose;
/** A message of the conversation with an account. */
export type MpChatMessage = Loose;

export const MP_TABS = ['follow', 'collect', 'recommend', 'discover'] as const;
export type MpTab = (typeof MP_TABS)[number];

export const TAB_LABELS: Readonly<Record<MpTab, string>> = {
  follow: '已关注',
  collect: '收藏',
  recommend: '推荐',
  discover: '发现',
};

export function isMpTab(value: unknown): value is MpTab {
  return typeof value === 'string' && (MP_TABS as readonly string[]).includes(value);
}

export const DEFAULT_MP_NAME = '公众号';

export interface MpRouteQuery {
  tab: string;
  articleId: string;
  mpId: string;
  mpName: string;
  title: string;
}

/** An article favourite as the collect tab lists it. */
export interface CollectedArticle {
  collectId: unknown;
  articleId: string;
  mpId: string;
  title: string;
  mpName: string;
  cover: string;
  payload: ArticleFavPayload;
}

function queryText(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export function routeQueryOf(query: LocationQuery | null | undefined): MpRouteQuery {
  const q = query ?? {};
  return {
    tab: queryText(q.tab),
    articleId: queryText(q.articleId),
    mpId: queryText(q.mpId),
    mpName: queryText(q.mpName),
    title: queryText(q.title),
  };
}

export function mpKey(account: unknown): string {
  return textOf(firstSet(account, ['mpId', 'id', 'accountId']));
}

export function articleKey(article: unknown): string {
  return textOf(firstSet(article, ['articleId', 'articleid', 'id']));
}

export function mpName(account: unknown): string {
  return textOf(firstSet(account, ['name', 'mpName', 'nick'])) || DEFAULT_MP_NAME;
}

export function mpIntro(account: unknown): string {
  return textOf(firstSet(account, ['intro', 'desc']));
}

/** The avatar's page address, or the fallback picture. */
export function mpAvatar(account: unknown): string {
  const avatar = normalizeMediaUrl(firstSet(account, ['avatar', 'headImg', 'logo']));
  return (avatar && resUrl(avatar)) || fallbackAvatar;
}

export function formatTime(article: unknown): string {
  const time = firstSet(article, ['publishTime', 'createtime', 'createTime']);
  return time === undefined ? '' : chatTimeLabel(time);
}

export function articleTitle(article: unknown): string {
  return textOf(firstSet(article, ['title'])) || itemText(article);
}

/** The markup of an article: its own, else its text. */
export function articleBody(article: unknown): string {
  const own = firstSet(article, ['content', 'html', 'body']);
  return own === undefined ? itemText(article) : textOf(own);
}

export function chatText(message: unknown): string {
  return textOf(firstSet(message, ['content', 'text']));
}

export function isSelfMsg(message: unknown): boolean {
  const record = (message ?? {}) as Loose;
  return record.self === true || String(record.isSelf) === '1' || record.direction === 'send';
}

/** The account an article opened from the route is shown under. */
export function accountFromQuery(query: MpRouteQuery): MpAccount {
  const name = query.mpName || DEFAULT_MP_NAME;
  return { name, mpName: name, mpId: query.mpId, id: query.mpId, followed: true };
}

/** The account an article of the discover list is shown under. */
export function accountFromArticle(article: MpArticle): MpAccount {
  const id = textOf(firstSet(article, ['mpId']));
  return {
    name: textOf(firstSet(article, ['mpName', 'accountName'])) || DEFAULT_MP_NAME,
    mpId: id,
    id,
    followed: true,
  };
}

/** The account a favourite is shown under. */
export function accountFromCollected(entry: CollectedArticle): MpAccount {
  return {
    name: entry.mpName || DEFAULT_MP_NAME,
    mpName: entry.mpName,
    mpId: entry.mpId,
    id: entry.mpId,
    followed: true,
  };
}

import { fail, ok } from '../http';
import { commentTextOf, fieldsOf, firstOf, NOT_SIGNED_IN } from './discover-kit';
import { pageOf } from '../feed-paging';
import { momentsOf } from '../moments-store';
import { MAX_MP_MESSAGE, mpOf, type MpAccount } from '../mp-store';
import {
  ARTICLE_LINK,
  accountRecord,
  articleRecord,
  articleCommentRecord,
  entryRecord,
  lineRecord,
} from '../mp-records';
import type { RouteContext, TestService } from '../server';

export const MP_TEXT = {
  noAccount: '公众号不存在',
  noArticle: '文章不存在',
  emptyMessage: '请输入消息内容',
  longMessage: `消息不能超过 ${MAX_MP_MESSAGE} 字`,
  refused: '服务繁忙，请稍后再试',
} as const;

/** Entries per page of the discover list when the client names no size. */
export const MP_PAGE_SIZE = 30;

/** The first way of each thing the client asks for a second way when the first fails. */
export const MP_PRIMARY = {
  /** An account's articles; then "/mp/app/sessionFeed". Also the discover tab's list. */
  articles: '/mp/app/discoverArticles',
  /** The conversation; then "/mp/app/inboxByMp". Also the articles' second way. */
  chat: '/mp/app/sessionFeed',
  /** Sending a message; then "/mp/app/sendMsg". */
  send: '/mp/app/sendText',
} as const;

/** Makes the first way of `which` answer a refusal (the next `times` requests, else until scripts are cleared). */
export function refuseMpPrimary(service: TestService, which: keyof typeof MP_PRIMARY, times?: number): void {
  service.script(MP_PRIMARY[which], { body: fail(MP_TEXT.refused), ...(times ? { times } : {}) });
}

const accountKey = (given: Record<string, string>) => firstOf(given, ['mpId', 'id']);
const articleKey = (given: Record<string, string>) => firstOf(given, ['articleId', 'id']);

type Signed = RouteContext & { user: NonNullable<RouteContext['user']> };

/** A route for signed-in users only. */
function signedIn(
  service: TestService,
  path: string,
  handler: (ctx: Signed, given: Record<string, string>) => unknown,
) {
  service.route(path, (ctx) => (ctx.user ? handler(ctx as Signed, fieldsOf(ctx.request)) : fail(NOT_SIGNED_IN, 1001)));
}

/** Official accounts: the account lists, follows, the feed and articles with likes and comments, conversations. */
export function registerMpRoutes(service: TestService): void {
  const book = mpOf(service);
  const accountList = (viewer: number, accounts: MpAccount[]) => {
    const list = accounts.map((account) => accountRecord(service, viewer, account));
    return ok(book.accountListShape === 'mps' ? { mps: list } : list);
  };
  const articleOf = (given: Record<string, string>) => book.article(articleKey(given));

  signedIn(service, '/mp/app/followList', ({ user }) => accountList(user.id, book.followedBy(user.id)));
  signedIn(service, '/mp/app/recommend', ({ user }) => accountList(user.id, book.recommendedFor(user.id)));

  signedIn(service, '/mp/app/detail', ({ user }, given) => {
    const account = book.account(accountKey(given));
    return account ? ok(accountRecord(service, user.id, account)) : fail(MP_TEXT.noAccount);
  });

  for (const [path, followed] of [
    ['/mp/app/follow', true],
    ['/mp/app/unfollow', false],
  ] as const) {
    signedIn(service, path, ({ user }, given) => {
      const account = book.account(accountKey(given));
      if (!account) return fail(MP_TEXT.noAccount);
      if (followed) book.follow(user.id, account);
      else book.unfollow(user.id, account);
      return ok({ followed, fansCount: book.fans(account) }, followed ? '关注成功' : '已取消关注');
    });
  }

  // The discover list without `mpId`, one account's feed with it: articles and notices, newest first.
  signedIn(service, '/mp/app/discoverArticles', ({ user }, given) => {
    const mpId = given.mpId?.trim();
    if (mpId && !book.account(mpId)) return fail(MP_TEXT.noAccount);
    const shown = pageOf(book.feed(mpId ? Number(mpId) : undefined), given, MP_PAGE_SIZE);
    return ok({ ...shown, list: shown.list.map((entry) => entryRecord(service, user.id, entry)) });
  });

  // The conversation as the account's session holds it: its article pushes and the text lines, oldest first.
  signedIn(service, '/mp/app/sessionFeed', ({ user }, given) => {
    const account = book.account(accountKey(given));
    if (!account) return fail(MP_TEXT.noAccount);
    const articles = book.articlesOf(account.id).map((a) => articleRecord(service, user.id, a));
    const lines = book.linesOf(user.id, account.id).map((line) => lineRecord(service, line));
    const list = [...articles, ...lines].sort((a, b) => a.createtime - b.createtime);
    return ok({ list, articles });
  });

  signedIn(service, '/mp/app/inboxByMp', ({ user }, given) => {
    const account = book.account(given.mpId);
    if (!account) return fail(MP_TEXT.noAccount);
    return ok(book.linesOf(user.id, account.id).map((line) => lineRecord(service, line)));
  });

  signedIn(service, '/mp/app/article', ({ user }, given) => {
    const article = articleOf(given);
    if (!article) return fail(MP_TEXT.noArticle);
    article.reads += 1;
    const comments = book.commentsOf(article).map((c) => articleCommentRecord(service, article, c));
    return ok({ article: articleRecord(service, user.id, article, true), comments });
  });

  signedIn(service, '/mp/app/articleCommentList', (_, given) => {
    const article = articleOf(given);
    if (!article) return fail(MP_TEXT.noArticle);
    const list = book.commentsOf(article).map((c) => articleCommentRecord(service, article, c));
    return ok({ list, totalRow: list.length });
  });

  signedIn(service, '/mp/app/articleCommentAdd', ({ user }, given) => {
    const asked = commentTextOf(given);
    if ('error' in asked) return fail(asked.error);
    const article = articleOf(given);
    if (!article) return fail(MP_TEXT.noArticle);
    const comment = book.comment(user.id, article, asked.text);
    return ok(articleCommentRecord(service, article, comment), '评论成功');
  });

  signedIn(service, '/mp/app/articleLike', ({ user }, given) => {
    const article = articleOf(given);
    if (!article) return fail(MP_TEXT.noArticle);
    const liked = book.toggleLike(user.id, article);
    return ok({ liked, likeCount: book.likeCount(article) }, liked ? '已赞' : '已取消赞');
  });

  // The article becomes a post of the user's in the friends' feed, shown there with its article card.
  signedIn(service, '/mp/app/shareArticleMoments', ({ user }, given) => {
    const article = articleOf(given);
    if (!article) return fail(MP_TEXT.noArticle);
    const name = book.account(article.mpId)?.name ?? '公众号';
    const link = ARTICLE_LINK(article.id);
    const post = momentsOf(service).add(user.id, {
      content: `分享了「${name}」的文章：${article.title} ${link}`,
      extra: {
        articleId: String(article.id),
        articleTitle: article.title,
        mpId: String(article.mpId),
        cover: article.cover,
        link,
      },
    });
    return ok({ momentId: post.id }, '已分享到生活录');
  });

  const send = ({ user }: Signed, given: Record<string, string>) => {
    const account = book.account(accountKey(given));
    if (!account) return fail(MP_TEXT.noAccount);
    const text = firstOf(given, ['content', 'text']);
    if (!text) return fail(MP_TEXT.emptyMessage);
    if ([...text].length > MAX_MP_MESSAGE) return fail(MP_TEXT.longMessage);
    const [sent, answer] = book.say(user.id, account, text);
    return ok({ message: lineRecord(service, sent), answer: lineRecord(service, answer) }, '发送成功');
  };
  signedIn(service, '/mp/app/sendText', send);
  signedIn(service, '/mp/app/sendMsg', send);
}

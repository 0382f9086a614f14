// The official-account records the service sends: accounts, feed entries (articles and notices), comments and
// conversation lines, each with the field names the client reads first.
import { commentRecord } from './comment-records';
import { mpOf, type MpAccount, type MpArticle, type MpComment, type MpEntry, type MpLine } from './mp-store';
import type { TestService } from './server';

export const ARTICLE_LINK = (id: number) => `mparticle://${id}`;

export function accountRecord(service: TestService, viewer: number, account: MpAccount) {
  const book = mpOf(service);
  return {
    mpId: account.id,
    id: account.id,
    name: account.name,
    avatar: account.avatar,
    intro: account.intro,
    followed: book.follows(viewer, account),
    fansCount: book.fans(account),
    articleCount: book.articlesOf(account.id).length,
  };
}

/** An article as lists show it (no body), or with its body and the viewer's like. */
export function articleRecord(service: TestService, viewer: number, article: MpArticle, withBody = false) {
  const book = mpOf(service);
  const name = book.account(article.mpId)?.name ?? '';
  return {
    articleId: article.id,
    id: article.id,
    mpId: article.mpId,
    mpName: name,
    title: article.title,
    digest: article.digest,
    cover: article.cover,
    url: ARTICLE_LINK(article.id),
    publishTime: article.publishTime,
    createtime: article.publishTime,
    liked: article.likes.includes(viewer),
    likeCount: book.likeCount(article),
    commentCount: article.comments.length,
    readCount: article.reads,
    ...(withBody ? { content: article.content } : {}),
  };
}

export function entryRecord(service: TestService, viewer: number, entry: MpEntry) {
  if (entry.kind === 'article') return articleRecord(service, viewer, entry);
  return {
    id: entry.id,
    mpId: entry.mpId,
    mpName: mpOf(service).account(entry.mpId)?.name ?? '',
    msgType: 1,
    content: entry.content,
    publishTime: entry.publishTime,
    createtime: entry.publishTime,
  };
}

export function articleCommentRecord(service: TestService, article: MpArticle, comment: MpComment) {
  return commentRecord(service, comment, { articleId: article.id });
}

export function lineRecord(service: TestService, line: MpLine) {
  const account = mpOf(service).account(line.mpId);
  const user = service.world.users.get(line.uid);
  return {
    id: line.id,
    mpId: line.mpId,
    msgType: 1,
    content: line.content,
    text: line.content,
    self: line.fromUser,
    isSelf: line.fromUser ? 1 : 0,
    direction: line.fromUser ? 'send' : 'receive',
    nick: line.fromUser ? (user?.nick ?? '') : (account?.name ?? ''),
    avatar: line.fromUser ? (user?.avatar ?? '') : (account?.avatar ?? ''),
    createtime: line.createtime,
  };
}

/** The chat card of a known article (ct 88), as a share into a conversation sends it; undefined for others. */
export function articleCardOf(service: TestService, articleId: unknown) {
  const book = mpOf(service);
  const article = book.article(articleId);
  if (!article) return undefined;
  return {
    title: article.title,
    subtitle: book.account(article.mpId)?.name ?? '',
    img: article.cover,
    url: ARTICLE_LINK(article.id),
    articleId: String(article.id),
  };
}

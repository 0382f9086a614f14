// The official-accounts screen's query for an article a post shares.
import type { ArticleRef } from '../../core/message/readers';

export interface MpRouteQuery {
  articleId: string;
  mpId?: string;
  title?: string;
  mpName?: string;
}

const SHARED_FROM = /分享了[「『](.+?)[」』]的文章/su;

/** The account named in a share sentence, without its brackets; '' when there is none. */
export function sharedAccountName(hint: unknown): string {
  const found = typeof hint === 'string' ? SHARED_FROM.exec(hint) : null;
  return found ? found[1] : '';
}

/** The query for "/mp", or null for a reference without an article id. */
export function mpArticleQuery(share: ArticleRef | null | undefined): MpRouteQuery | null {
  const articleId = share?.articleId ? String(share.articleId) : '';
  if (!share || !articleId) return null;
  const query: MpRouteQuery = { articleId };
  if (share.mpId) query.mpId = String(share.mpId);
  if (share.title) query.title = String(share.title);
  const mpName = sharedAccountName(share.hint);
  if (mpName) query.mpName = mpName;
  return query;
}

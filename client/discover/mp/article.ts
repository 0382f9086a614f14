// The open article: opening it (from a list, the discover tab, a favourite), its comments, like and share.
import { mpApi } from '../../core/api';
import { buildCommentPayload, commentsFromReply, listFromReply } from '../../core/message/readers';
import { asRecord } from '../../core/message/readers/fields';
import { toast } from '../../core/ui/toast';
import type { DiscoverComment } from '../interact';
import { loadArticles } from './account';
import { cacheDrop, cacheGet, cacheSet } from './caches';
import { syncCollectStatus } from './favourites';
import {
  accountFromArticle,
  accountFromCollected,
  articleKey,
  mpKey,
  type CollectedArticle,
  type MpAccount,
  type MpArticle,
} from './records';
import { closeArticleState, type MpHost } from './state';
import { MP_TEXT } from './texts';

interface ArticleEntry {
  detail: MpArticle;
  comments: DiscoverComment[];
}

/**
 * Replaces the shown comments with the server's list. A refused reply leaves the present ones in
 * place, without a message.
 */
export async function loadArticleComments(s: MpHost, key: string): Promise<void> {
  const reply = await mpApi.articleCommentList({ articleId: key, id: key });
  // Another article may have been opened during the request; its comments must not be overwritten
  // by this late reply.
  if (reply?.ok && s.selectedArticleId === key) s.comments = listFromReply<DiscoverComment>(reply);
}

/**
 * Shows the given record at once, then replaces it with the cached or fetched detail. Every write
 * after a wait depends on the article still being the selected one.
 */
export async function openArticle(s: MpHost, article: MpArticle): Promise<void> {
  const key = articleKey(article);
  if (!key) {
    toast(MP_TEXT.invalidArticle);
    return;
  }
  // Set before the first wait, because late replies are checked against it. The resets that follow
  // keep the previous article's comments and favourite state from showing under the new one.
  s.selectedArticleId = key;
  s.articleDetail = article;
  s.comments = [];
  s.articleCollected = false;
  s.collectRecordId = '';
  const cached = cacheGet<ArticleEntry>('article', key);
  // A cached entry saves both the article and the comment request, but the favourite state is not
  // part of the entry and is looked up each time.
  if (cached) {
    s.articleDetail = cached.detail;
    s.comments = cached.comments;
    await syncCollectStatus(s, key);
    return;
  }
  const reply = await mpApi.article({ articleId: key, id: key, mpId: mpKey(s.currentMp) });
  if (!reply?.ok) {
    // The record passed in stays on screen; the message is dropped if the user has moved on.
    if (s.selectedArticleId === key) toast(reply?.msg);
    return;
  }
  const data = asRecord(reply.data);
  const own = asRecord(data?.article);
  // The detail may be nested in data.article or be data itself; with neither, the caller's record
  // is kept.
  const detail = (own ?? data ?? article) as MpArticle;
  const comments = commentsFromReply<DiscoverComment>(reply);
  // Stored before the selection check: the reply is valid for its key even when the user has left,
  // so coming back soon needs no new request.
  cacheSet('article', key, { detail, comments } satisfies ArticleEntry);
  if (s.selectedArticleId !== key) return;
  s.articleDetail = detail;
  s.comments = comments;
  // Not awaited, so the comments that came with the article show first and the separate list
  // replaces them when it arrives.
  void loadArticleComments(s, key);
  await syncCollectStatus(s, key);
}

/** Shows a stand-in account in the article view. */
function showAccount(s: MpHost, account: MpAccount): void {
  // Must run before openArticle, which sends the current account's key with its request.
  s.currentMp = account;
  s.selectedMpKey = mpKey(account);
  s.mpViewTab = 'article';
}

export function openArticleFromDiscover(s: MpHost, article: MpArticle): Promise<void> {
  showAccount(s, accountFromArticle(article));
  return openArticle(s, article);
}

export function openCollectedArticle(s: MpHost, entry: CollectedArticle): Promise<void> {
  showAccount(s, accountFromCollected(entry));
  // The favourite supplies just an id and a title, enough to show until the detail arrives.
  return openArticle(s, { articleId: entry.articleId, id: entry.articleId, title: entry.title });
}

/** Opens an article by id under the account the caller built; the account's articles load when it has a key. */
export function openArticleUnder(s: MpHost, account: MpAccount, articleId: string, title: string): Promise<void> {
  showAccount(s, account);
  if (mpKey(account)) void loadArticles(s);
  return openArticle(s, { articleId, id: articleId, title });
}

export function closeArticle(s: MpHost): void {
  closeArticleState(s);
}

export async function likeArticle(s: MpHost): Promise<void> {
  // Record and key are taken before the request, so the reply changes the article that was liked
  // even if another is open by then.
  const article = s.articleDetail;
  const key = s.selectedArticleId;
  if (!article || !key) return;
  const reply = await mpApi.articleLike({ articleId: key, id: key });
  if (!reply?.ok) {
    toast(reply?.msg);
    return;
  }
  // One request likes and unlikes; the count moves with the user's own like, as the feed's does.
  const liked = !article.liked;
  article.liked = liked;
  // A missing or unreadable count is taken as 0 and the result never goes below it: liking at 4
  // gives 5, unliking at 0 stays 0.
  article.likeCount = Math.max(0, (Number(article.likeCount) || 0) + (liked ? 1 : -1));
}

export async function shareToMoments(s: MpHost): Promise<void> {
  const key = s.selectedArticleId;
  if (!s.articleDetail || !key) return;
  const reply = await mpApi.shareArticleMoments({ articleId: key, id: key });
  toast(reply?.ok ? MP_TEXT.shared : reply?.msg);
}

export async function submitArticleComment(s: MpHost, text: string): Promise<void> {
  // The flag stops a second click from posting the same comment twice while the first is under
  // way.
  if (!s.articleDetail || s.commentSubmitting) return;
  const key = s.selectedArticleId;
  if (!key) {
    toast(MP_TEXT.invalidArticle);
    return;
  }
  s.commentSubmitting = true;
  try {
    const body = buildCommentPayload('article', key, text, { mpId: mpKey(s.currentMp) });
    const reply = await mpApi.articleCommentAdd(body);
    if (!reply?.ok) {
      toast(reply?.msg);
      return;
    }
    // The cached entry holds the comments from before this one, so the next opening must fetch the
    // article anew.
    cacheDrop('article', key);
    // The draft is cleared only after success and only while the same article is open; a refusal
    // returns earlier and keeps the text.
    if (s.selectedArticleId === key) s.clearComment();
    await loadArticleComments(s, key);
  } finally {
    // Reset on every way out, including a thrown error, or no further comment could be sent.
    s.commentSubmitting = false;
  }
}

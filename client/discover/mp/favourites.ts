// Article favourites: the collect tab's list, the open article's favourite state and the rail button.
import { collectApi } from '../../core/api';
import {
  articleTitleOf,
  buildArticleFavPayload,
  listFromReply,
  parseContentJson,
  type ArticleFavPayload,
} from '../../core/message/readers';
import { normalizeMediaUrl, textOf } from '../../core/message/readers/fields';
import { toast } from '../../core/ui/toast';
import { isArticleFav, type CollectRow } from '../../chat/collect/kit';
import type { CollectedArticle } from './records';
import type { MpHost } from './state';
import { MP_TEXT } from './texts';

function articleFavOf(row: CollectRow): ArticleFavPayload | null {
  const parsed = parseContentJson(row);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  return isArticleFav(parsed as Record<string, unknown>) ? (parsed as ArticleFavPayload) : null;
}

/** The article favourites among the rows, in their order. */
export function collectedArticlesOf(rows: readonly CollectRow[]): CollectedArticle[] {
  const out: CollectedArticle[] = [];
  for (const row of rows) {
    const payload = articleFavOf(row);
    if (!payload) continue;
    const mpName = textOf(payload.mpName);
    out.push({
      collectId: row.id,
      articleId: textOf(payload.articleId),
      mpId: textOf(payload.mpId),
      title: articleTitleOf({ title: payload.title, digest: payload.digest }, { name: mpName }),
      mpName,
      cover: normalizeMediaUrl(payload.cover),
      payload,
    });
  }
  return out;
}

/** The record id of the first favourite of that article, or '' when there is none. */
export function favouriteIdOf(rows: readonly CollectRow[], articleId: string): string {
  const entry = collectedArticlesOf(rows).find((item) => item.articleId === articleId);
  return entry ? textOf(entry.collectId) : '';
}

type Lookup = { ok: true; id: string } | { ok: false; msg: unknown };

async function lookUpFavourite(articleId: string): Promise<Lookup> {
  const reply = await collectApi.msgList();
  if (!reply?.ok) return { ok: false, msg: reply?.msg };
  return { ok: true, id: favouriteIdOf(listFromReply<CollectRow>(reply), articleId) };
}

export async function loadCollectList(s: MpHost): Promise<void> {
  const reply = await collectApi.msgList();
  if (s.tab !== 'collect') return;
  if (!reply?.ok) {
    toast(reply?.msg);
    return;
  }
  s.collectArticles = collectedArticlesOf(listFromReply<CollectRow>(reply));
}

/** Finds anew whether the article is among the favourites; a failed reply changes nothing. */
export async function syncCollectStatus(s: MpHost, key: string): Promise<void> {
  const found = await lookUpFavourite(key);
  if (!found.ok || s.selectedArticleId !== key) return;
  s.articleCollected = found.id !== '';
  s.collectRecordId = found.id;
}

function forgetFavourite(s: MpHost, recordId: string): void {
  s.articleCollected = false;
  s.collectRecordId = '';
  if (s.tab === 'collect') s.collectArticles = s.collectArticles.filter((item) => textOf(item.collectId) !== recordId);
}

async function removeFavourite(s: MpHost, key: string): Promise<void> {
  // An add whose reply named no record leaves the id unknown: the record is found by its article.
  let recordId = s.collectRecordId;
  if (!recordId) {
    const found = await lookUpFavourite(key);
    if (!found.ok) {
      toast(found.msg);
      return;
    }
    if (!found.id) {
      // Already gone elsewhere: the state the user asked for.
      if (s.selectedArticleId === key) forgetFavourite(s, '');
      toast(MP_TEXT.uncollected);
      return;
    }
    recordId = found.id;
  }
  const reply = await collectApi.deleteMsg({ id: recordId });
  if (!reply?.ok) {
    toast(reply?.msg);
    return;
  }
  if (s.selectedArticleId === key) forgetFavourite(s, recordId);
  else if (s.tab === 'collect') {
    s.collectArticles = s.collectArticles.filter((item) => textOf(item.collectId) !== recordId);
  }
  toast(MP_TEXT.uncollected);
}

async function addFavourite(s: MpHost, key: string): Promise<void> {
  const payload = buildArticleFavPayload(s.articleDetail, s.currentMp);
  // A detail record without an id of its own is still the article opened under this key.
  if (!payload.articleId) payload.articleId = key;
  const reply = await collectApi.addMsg({ content: JSON.stringify(payload) });
  if (!reply?.ok) {
    toast(reply?.msg);
    return;
  }
  let id = textOf((reply.data as { id?: unknown } | null | undefined)?.id);
  if (!id) {
    // The add went through: a list that does not show it yet leaves the id to be found when it is removed.
    const found = await lookUpFavourite(key);
    if (found.ok) id = found.id;
  }
  if (s.selectedArticleId === key) {
    s.articleCollected = true;
    s.collectRecordId = id;
  }
  // The collect tab lists what was just added, so that the card is there to open again.
  if (s.tab === 'collect') await loadCollectList(s);
  toast(MP_TEXT.collected);
}

/** The rail button: removes the open article from the favourites, or adds it. */
export async function toggleCollectArticle(s: MpHost): Promise<void> {
  if (!s.articleDetail || s.collectLoading) return;
  const key = s.selectedArticleId;
  s.collectLoading = true;
  try {
    if (s.articleCollected) await removeFavourite(s, key);
    else await addFavourite(s, key);
  } finally {
    s.collectLoading = false;
  }
}

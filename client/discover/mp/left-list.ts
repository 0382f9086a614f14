// The left list of the four tabs: accounts (followed or recommended), article favourites, or the discover list.
import { mpApi, type ApiReply } from '../../core/api';
import { listFromReply } from '../../core/message/readers';
import { asRecord } from '../../core/message/readers/fields';
import { toast } from '../../core/ui/toast';
import { cacheGet, cacheSet } from './caches';
import { loadCollectList } from './favourites';
import type { MpAccount } from './records';
import type { MpHost } from './state';

/** The accounts of a list reply: its list, else `data.list` or `data.mps`. */
export function accountsOf(reply: ApiReply | null | undefined): MpAccount[] {
  const list = listFromReply<MpAccount>(reply);
  if (list.length || !reply?.ok) return list;
  const data = asRecord(reply.data);
  for (const inner of [data?.list, data?.mps]) if (Array.isArray(inner) && inner.length) return inner as MpAccount[];
  return [];
}

/** Every left-list load starts from an empty right pane. */
function resetPanes(s: MpHost): void {
  s.currentMp = null;
  s.selectedMpKey = '';
  s.mpList = [];
  s.articles = [];
  s.articleDetail = null;
  s.selectedArticleId = '';
  s.comments = [];
  s.articleCollected = false;
  s.collectRecordId = '';
  s.chatMessages = [];
  s.collectArticles = [];
}

async function loadAccounts(s: MpHost, seq: number): Promise<void> {
  const tab = s.tab;
  const cached = cacheGet<MpAccount[]>('list', tab);
  if (cached) {
    s.mpList = cached;
    return;
  }
  const reply = tab === 'follow' ? await mpApi.followList() : await mpApi.recommend();
  const ok = !!reply?.ok;
  const list = ok ? accountsOf(reply) : [];
  if (ok) cacheSet('list', tab, list);
  if (seq !== s.plain.listSeq) return;
  if (ok) s.mpList = list;
  else toast(reply?.msg);
}

async function loadDiscover(s: MpHost, seq: number): Promise<void> {
  const reply = await mpApi.discoverArticles({ pageNumber: 1, pageSize: 30 });
  if (seq !== s.plain.listSeq) return;
  if (!reply?.ok) {
    toast(reply?.msg);
    return;
  }
  s.mpList = [];
  // Shown as received: the discover list may hold entries that are not articles.
  s.articles = listFromReply(reply);
}

/** Loads the current tab's list; the right pane is cleared at once, before the first await. */
export async function loadMpList(s: MpHost): Promise<void> {
  const seq = ++s.plain.listSeq;
  s.plain.listStarted = true;
  s.loading = true;
  resetPanes(s);
  try {
    if (s.tab === 'follow' || s.tab === 'recommend') await loadAccounts(s, seq);
    else if (s.tab === 'collect') await loadCollectList(s);
    else await loadDiscover(s, seq);
  } finally {
    if (seq === s.plain.listSeq) s.loading = false;
  }
}

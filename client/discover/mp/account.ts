// The shown account: selecting it, its article list, following, and the text conversation with it.
import { mpApi } from '../../core/api';
import { filterArticles, filterTexts, listFromReply } from '../../core/message/readers';
import { asRecord } from '../../core/message/readers/fields';
import { toast } from '../../core/ui/toast';
import { cacheClear, cacheDrop, cacheGet, cacheSet } from './caches';
import { mpKey, type MpAccount, type MpArticle, type MpChatMessage } from './records';
import { closeArticleState, type MpHost, type MpView } from './state';
import { MP_TEXT } from './texts';

/** Articles of an account: its discover list, else its feed (the list, or `data.articles`). */
async function fetchArticles(key: string): Promise<MpArticle[]> {
  // Only this first page of up to 50 is read. The feed is asked when the reply is refused, and
  // also when filtering leaves nothing of it.
  const listed = await mpApi.discoverArticles({ mpId: key, pageNumber: 1, pageSize: 50 });
  const own = listed?.ok ? filterArticles(listFromReply<MpArticle>(listed)) : [];
  if (own.length) return own;
  const feed = await mpApi.sessionFeed({ mpId: key, id: key });
  if (!feed?.ok) return [];
  const fromList = filterArticles(listFromReply<MpArticle>(feed));
  if (fromList.length) return fromList;
  // Reached when the feed was accepted but gave no articles as a list; anything but an array here
  // counts as no articles.
  const inner = asRecord(feed.data)?.articles;
  return Array.isArray(inner) ? filterArticles(inner as MpArticle[]) : [];
}

export async function loadArticles(s: MpHost): Promise<void> {
  const key = mpKey(s.currentMp);
  const cached = cacheGet<MpArticle[]>('articles', key);
  if (cached) {
    s.articles = cached;
    return;
  }
  // Numbers this load so that an older one can tell it was overtaken. If account A loads as 1 and
  // B starts as 2, A's late reply neither replaces B's articles nor ends B's loading state.
  const seq = ++s.plain.articlesSeq;
  s.articleLoading = true;
  try {
    const list = await fetchArticles(key);
    // Stored before the checks below, because the list is right for its key even if another
    // account is shown by now.
    cacheSet('articles', key, list);
    // The key is compared as well because a switch to a cached account returns early without
    // raising the number.
    if (seq === s.plain.articlesSeq && mpKey(s.currentMp) === key) s.articles = list;
  } finally {
    if (seq === s.plain.articlesSeq) s.articleLoading = false;
  }
}

export function selectMp(s: MpHost, account: MpAccount): Promise<void> {
  s.selectedMpKey = mpKey(account);
  // Must be set before loadArticles, which takes its key from currentMp.
  s.currentMp = account;
  closeArticleState(s);
  s.mpViewTab = 'article';
  s.chatMessages = [];
  return loadArticles(s);
}

export function switchMpView(s: MpHost, view: MpView): Promise<void> | void {
  s.mpViewTab = view;
  // Messages load only when the chat view is opened; the article view needs no request, as
  // selectMp has already started its list.
  if (view === 'chat' && s.currentMp) return loadChatMessages(s);
}

/** Text messages of the conversation: from the account's feed, else from its inbox. */
async function fetchConversation(key: string): Promise<MpChatMessage[]> {
  // This is the same feed call that can supply articles, here filtered for texts.
  const feed = await mpApi.sessionFeed({ mpId: key, id: key });
  const texts = feed?.ok ? filterTexts(listFromReply<MpChatMessage>(feed)) : [];
  if (texts.length) return texts;
  const inbox = await mpApi.inboxByMp({ mpId: key });
  return inbox?.ok ? filterTexts(listFromReply<MpChatMessage>(inbox)) : [];
}

export async function loadChatMessages(s: MpHost): Promise<void> {
  const key = mpKey(s.currentMp);
  const cached = cacheGet<MpChatMessage[]>('chat', key);
  if (cached) {
    s.chatMessages = cached;
    return;
  }
  // Chat loads have a counter of their own, so loading articles does not make a running chat load
  // count as outdated.
  const seq = ++s.plain.chatSeq;
  s.chatLoading = true;
  try {
    const list = await fetchConversation(key);
    cacheSet('chat', key, list);
    if (seq === s.plain.chatSeq && mpKey(s.currentMp) === key) s.chatMessages = list;
  } finally {
    if (seq === s.plain.chatSeq) s.chatLoading = false;
  }
}

/** Sends the typed text by the first way, else by the second; both failing shows the first refusal. */
export async function sendChat(s: MpHost): Promise<void> {
  const text = s.chatText.trim();
  if (!text || !s.currentMp) {
    toast(MP_TEXT.emptyMessage);
    return;
  }
  // No await stands between this check and setting the flag, so a second click during a send
  // returns here.
  if (s.chatSending) return;
  const key = mpKey(s.currentMp);
  s.chatSending = true;
  try {
    const first = await mpApi.sendText({ mpId: key, id: key, content: text, text });
    const second = first?.ok ? null : await mpApi.sendMsg({ mpId: key, content: text, text });
    if (!first?.ok && !second?.ok) {
      toast(first?.msg || second?.msg);
      return;
    }
    // Without this drop, loadChatMessages would take the cached conversation and the new message
    // would not appear.
    cacheDrop('chat', key);
    // If another account was selected during the send, the typed text and the messages shown are
    // left alone; the dropped entry makes the old account load afresh later.
    if (mpKey(s.currentMp) !== key) return;
    s.chatText = '';
    await loadChatMessages(s);
  } finally {
    s.chatSending = false;
  }
}

async function changeFollow(s: MpHost, follow: boolean): Promise<void> {
  // Held across the await, so the flag lands on the account the request named even if another is
  // shown by then.
  const account = s.currentMp;
  if (!account) return;
  const key = mpKey(account);
  const reply = follow ? await mpApi.follow({ mpId: key, id: key }) : await mpApi.unfollow({ mpId: key, id: key });
  if (!reply?.ok) {
    toast(reply?.msg);
    return;
  }
  account.followed = follow;
  cacheClear('list');
  if (follow) toast(MP_TEXT.followed);
}

export const followMp = (s: MpHost) => changeFollow(s, true);
export const unfollowMp = (s: MpHost) => changeFollow(s, false);

// What the route brings: a tab to show and an article to open. Other screens open an article here by its query.
import { openArticleUnder } from './article';
import { loadMpList } from './left-list';
import { accountFromQuery, isMpTab, type MpRouteQuery, type MpTab } from './records';
import type { MpHost } from './state';

/** Opens the route's article once per arrival; the same id again is an arrival only after `forgetRouteArticle`. */
export function applyRouteArticle(s: MpHost, query: MpRouteQuery): Promise<void> | void {
  const id = query.articleId;
  if (!id || id === s.plain.routeArticleId) return;
  s.plain.routeArticleId = id;
  return openArticleUnder(s, accountFromQuery(query), id, query.title);
}

export function forgetRouteArticle(s: MpHost): void {
  s.plain.routeArticleId = '';
}

/**
 * Every showing: the route's tab, when it names another, loads that tab; else only the first showing loads
 * the list. The list load clears the right pane before the route's article is applied, so the article stays.
 */
export function onPageEnter(s: MpHost, query: MpRouteQuery): void {
  if (isMpTab(query.tab) && query.tab !== s.tab) {
    s.tab = query.tab;
    void loadMpList(s);
  } else if (!s.plain.listStarted) void loadMpList(s);
  void applyRouteArticle(s, query);
}

/** Shows another tab; the route keeps its query with the new tab (a refused change is of no matter). */
export function switchTab(s: MpHost, tab: MpTab, replaceTab: (tab: MpTab) => Promise<unknown> | void): void {
  if (tab === s.tab) return;
  s.tab = tab;
  try {
    void Promise.resolve(replaceTab(tab)).catch(() => {});
  } catch {}
  void loadMpList(s);
}

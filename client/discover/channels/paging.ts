// The four lists: which endpoint each asks, how its page is read and merged, and whether another page may exist.
import type { ApiReply } from '../../core/api';
import { listFromReply, mergeById } from '../../core/message/readers';
import { asRecord } from '../../core/message/readers/fields';
import type { ChannelVideo } from './video';

export type ChannelTab = 'feed' | 'follow' | 'me' | 'search';

export const PAGE_SIZE = 20;

/** The tabs of the top bar; the search state has none. */
export const TABS: readonly { key: ChannelTab; label: string }[] = [
  { key: 'feed', label: '推荐' },
  { key: 'follow', label: '关注' },
  { key: 'me', label: '我的' },
];

export type ListOperation = 'feed' | 'followingList' | 'me' | 'search';

export interface ListRequest {
  operation: ListOperation;
  params: { pageNumber: number; pageSize: number; keyword?: string };
}

/** The request of one page; a search without a keyword asks the feed. */
export function listRequest(tab: ChannelTab, keyword: string, pageNumber: number, pageSize: number): ListRequest {
  const params = { pageNumber, pageSize };
  if (tab === 'follow') return { operation: 'followingList', params };
  if (tab === 'me') return { operation: 'me', params };
  const word = (keyword ?? '').trim();
  if (tab === 'search' && word) return { operation: 'search', params: { ...params, keyword: word } };
  return { operation: 'feed', params };
}

/** The videos of a page reply; the own list may also come as `videos` or `videoList` of `data`. */
export function pageEntries(reply: ApiReply | null | undefined, tab: ChannelTab): ChannelVideo[] {
  const list = listFromReply<ChannelVideo>(reply);
  if (list.length || tab !== 'me' || !reply?.ok || Array.isArray(reply.data)) return list;
  const data = asRecord(reply.data);
  for (const field of ['videos', 'videoList']) {
    if (Array.isArray(data?.[field])) return data[field] as ChannelVideo[];
  }
  return [];
}

export interface MergedPage {
  list: ChannelVideo[];
  hasMore: boolean;
}

/**
 * The list with the page's new entries behind it. Another page may exist only when this one was full and
 * brought something new: a full page of repeats means the server is handing the same entries round again.
 */
export function mergePage(
  list: readonly ChannelVideo[],
  entries: readonly ChannelVideo[],
  pageSize: number,
  replace: boolean,
): MergedPage {
  const base = replace ? [] : list;
  const merged = mergeById(base, entries);
  const added = merged.length - base.length;
  return { list: merged, hasMore: entries.length >= pageSize && added > 0 };
}

// The screen's state and what its logic needs from outside: the endpoints, the toast and the detail cache.
import type { ApiReply, channelsApi } from '../../core/api';
import type { DiscoverComment } from '../interact';
import type { DetailCache } from './detail-cache';
import { PAGE_SIZE, type ChannelTab } from './paging';
import type { ChannelVideo } from './video';

export interface ChannelsState {
  tab: ChannelTab;
  keyword: string;
  /** The videos loaded so far, in server order, without repeated ids. */
  list: ChannelVideo[];
  loading: boolean;
  /** The next page to ask for. */
  pageNumber: number;
  pageSize: number;
  hasMore: boolean;
  /** Id (as text) of the video on the stage; '' when none. */
  selectedId: string;
  /** The video on the stage: first the list entry, then the server's detail. */
  detail: ChannelVideo | null;
  comments: DiscoverComment[];
  showCommentPanel: boolean;
  /** Videos whose detail is being asked for; the stage shows its indicator while its own video's is. */
  detailLoadingIds: string[];
  /** Videos whose comment is being sent. */
  commentSendingIds: string[];
}

export function initialState(): ChannelsState {
  return {
    tab: 'feed',
    keyword: '',
    list: [],
    loading: false,
    pageNumber: 1,
    pageSize: PAGE_SIZE,
    hasMore: true,
    selectedId: '',
    detail: null,
    comments: [],
    showCommentPanel: false,
    detailLoadingIds: [],
    commentSendingIds: [],
  };
}

export type ChannelsApi = Pick<
  typeof channelsApi,
  | 'feed'
  | 'followingList'
  | 'me'
  | 'search'
  | 'detail'
  | 'like'
  | 'favorite'
  | 'follow'
  | 'commentAdd'
  | 'commentList'
  | 'recordView'
>;

export interface ChannelsDeps {
  api: ChannelsApi;
  toast(text: unknown): void;
  cache: DetailCache;
  /** A video was put on the stage: the player is told to play once it is drawn. */
  staged?(): void;
  /** A comment was accepted: the panel's box is emptied. */
  commentAccepted?(): void;
}

/** The reply of a request; a request that throws after all counts as a failed one. */
export async function ask(request: () => Promise<ApiReply>): Promise<ApiReply> {
  try {
    const reply = await request();
    return reply && typeof reply === 'object' ? reply : { ok: false };
  } catch (error) {
    return { ok: false, msg: error instanceof Error ? error.message : '' };
  }
}

export function withId(ids: readonly string[], id: string): string[] {
  return [...ids, id];
}

/** The list less one occurrence of the id (requests for the same video may overlap). */
export function withoutId(ids: readonly string[], id: string): string[] {
  const at = ids.indexOf(id);
  return at < 0 ? [...ids] : [...ids.slice(0, at), ...ids.slice(at + 1)];
}

// The stage: putting a video on it, its detail (from the cache while it is fresh) and the moves along the list.
import { commentsFromReply } from '../../core/message/readers';
import { asRecord } from '../../core/message/readers/fields';
import type { DiscoverComment } from '../interact';
import { cachedDetail, storeDetail } from './detail-cache';
import type { ListLoader } from './list-loader';
import { ask, withId, withoutId, type ChannelsDeps, type ChannelsState } from './state';
import { knownVideo } from './video-updates';
import { videoKey, type ChannelVideo } from './video';

export function currentIndex(state: ChannelsState): number {
  if (!state.selectedId) return -1;
  return state.list.findIndex((video) => videoKey(video) === state.selectedId);
}

/** `video` of the reply's `data`, else `data` itself when it is a record; null when neither. */
function detailOf(data: unknown): ChannelVideo | null {
  const record = asRecord(data);
  if (!record || Array.isArray(record)) return null;
  return (asRecord(record.video) as ChannelVideo | null) ?? record;
}

export function createStage(state: ChannelsState, deps: ChannelsDeps) {
  async function fetchDetail(id: string): Promise<void> {
    const cached = cachedDetail(deps.cache, id);
    if (cached) {
      if (state.selectedId === id) {
        state.detail = cached.detail;
        state.comments = cached.comments;
      }
      return;
    }
    state.detailLoadingIds = withId(state.detailLoadingIds, id);
    try {
      const reply = await ask(() => deps.api.detail({ id, videoId: id }));
      if (!reply.ok) return;
      const detail = detailOf(reply.data) ?? knownVideo(state, deps, id);
      if (!detail) return;
      const comments = commentsFromReply<DiscoverComment>(reply, detail);
      // The reply is this video's whatever is shown now: it is kept for the next showing.
      storeDetail(deps.cache, id, { detail, comments });
      if (state.selectedId === id) {
        state.detail = detail;
        state.comments = comments;
      }
    } finally {
      state.detailLoadingIds = withoutId(state.detailLoadingIds, id);
    }
  }

  function selectItem(video: ChannelVideo): Promise<void> {
    const id = videoKey(video);
    state.selectedId = id;
    state.detail = video;
    const own = video.comments;
    state.comments = Array.isArray(own) ? (own as DiscoverComment[]) : [];
    const detail = id ? fetchDetail(id) : Promise.resolve();
    deps.staged?.();
    return detail;
  }

  function playPrev(): void {
    const at = currentIndex(state);
    if (at > 0) void selectItem(state.list[at - 1]);
  }

  async function playNext(loader: ListLoader): Promise<void> {
    const at = currentIndex(state);
    if (at < 0) return;
    if (at < state.list.length - 1) {
      void selectItem(state.list[at + 1]);
      return;
    }
    if (!state.hasMore) return;
    const shown = state.selectedId;
    await loader.load(false);
    // Only when the user is still on that video: a tab change or another pick meanwhile wins.
    if (state.selectedId !== shown) return;
    const next = state.list[currentIndex(state) + 1];
    if (next) void selectItem(next);
  }

  return { fetchDetail, selectItem, playPrev, playNext };
}

export type Stage = ReturnType<typeof createStage>;

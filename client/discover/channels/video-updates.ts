// Replies change the video they were asked for, wherever the screen holds it: its list entry, the stage when it
// is still there, and its cached detail. The video on the stage when a reply arrives plays no part.
import { cachedDetail, patchCachedDetails } from './detail-cache';
import type { ChannelsDeps, ChannelsState } from './state';
import { creatorIdOf, videoKey, type ChannelVideo } from './video';

/** The freshest record the screen holds of a video: the stage's, else the cached detail, else the list entry. */
export function knownVideo(state: ChannelsState, deps: ChannelsDeps, id: string): ChannelVideo | null {
  if (state.detail && state.selectedId === id) return state.detail;
  const cached = cachedDetail(deps.cache, id);
  if (cached) return cached.detail;
  return state.list.find((video) => videoKey(video) === id) ?? null;
}

function patchWhere(
  state: ChannelsState,
  deps: ChannelsDeps,
  matches: (id: string, video: ChannelVideo) => boolean,
  patch: Partial<ChannelVideo>,
): void {
  state.list = state.list.map((video) => (matches(videoKey(video), video) ? { ...video, ...patch } : video));
  if (state.detail && matches(state.selectedId, state.detail)) state.detail = { ...state.detail, ...patch };
  patchCachedDetails(deps.cache, matches, patch);
}

export function patchVideo(state: ChannelsState, deps: ChannelsDeps, id: string, patch: Partial<ChannelVideo>): void {
  if (id) patchWhere(state, deps, (other) => other === id, patch);
}

/** Following is the creator's mark: every video of theirs the screen holds shows it. */
export function patchCreator(
  state: ChannelsState,
  deps: ChannelsDeps,
  creatorId: string,
  patch: Partial<ChannelVideo>,
): void {
  if (creatorId) patchWhere(state, deps, (_id, video) => creatorIdOf(video) === creatorId, patch);
}

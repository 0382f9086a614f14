// Like, favourite, follow, comment and the view record. Each request is tagged with the video it was asked for,
// and its reply changes that video, also when the user has moved on meanwhile.
import { buildCommentPayload, listFromReply } from '../../core/message/readers';
import type { DiscoverComment } from '../interact';
import { dropDetail } from './detail-cache';
import { ask, withId, withoutId, type ChannelsDeps, type ChannelsState } from './state';
import { creatorIdOf, isMarked, likeToggled } from './video';
import { knownVideo, patchCreator, patchVideo } from './video-updates';

/** The id of the video on the stage, or '' when none is there. */
function shownId(state: ChannelsState): string {
  return state.detail ? state.selectedId : '';
}

export function createToggles(state: ChannelsState, deps: ChannelsDeps) {
  async function toggleLike(): Promise<void> {
    const id = shownId(state);
    if (!id) return;
    const reply = await ask(() => deps.api.like({ id, videoId: id }));
    if (!reply.ok) {
      deps.toast(reply.msg);
      return;
    }
    patchVideo(state, deps, id, likeToggled(knownVideo(state, deps, id)));
  }

  async function toggleFavorite(): Promise<void> {
    const id = shownId(state);
    if (!id) return;
    const reply = await ask(() => deps.api.favorite({ id, videoId: id }));
    if (!reply.ok) {
      deps.toast(reply.msg);
      return;
    }
    patchVideo(state, deps, id, { favorited: !isMarked(knownVideo(state, deps, id)?.favorited) });
  }

  async function toggleFollow(): Promise<void> {
    const id = shownId(state);
    const creatorId = creatorIdOf(state.detail);
    if (!id || !creatorId) return;
    const reply = await ask(() => deps.api.follow({ uid: creatorId, creatorId }));
    if (!reply.ok) {
      deps.toast(reply.msg);
      return;
    }
    const patch = { followed: !isMarked(knownVideo(state, deps, id)?.followed) };
    patchVideo(state, deps, id, patch);
    patchCreator(state, deps, creatorId, patch);
  }

  async function submitComment(text: string): Promise<void> {
    const id = shownId(state);
    if (!id) return;
    state.commentSendingIds = withId(state.commentSendingIds, id);
    try {
      const reply = await ask(() => deps.api.commentAdd(buildCommentPayload('video', id, text)));
      if (!reply.ok) {
        deps.toast(reply.msg);
        return;
      }
      deps.commentAccepted?.();
      dropDetail(deps.cache, id);
      const list = await ask(() => deps.api.commentList({ videoId: id, id }));
      // Another video on the stage by now: its comments stay; this one's are asked again when it is shown.
      if (list.ok && state.selectedId === id) state.comments = listFromReply<DiscoverComment>(list);
    } finally {
      state.commentSendingIds = withoutId(state.commentSendingIds, id);
    }
  }

  function recordView(): void {
    const id = shownId(state);
    if (id) void ask(() => deps.api.recordView({ id, videoId: id }));
  }

  return { toggleLike, toggleFavorite, toggleFollow, submitComment, recordView };
}

// The channels logic over a plain state, with endpoints answered per test and every request recorded.
import type { ApiReply } from '../../core/api';
import { createChannels } from './controller';
import type { DetailCache } from './detail-cache';
import { initialState, type ChannelsApi, type ChannelsState } from './state';
import type { ChannelVideo } from './video';

export type Operation = keyof ChannelsApi;
type Answer = (params: Record<string, unknown>) => ApiReply | Promise<ApiReply>;

/** `count` videos with ids from `from` on, each with a playable address. */
export function videos(count: number, from = 1, extra: Partial<ChannelVideo> = {}): ChannelVideo[] {
  // `videos(2, 5)` gives ids 5 and 6. `extra` is spread last and so overrides the defaults, the
  // same for each video.
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    videoUrl: `https://cdn.test/v${from + i}.mp4`,
    title: `video ${from + i}`,
    ...extra,
  }));
}

export const page = (list: unknown[]): ApiReply => ({ ok: true, data: { list } });

/** A reply the test hands over when it wants to. */
export function deferred() {
  let resolve!: (reply: ApiReply) => void;
  // The executor runs at once inside the constructor, so `resolve` is set before it is returned;
  // that is what the `!` above relies on.
  const promise = new Promise<ApiReply>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Types are gone at run time, so the names are listed here. An operation left out would have no
 * function in `api`, and the casts would keep the compiler from noticing.
 */
const OPERATIONS: Operation[] = [
  'feed',
  'followingList',
  'me',
  'search',
  'detail',
  'like',
  'favorite',
  'follow',
  'commentAdd',
  'commentList',
  'recordView',
];

export function createRig(answers: Partial<Record<Operation, Answer>> = {}) {
  const calls: { op: Operation; params: Record<string, unknown> }[] = [];
  const toasts: unknown[] = [];
  const cache: DetailCache = new Map();
  const staged: string[] = [];
  let accepted = 0;
  const api = {} as Record<Operation, (params?: unknown) => Promise<ApiReply>>;
  for (const op of OPERATIONS) {
    api[op] = async (params) => {
      const own = (params ?? {}) as Record<string, unknown>;
      // Recorded before the answer is looked up, so a request still waiting on a `deferred` reply
      // is counted already.
      calls.push({ op, params: own });
      // Read at each call, so a test can replace `rig.answers.feed` between two loads.
      const answer = answers[op];
      return answer ? answer(own) : { ok: true, data: null };
    };
  }
  const state: ChannelsState = initialState();
  const logic = createChannels(state, {
    api: api as unknown as ChannelsApi,
    toast: (text) => void toasts.push(text),
    cache,
    // Notes which video was selected at the moment of the callback.
    staged: () => void staged.push(state.selectedId),
    commentAccepted: () => void (accepted += 1),
  });
  return {
    state,
    logic,
    cache,
    toasts,
    staged,
    answers,
    // A function, because a plain property would keep the count from when the rig was built.
    accepted: () => accepted,
    calls: (op: Operation) => calls.filter((call) => call.op === op).map((call) => call.params),
    ids: () => state.list.map((video) => String(video.id)),
  };
}

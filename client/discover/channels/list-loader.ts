// One list load at a time. A start from page 1 asked for during a load (a tab change, a search) empties the list
// at once; the running load's page then belongs to a list no longer shown and is dropped, and page 1 of the new
// list is asked as soon as that load ends.
import { listRequest, mergePage, pageEntries } from './paging';
import { ask, type ChannelsDeps, type ChannelsState } from './state';
import type { ChannelVideo } from './video';

export interface ListLoader {
  /** Resolves when the load (and a start it was asked to make meanwhile) is over. */
  load(fromStart: boolean): Promise<void>;
}

function resetList(state: ChannelsState): void {
  state.pageNumber = 1;
  state.hasMore = true;
  state.list = [];
  state.detail = null;
  state.selectedId = '';
  state.comments = [];
}

export function createListLoader(
  state: ChannelsState,
  deps: ChannelsDeps,
  selectFirst: (video: ChannelVideo) => void,
): ListLoader {
  let running: Promise<void> | null = null;
  let restart = false;

  async function loadPage(fromStart: boolean): Promise<void> {
    if (fromStart) resetList(state);
    if (!state.hasMore) return;
    state.loading = true;
    try {
      const { operation, params } = listRequest(state.tab, state.keyword, state.pageNumber, state.pageSize);
      const reply = await ask(() => deps.api[operation](params));
      if (restart) return;
      if (!reply.ok) {
        deps.toast(reply.msg);
        return;
      }
      const merged = mergePage(state.list, pageEntries(reply, state.tab), state.pageSize, fromStart);
      state.list = merged.list;
      state.hasMore = merged.hasMore;
      if (merged.hasMore) state.pageNumber += 1;
      if (fromStart && state.list.length && !state.selectedId) selectFirst(state.list[0]);
    } finally {
      state.loading = false;
    }
  }

  async function run(fromStart: boolean): Promise<void> {
    await loadPage(fromStart);
    while (restart) {
      restart = false;
      await loadPage(true);
    }
  }

  return {
    load(fromStart) {
      if (running) {
        if (fromStart) {
          restart = true;
          resetList(state);
        }
        return running;
      }
      const task = run(fromStart).finally(() => {
        if (running === task) running = null;
      });
      running = task;
      return task;
    },
  };
}

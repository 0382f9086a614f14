// The screen's logic in one object over its state: lists, stage, marks and the input that moves the stage.
import { createListLoader } from './list-loader';
import { createMoves } from './moves';
import type { ChannelTab } from './paging';
import { createStage, currentIndex } from './stage';
import type { ChannelsDeps, ChannelsState } from './state';
import { createToggles } from './toggles';

export function createChannels(state: ChannelsState, deps: ChannelsDeps) {
  const stage = createStage(state, deps);
  // The loader and the stage need each other: the loader gets the stage's selectItem here, while
  // the stage is handed the loader with each playNext call.
  const loader = createListLoader(state, deps, (video) => void stage.selectItem(video));
  const toggles = createToggles(state, deps);
  const playNext = () => stage.playNext(loader);
  const moves = createMoves({
    hasVideo: () => state.detail !== null,
    mayLoadMore: () => !state.loading && state.hasMore,
    playPrev: stage.playPrev,
    playNext: () => void playNext(),
    loadMore: () => void loader.load(false),
  });

  // The bound playNext must come after ...stage, whose own playNext still expects a loader and
  // would otherwise win.
  return {
    ...stage,
    ...toggles,
    ...moves,
    playNext,
    currentIndex: () => currentIndex(state),
    loadList: (fromStart: boolean) => loader.load(fromStart),
    switchTab(tab: ChannelTab): Promise<void> | undefined {
      // After a search the tab is 'search', so going back to 'feed' passes this check and loads
      // page 1 again.
      if (tab === state.tab) return undefined;
      state.tab = tab;
      state.keyword = '';
      return loader.load(true);
    },
    // With a blank keyword the tab still becomes 'search', but listRequest then asks the feed.
    doSearch(): Promise<void> {
      state.tab = 'search';
      return loader.load(true);
    },
  };
}

export type ChannelsLogic = ReturnType<typeof createChannels>;

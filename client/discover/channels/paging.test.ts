/*
 * Checks the three pure steps around a list page with tables of cases: building its request,
 * reading the videos out of the reply, and merging them into the list. Each step is called on its
 * own with plain values, without state or a server. The page size of 3 in the merge cases is
 * therefore independent of the 20 in the request cases.
 */
import { describe, expect, it } from 'vitest';
import { listRequest, mergePage, pageEntries, type ChannelTab } from './paging';
import { videos } from './channels.fixture';

describe('the list requests', () => {
  // A keyword present on the 'follow' tab is ignored, and a blank one turns a search into a feed
  // request.
  it.each([
    ['feed', '', 'feed', { pageNumber: 2, pageSize: 20 }],
    ['follow', 'x', 'followingList', { pageNumber: 2, pageSize: 20 }],
    ['me', '', 'me', { pageNumber: 2, pageSize: 20 }],
    ['search', '  cat  ', 'search', { pageNumber: 2, pageSize: 20, keyword: 'cat' }],
    ['search', '   ', 'feed', { pageNumber: 2, pageSize: 20 }],
  ] as const)('%s with keyword %j asks %s', (tab, keyword, operation, params) => {
    expect(listRequest(tab, keyword, 2, 20)).toEqual({ operation, params });
  });
});

describe('the entries of a page reply', () => {
  const two = videos(2);
  // The fields videos and videoList are read only for an ok reply on the 'me' tab, so the same
  // data gives 2 entries there and 0 on the feed.
  it.each<[string, ChannelTab, unknown, number]>([
    ['a list as data', 'feed', { ok: true, data: two }, 2],
    ['data.rows', 'follow', { ok: true, data: { rows: two } }, 2],
    ['own videos under videos', 'me', { ok: true, data: { videos: two } }, 2],
    ['own videos under videoList', 'me', { ok: true, data: { videoList: two } }, 2],
    ['videos outside the own tab', 'feed', { ok: true, data: { videos: two } }, 0],
    ['a failed reply', 'me', { ok: false, data: { videos: two } }, 0],
    ['a videos field that is no list', 'me', { ok: true, data: { videos: 'x' } }, 0],
  ])('%s', (_name, tab, reply, count) => {
    expect(pageEntries(reply as never, tab)).toHaveLength(count);
  });
});

describe('merging a page', () => {
  const ids = (list: { id?: unknown }[]) => list.map((video) => video.id);
  // In the repeats case, entries 2, 3, 4 behind 1, 2, 3 add just one video, which is enough for
  // hasMore; a full page that adds none ends the list.
  it.each([
    ['a full page of new entries leaves more', videos(3), videos(3, 4), false, [1, 2, 3, 4, 5, 6], true],
    ['a short page is the last', videos(3), videos(2, 4), false, [1, 2, 3, 4, 5], false],
    ['a full page of repeats is the last', videos(3), videos(3), false, [1, 2, 3], false],
    ['repeats are dropped, new ones kept', videos(3), videos(3, 2), false, [1, 2, 3, 4], true],
    ['from the start the list is replaced', videos(3), videos(3, 7), true, [7, 8, 9], true],
  ])('%s', (_name, list, entries, replace, expected, hasMore) => {
    const merged = mergePage(list, entries, 3, replace);
    expect(ids(merged.list)).toEqual(expected);
    expect(merged.hasMore).toBe(hasMore);
  });
});

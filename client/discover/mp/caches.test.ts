/*
 * Counts requests to a fake API to show when the screen's loads are answered from the shared
 * caches and when they ask again. The clock is set by hand, so an entry's age is exact. Most tests
 * load, change something (the time, a followed account, a sent message, a comment), load again and
 * compare the number of calls per path. The caches outlive a single host, so they are emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { followMp, loadArticles, loadChatMessages, sendChat, unfollowMp } from './account';
import { openArticle, submitArticleComment } from './article';
import { clearMpCaches } from './caches';
import { loadMpList } from './left-list';
import { ACCOUNT, makeHost, ok } from './mp.fixture';
import type { MpHost } from './state';

vi.mock('../../core/ui/toast', () => ({ toast: () => {}, showLoading: () => {}, closeLoading: () => {} }));

let api: FakeApi;
const START = new Date('2024-05-01T10:00:00').getTime();

beforeEach(() => {
  // Only the date is faked: entries age when the test moves the clock, while timers and promises
  // run normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  api = installFakeApi();
  // Every test starts at the same moment, so an entry left by the previous one would still count
  // as fresh and hide a request.
  clearMpCaches();
  api.on('/mp/app/followList', ok([{ mpId: 'm1' }]));
  api.on('/mp/app/recommend', ok([{ mpId: 'm9' }]));
  api.on('/mp/app/discoverArticles', ok([{ articleId: 'a1', title: '早报' }]));
  api.on('/mp/app/sessionFeed', ok([]));
  api.on('/mp/app/inboxByMp', ok([]));
  api.on('/mp/app/article', ok({ article: { articleId: 'a1', content: '正文' } }));
  api.on('/mp/app/articleCommentList', ok([]));
  api.on('/collect/msgList', ok([]));
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

/**
 * The account is copied, so a load or follow that changes it cannot leak into other tests.
 */
const host = () => makeHost({ currentMp: { ...ACCOUNT }, selectedMpKey: 'm1' });

/** Each cache: the load it serves and the request that fills it. */
const CACHES: [string, (s: MpHost) => Promise<void>, string][] = [
  ['account list', (s) => loadMpList(s), '/mp/app/followList'],
  ["account's articles", (s) => loadArticles(s), '/mp/app/discoverArticles'],
  ['conversation', (s) => loadChatMessages(s), '/mp/app/sessionFeed'],
  ['article', (s) => openArticle(s, { articleId: 'a1' }), '/mp/app/article'],
];

describe('the 90 s caches', () => {
  it.each(CACHES)('the %s is asked for once within 90 s, again after', async (_name, load, path) => {
    await load(host());
    vi.setSystemTime(START + 89_999);
    await load(host());
    // An age of 89,999 ms is still served and 90,000 ms is not. Being served does not renew an
    // entry: otherwise it would be 1 ms old at the last load, and no second request would follow.
    expect(api.callsTo(path)).toHaveLength(1);
    vi.setSystemTime(START + 90_000);
    await load(host());
    expect(api.callsTo(path)).toHaveLength(2);
  });

  // The second host has its own state and fills it without a request: one call in all, one article
  // shown.
  it('serves a second screen from the same caches', async () => {
    await loadArticles(host());
    const other = host();
    await loadArticles(other);
    expect([api.callsTo('/mp/app/discoverArticles').length, other.articles.length]).toEqual([1, 1]);
  });

  it.each([
    ['following', followMp, '/mp/app/follow'],
    ['unfollowing', unfollowMp, '/mp/app/unfollow'],
  ])('%s empties every account list', async (_name, change, path) => {
    api.on(path, ok());
    const s = host();
    await loadMpList(s);
    s.tab = 'recommend';
    await loadMpList(s);
    s.currentMp = { ...ACCOUNT };
    await change(s);
    for (const tab of ['follow', 'recommend'] as const) {
      s.tab = tab;
      await loadMpList(s);
    }
    // One request per list before the change and one after. Dropping just the visible list would
    // leave the other at 1.
    expect([api.callsTo('/mp/app/followList').length, api.callsTo('/mp/app/recommend').length]).toEqual([2, 2]);
  });

  it("sending a message drops that account's conversation only", async () => {
    api.on('/mp/app/sendText', ok());
    const s = host();
    const other = makeHost({ currentMp: { mpId: 'm2' } });
    await loadChatMessages(s);
    await loadChatMessages(other);
    s.chatText = '你好';
    await sendChat(s);
    await loadChatMessages(other);
    // The second m1 comes from sendChat itself, which reloads the conversation after sending. The
    // last load, for m2, adds no call, so its entry survived.
    expect(api.callsTo('/mp/app/sessionFeed').map((call) => call.params.mpId)).toEqual(['m1', 'm2', 'm1']);
  });

  it("a comment drops that article's entry, and the comment list is asked for again", async () => {
    api.on('/mp/app/articleCommentAdd', ok());
    const s = host();
    await openArticle(s, { articleId: 'a1' });
    await submitArticleComment(s, '好文');
    expect(s.clearComment).toHaveBeenCalledTimes(1);
    await openArticle(s, { articleId: 'a1' });
    expect(api.callsTo('/mp/app/article')).toHaveLength(2);
    // One request for the first opening, one after the comment is posted, and one for the second
    // opening, which goes to the server because the entry was dropped.
    expect(api.callsTo('/mp/app/articleCommentList')).toHaveLength(3);
  });

  it('never caches the discover and collect tabs', async () => {
    // Each step uses a new host, so nothing but a shared cache could save a request; two visits to
    // each tab must give two calls.
    for (const tab of ['discover', 'collect', 'discover', 'collect'] as const) await loadMpList(makeHost({ tab }));
    expect([api.callsTo('/mp/app/discoverArticles').length, api.callsTo('/collect/msgList').length]).toEqual([2, 2]);
  });
});

/*
 * Checks where the screen's loads turn when the first reply is refused or holds nothing useful.
 * Each table gives the fake API its replies, runs one load on a fresh host, and compares the
 * resulting state, the paths asked in order and the messages shown. Account lists, articles, the
 * conversation, sending and the article detail are covered in turn. Whether a refusal is shown or
 * passed over in silence differs between them, so the collected toasts matter as much as the data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { loadArticles, loadChatMessages, sendChat } from './account';
import { openArticle } from './article';
import { clearMpCaches } from './caches';
import { loadMpList } from './left-list';
import { ACCOUNT, makeHost, ok, paths, refused, sent } from './mp.fixture';

/**
 * The mock below is moved above the imports, so the array its factory uses has to be hoisted with
 * it.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  // The caches are shared by all hosts; without this, a result kept by one case would answer the
  // next and its expected requests would be missing.
  clearMpCaches();
  // Emptied in place, because the mocked toast keeps writing to this same array.
  toasts.length = 0;
});
afterEach(() => api.restore());

const art = (id: string) => ({ articleId: id, title: `文章${id}` });
const text = (id: number, content: string) => ({ id, msgType: 1, content });
/**
 * Names a row by its articleId, or by its id when it has none, so a mixed list can be compared as
 * one array, such as ['a1', 9].
 */
const ids = (list: unknown[]) =>
  list.map((item) => (item as { articleId?: string; id?: number }).articleId ?? (item as { id?: number }).id);

describe('account lists', () => {
  it.each([
    ['the list', ok([{ mpId: 'm1' }]), ['m1']],
    ['data.mps when the list is empty', ok({ list: [], mps: [{ mpId: 'm2' }] }), ['m2']],
    ['nothing', ok({}), []],
  ])('a follow reply with %s', async (_case, reply, keys) => {
    // A filled list is used first, then data.mps; a reply with neither gives an empty list, not an
    // error.
    api.on('/mp/app/followList', reply);
    const s = makeHost();
    await loadMpList(s);
    expect(s.mpList.map((account) => account.mpId)).toEqual(keys);
    // The loading mark must be gone even when the reply held nothing.
    expect(s.loading).toBe(false);
  });

  it('shows the discover list unfiltered and the refusal of a list', async () => {
    api.on('/mp/app/discoverArticles', ok([art('a1'), { id: 9, content: '不是文章' }]));
    const s = makeHost({ tab: 'discover' });
    await loadMpList(s);
    // The row with id 9 is not an article and still stays, unlike in an account's own articles
    // below, where such rows are dropped.
    expect(ids(s.articles)).toEqual(['a1', 9]);
    expect(sent(api.callsTo('/mp/app/discoverArticles')[0])).toEqual({ pageNumber: 1, pageSize: 30 });

    api.on('/mp/app/recommend', refused('推荐失败'));
    s.tab = 'recommend';
    await loadMpList(s);
    expect(toasts).toEqual(['推荐失败']);
  });
});

describe("an account's articles", () => {
  it.each([
    ['its discover list', ok([art('a1'), text(1, 'hi')]), null, ['a1'], ['discoverArticles']],
    [
      'its feed when the list holds no article',
      ok([text(1, 'hi')]),
      ok([art('a2'), text(2, 'yo')]),
      ['a2'],
      ['discoverArticles', 'sessionFeed'],
    ],
    [
      'data.articles of its feed',
      refused('x'),
      ok({ list: [], articles: [art('a3')] }),
      ['a3'],
      ['discoverArticles', 'sessionFeed'],
    ],
    ['nothing when both fail', refused('x'), refused('y'), [], ['discoverArticles', 'sessionFeed']],
  ])('come from %s', async (_case, listed, feed, expected, asked) => {
    // The columns are the reply of the article list, the reply of the feed, the ids expected and
    // the endpoints asked in order. A null feed belongs to the case where the feed must not be
    // asked. A refused list and one without articles lead to the feed alike.
    api.on('/mp/app/discoverArticles', listed);
    api.on('/mp/app/sessionFeed', feed);
    const s = makeHost({ currentMp: { ...ACCOUNT } });
    await loadArticles(s);
    expect(ids(s.articles)).toEqual(expected);
    expect(paths(api)).toEqual(asked.map((name) => `/mp/app/${name}`));
    expect(sent(api.calls[0])).toEqual({ mpId: 'm1', pageNumber: 1, pageSize: 50 });
    // Both refusals stay silent here, even when nothing is left to show; a refused account list
    // does show its message.
    expect(toasts).toEqual([]);
  });
});

describe('the conversation', () => {
  it.each([
    ['the feed', ok([text(1, 'a'), art('a1')]), null, [1], ['sessionFeed']],
    [
      'the inbox when the feed holds only articles',
      ok([art('a1')]),
      ok([text(2, 'b')]),
      [2],
      ['sessionFeed', 'inboxByMp'],
    ],
    ['nothing', ok([art('a1')]), refused('x'), [], ['sessionFeed', 'inboxByMp']],
  ])('comes from %s', async (_case, feed, inbox, expected, asked) => {
    // The opposite filter to the articles: from a feed of message 1 and article a1 only 1 is kept.
    // A feed with nothing but articles counts as empty and leads to the inbox.
    api.on('/mp/app/sessionFeed', feed);
    api.on('/mp/app/inboxByMp', inbox);
    const s = makeHost({ currentMp: { ...ACCOUNT } });
    await loadChatMessages(s);
    expect(ids(s.chatMessages)).toEqual(expected);
    expect(paths(api)).toEqual(asked.map((name) => `/mp/app/${name}`));
    // An empty result is kept too: asking again within the cache's time asks nothing.
    await loadChatMessages(s);
    // The total covers every path, so neither the feed nor the inbox was asked again, even where
    // the inbox had refused.
    expect(api.calls).toHaveLength(asked.length);
  });
});

describe('sending a message', () => {
  // After the two replies come whether the message counts as sent and the messages shown. When
  // both ways refuse, the first refusal's text is shown, and the second's only if the first has
  // none.
  it.each([
    ['the first way', ok(), null, true, []],
    ['the second way when the first refuses', refused('一'), ok(), true, []],
    ['neither', refused('一'), refused('二'), false, ['一']],
    ['neither, the first without a text', refused(''), refused('二'), false, ['二']],
  ])('by %s', async (_case, first, second, sentOk, shown) => {
    api.on('/mp/app/sendText', first);
    api.on('/mp/app/sendMsg', second);
    // The feed is read again after a successful send, which is how message 5 reaches the
    // conversation.
    api.on('/mp/app/sessionFeed', ok([text(5, '你好')]));
    const s = makeHost({ currentMp: { ...ACCOUNT }, chatText: ' 你好 ' });
    await sendChat(s);
    expect(sent(api.callsTo('/mp/app/sendText')[0])).toEqual({ mpId: 'm1', id: 'm1', content: '你好', text: '你好' });
    // The second way carries the account under mpId alone, without the id field of the first.
    if (second) expect(sent(api.callsTo('/mp/app/sendMsg')[0])).toEqual({ mpId: 'm1', content: '你好', text: '你好' });
    // What is sent is trimmed, but a failed send leaves the box exactly as typed, spaces included,
    // so the user can try again.
    expect(s.chatText).toBe(sentOk ? '' : ' 你好 ');
    expect(ids(s.chatMessages)).toEqual(sentOk ? [5] : []);
    // The sending mark is cleared after failure too; left set, it would outlast the attempt.
    expect([toasts, s.chatSending]).toEqual([shown, false]);
  });

  it.each([
    ['an empty text', { currentMp: { ...ACCOUNT }, chatText: '  ' }],
    ['no account', { currentMp: null, chatText: 'hi' }],
  ])('refuses %s', async (_case, change) => {
    await sendChat(makeHost(change));
    // Both cases give the same message and stop before any request. The text of blanks is refused
    // because it is trimmed first.
    expect([api.calls, toasts]).toEqual([[], ['请输入消息内容']]);
  });
});

describe('an article', () => {
  it.each([
    [
      'data.article',
      ok({ article: { articleId: 'a1', content: '<p>正文</p>' }, comments: [{ id: 1 }] }),
      '<p>正文</p>',
      1,
    ],
    ['data itself', ok({ articleId: 'a1', html: '<p>另</p>', commentList: [{ id: 1 }, { id: 2 }] }), '<p>另</p>', 2],
  ])('is read from %s with its comments', async (_case, reply, markup, count) => {
    // The two replies differ in shape as well as depth: one nests the article beside comments, the
    // other is the article itself with a commentList.
    api.on('/mp/app/article', reply);
    // Refused on purpose: a successful list would replace the comments that came with the article,
    // and those are what the count checks.
    api.on('/mp/app/articleCommentList', refused('x'));
    api.on('/collect/msgList', ok([]));
    const s = makeHost({ currentMp: { ...ACCOUNT } });
    await openArticle(s, { articleId: 'a1' });
    expect(s.articleDetail?.content ?? s.articleDetail?.html).toBe(markup);
    expect(s.comments).toHaveLength(count);
    expect(sent(api.callsTo('/mp/app/article')[0])).toEqual({ articleId: 'a1', id: 'a1', mpId: 'm1' });
  });

  it('keeps the record it was given when the reply is refused', async () => {
    api.on('/mp/app/article', refused('文章不存在'));
    const s = makeHost();
    await openArticle(s, { articleId: 'a1', title: '早报' });
    // The title from the list remains readable although the detail could not be loaded.
    expect([s.articleDetail, toasts]).toEqual([{ articleId: 'a1', title: '早报' }, ['文章不存在']]);
  });

  it('refuses an article without a key', async () => {
    const s = makeHost();
    await openArticle(s, { title: '无' });
    // The check comes before any state is written, so the host still has no article and nothing
    // was requested.
    expect([s.articleDetail, api.calls, toasts]).toEqual([null, [], ['文章ID无效']]);
  });
});

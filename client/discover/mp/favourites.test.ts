/*
 * Follows article favourites from the stored rows to the button that adds and removes them. A
 * favourite can be deleted only by its record id, which the reply to an add may not name, so
 * several tests set up what the list shows at that moment and check which id is used. The state on
 * the host, the requests and the messages are compared together. A refused request must leave the
 * state as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { collectedArticlesOf, toggleCollectArticle } from './favourites';
import { ACCOUNT, ARTICLE, articleRow, makeHost, ok, refused, sent } from './mp.fixture';

const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  toasts.length = 0;
});
afterEach(() => api.restore());

/**
 * A host with article a1 open, which the button needs: without an open article a click does
 * nothing.
 */
const openHost = (change = {}) =>
  makeHost({ currentMp: { ...ACCOUNT }, articleDetail: { ...ARTICLE }, selectedArticleId: 'a1', ...change });

describe('the collect tab list', () => {
  it('keeps only article favourites, in row order, titled from the stored title or digest', () => {
    const rows = [
      articleRow(3, 'a3'),
      { id: 4, content: JSON.stringify({ type: 'chat_msg', ct: 1, text: 'hi' }) },
      { id: 5, content: 'not json' },
      articleRow(6, 'a6', { title: '', digest: '<b>摘要</b>正文' }),
      articleRow(7, 'a7', { title: '', digest: '', mpName: '' }),
    ];
    // Row 4 is JSON of another type and row 5 is not JSON, so both are passed over. Row 6 takes
    // its title from the digest without the tags, and row 7, with no title, digest or account
    // name, gets a general one.
    expect(collectedArticlesOf(rows).map((entry) => [entry.collectId, entry.articleId, entry.title])).toEqual([
      [3, 'a3', '早报'],
      [6, 'a6', '摘要正文'],
      [7, 'a7', '公众号的文章'],
    ]);
  });
});

describe('the favourites button', () => {
  it('adds the open article and, when the reply names no record, still removes it on the next click', async () => {
    const s = openHost();
    // The list's reply is a function reading this variable at each call, so the test can change
    // what the server shows between two clicks.
    let listed: unknown[] = [];
    api.on('/collect/addMsg', ok({}));
    // The list does not show the new favourite yet when the state is first looked up, then it does.
    api.on('/collect/msgList', () => ok(listed));
    api.on('/collect/deleteMsg', ok());

    await toggleCollectArticle(s);
    const payload = JSON.parse(String(sent(api.callsTo('/collect/addMsg')[0]).content));
    expect(payload).toMatchObject({ type: 'mp_article', articleId: 'a1', mpId: 'm1', title: '早报', mpName: '日报' });
    expect(toasts).toEqual(['收藏成功']);

    // The favourite is marked as added although its id is still unknown; the blank id makes the
    // next click search for it.
    expect([s.articleCollected, s.collectRecordId]).toEqual([true, '']);
    listed = [articleRow(8, 'a0'), articleRow(9, 'a1')];
    await toggleCollectArticle(s);
    // The row of a0 comes first, so deleting the first favourite found would send 8. The match is
    // by article, and the row's number 9 is sent as text.
    expect(api.callsTo('/collect/deleteMsg').map((call) => sent(call).id)).toEqual(['9']);
    expect([s.articleCollected, s.collectRecordId, s.collectLoading]).toEqual([false, '', false]);
    expect(toasts).toEqual(['收藏成功', '已取消收藏']);
  });

  it('finds the record once more after an add without an id, so the next click deletes it directly', async () => {
    const s = openHost();
    api.on('/collect/addMsg', ok(null));
    api.on('/collect/msgList', ok([articleRow(12, 'a1')]));
    await toggleCollectArticle(s);
    // The lookup after the add finds row 12 and keeps its id as text, so no further search is
    // needed to remove it.
    expect([s.articleCollected, s.collectRecordId]).toEqual([true, '12']);
  });

  it.each([
    ['the lookup is refused', refused('列表失败'), ['列表失败'], true],
    ['the favourite is already gone', ok([articleRow(8, 'a0')]), ['已取消收藏'], false],
  ])('removing without a record id when %s', async (_case, list, shown, stillCollected) => {
    // Collected but without an id: the removal has to look the record up before it can delete
    // anything.
    const s = openHost({ articleCollected: true, collectRecordId: '' });
    api.on('/collect/msgList', list);
    await toggleCollectArticle(s);
    expect(api.callsTo('/collect/deleteMsg')).toEqual([]);
    expect(toasts).toEqual(shown);
    // A refused lookup proves nothing, so the mark stays. A list without the article means the
    // favourite is gone, which is what the click asked for.
    expect(s.articleCollected).toBe(stillCollected);
  });

  it('takes the card out of the collect tab at once when the open article is removed', async () => {
    const s = openHost({ tab: 'collect', articleCollected: true, collectRecordId: '9' });
    s.collectArticles = collectedArticlesOf([articleRow(8, 'a0'), articleRow(9, 'a1')]);
    api.on('/collect/deleteMsg', ok());
    await toggleCollectArticle(s);
    // No list reply is set up here: the card is filtered out of the rows already loaded. The
    // state's '9' matches the row's number 9 because ids are compared as text.
    expect(s.collectArticles.map((entry) => entry.collectId)).toEqual([8]);
  });

  it('shows a refusal and keeps the state', async () => {
    const s = openHost({ articleCollected: true, collectRecordId: '9' });
    api.on('/collect/deleteMsg', refused('删除失败'));
    await toggleCollectArticle(s);
    // Mark and record id both survive the refusal, so another click can try the same deletion
    // again.
    expect([s.articleCollected, s.collectRecordId, toasts]).toEqual([true, '9', ['删除失败']]);
  });
});

/*
 * Exercises the official-account routes and article favourites of one test service over HTTP, and
 * hands several replies to the client's own readers, so that reply shapes and client parsing are
 * checked together. The service is shared by the whole run, while fixture gives each test new
 * users and a new account with articles. Requests go through call or get, which sign the user in
 * and send the fields as a form body or a query. A test that changes a switch on the service has
 * to set it back, because later tests use the same service.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { articleRefOf, filterArticles, filterTexts, parseArticleCard } from '../../client/core/message/readers';
import { favouritesOf } from './routes/collect';
import { MP_PRIMARY, MP_TEXT, refuseMpPrimary } from './routes/mp';
import { startTestService, type TestService } from './server';

type Row = Record<string, any>;
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
afterEach(() => service.clearScripts());

type Params = Record<string, string | number>;
/**
 * Signs in on each request, so a test changes user by passing another uid. The parsed JSON is
 * returned without looking at the HTTP status; refusals are told by the reply's ok and msg.
 */
async function call(uid: number, path: string, params: Params = {}, post = true): Promise<any> {
  const { session } = service.signIn(uid);
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  // A get of '/mp/app/detail' with mpId 7 asks for /myqov/mp/app/detail.qov_x?mpId=7.
  const url = `${service.url}/myqov${path}.qov_x${post ? '' : `?${body}`}`;
  const headers = { cookie: `qovsession=${session}` };
  // The GET form leaves the body out, since fetch throws when a GET request carries one.
  return (await fetch(url, post ? { method: 'POST', body, headers } : { headers })).json();
}
const get = (uid: number, path: string, params: Params = {}) => call(uid, path, params, false);

/** A reader, and an account with three articles a day apart (newest last) and a notice between them. */
function fixture() {
  const reader = service.world.addUser({ nick: 'Ann' }).id;
  const other = service.world.addUser({ nick: 'Bo' }).id;
  const account = service.mp.addAccount({ name: '测试号', baseFans: 2 });
  const day = 86_400_000;
  // Ten days back keeps the publish times in the past: the articles are 10, 9 and 7 days old, the
  // notice 8.
  const at = Date.now() - 10 * day;
  // The offsets skip day 2, which the notice takes, so by time the order is article 1, article 2,
  // notice, article 3.
  const articles = [0, 1, 3].map((d, i) =>
    service.mp.addArticle(account.id, {
      title: `文章${i + 1}`,
      digest: `摘要${i + 1}`,
      publishTime: at + d * day,
      baseLikes: 5,
    }),
  );
  const notice = service.mp.addNotice(account.id, '一条通知', at + 2 * day);
  return { reader, other, account, articles, notice, mpId: account.id, ids: articles.map((a) => a.id) };
}

describe('official accounts', () => {
  it('follow and unfollow move an account between the two tabs; fans never drop below the base', async () => {
    const { reader, mpId } = fixture();
    // Gives the followed flags of this test's account in one tab: [true] or [false] when it is
    // listed, [] when it is absent. The filter keeps other accounts on the shared service out.
    const listed = async (path: string) =>
      (await get(reader, path)).data.filter((a: { mpId: number }) => a.mpId === mpId).map((a: any) => a.followed);
    // Each step is done twice to show that a repeat changes nothing: the base of 2 fans becomes 3
    // and stays 3, then goes back to 2 and stays 2.
    const steps: [string, number, boolean[], boolean[]][] = [
      ['/mp/app/follow', 3, [true], []],
      ['/mp/app/follow', 3, [true], []],
      ['/mp/app/unfollow', 2, [], [false]],
      ['/mp/app/unfollow', 2, [], [false]],
    ];
    for (const [path, fans, follow, recommend] of steps) {
      expect((await call(reader, path, { mpId, id: mpId })).data.fansCount).toBe(fans);
      expect([await listed('/mp/app/followList'), await listed('/mp/app/recommend')]).toEqual([follow, recommend]);
    }
    expect((await get(reader, '/mp/app/detail', { mpId })).data).toMatchObject({ mpId, followed: false, fansCount: 2 });
    expect(await call(reader, '/mp/app/follow', { mpId: 99999, id: 99999 })).toMatchObject({
      ok: false,
      msg: MP_TEXT.noAccount,
    });
    // The first follow opened the conversation with the account's welcome.
    expect((await get(reader, '/mp/app/inboxByMp', { mpId })).data.map((l: any) => l.self)).toEqual([false]);

    // With this shape the accounts come under data.mps instead of as data itself. It is set back
    // before the assertion, so a failed expectation cannot leave it to later tests.
    service.mp.accountListShape = 'mps';
    await call(reader, '/mp/app/follow', { mpId, id: mpId });
    const reply = await get(reader, '/mp/app/followList');
    service.mp.accountListShape = 'list';
    expect(reply.data.mps.map((a: { mpId: number }) => a.mpId)).toContain(mpId);
  });

  it('pages an account’s feed and the discover list, newest first, notices included', async () => {
    const { reader, mpId, ids, notice } = fixture();
    // By publish day this is 3, 2, 1, 0; ids runs the other way, oldest first.
    const newestFirst = [ids[2], notice.id, ids[1], ids[0]];
    // Four entries at two a page fill two pages: the first has more, the second ends the list, the
    // third is empty but no error. A page number that is not a number is read as the first page.
    const cases: [Params, number[], boolean][] = [
      [{ mpId, pageNumber: 1, pageSize: 2 }, newestFirst.slice(0, 2), true],
      [{ mpId, pageNumber: 2, pageSize: 2 }, newestFirst.slice(2), false],
      [{ mpId, pageNumber: 3, pageSize: 2 }, [], false],
      [{ mpId, pageNumber: 'x', pageSize: 50 }, newestFirst, false],
    ];
    for (const [params, expected, hasMore] of cases) {
      const { data } = await get(reader, '/mp/app/discoverArticles', params);
      expect([data.list.map((e: { id: number }) => e.id), data.hasMore, data.totalRow]).toEqual([expected, hasMore, 4]);
    }
    const { data } = await get(reader, '/mp/app/discoverArticles', { mpId, pageNumber: 1, pageSize: 50 });
    // The client keeps the articles of an account's list; list entries carry no body.
    expect(filterArticles<Row>(data.list).map((a: any) => a.articleId)).toEqual([ids[2], ids[1], ids[0]]);
    expect(data.list[0]).not.toHaveProperty('content');
    // Without an mpId the list spans accounts, so only the presence of the four entries is
    // checked, not their order. The page must stay large enough to hold them beside entries other
    // tests added.
    const discover = await get(reader, '/mp/app/discoverArticles', { pageNumber: 1, pageSize: 30 });
    expect(discover.data.list.map((e: { id: number }) => e.id)).toEqual(expect.arrayContaining(newestFirst));
    expect((await get(reader, '/mp/app/discoverArticles', { mpId: 99999 })).msg).toBe(MP_TEXT.noAccount);
  });

  it('likes toggle per reader and comments count up, each seen in the article', async () => {
    const { reader, other, ids } = fixture();
    const articleId = ids[0];
    const like = async (uid: number) =>
      (await call(uid, '/mp/app/articleLike', { articleId, id: articleId })).data as {
        liked: boolean;
        likeCount: number;
      };
    // Starting from 5 base likes: Ann makes 6, Bo 7, Ann takes hers back for 6, Bo his for 5, and
    // Bo likes again for 6. Only Bo's like is left, which the per-reader flags below rely on.
    const likes: [number, boolean, number][] = [
      [reader, true, 6],
      [other, true, 7],
      [reader, false, 6],
      [other, false, 5],
      [other, true, 6],
    ];
    for (const [uid, liked, likeCount] of likes) expect(await like(uid)).toEqual({ liked, likeCount });

    // The text goes out under five field names at once, so the test does not depend on which one
    // the route reads. The article is named by articleId; mpId is a fixed number, not the
    // fixture's account.
    const comment = (uid: number, text: string) =>
      call(uid, '/mp/app/articleCommentAdd', {
        mpId: 1,
        ...Object.fromEntries(['content', 'comment', 'text', 'body', 'msg'].map((k) => [k, text])),
        articleId,
        id: articleId,
      });
    expect((await comment(reader, '  第一条  ')).data).toMatchObject({ content: '第一条', nick: 'Ann' });
    expect((await comment(other, '第二条')).ok).toBe(true);
    // A comment of spaces is refused and not stored, which is why the counts below stay at 2.
    expect(await comment(other, '   ')).toMatchObject({ ok: false });
    const listed = await get(reader, '/mp/app/articleCommentList', { articleId, id: articleId });
    expect(listed.data.list.map((c: { content: string }) => c.content)).toEqual(['第二条', '第一条']);

    const seen = async (uid: number) => (await get(uid, '/mp/app/article', { articleId, id: articleId, mpId: 1 })).data;
    expect((await seen(reader)).article).toMatchObject({ liked: false, likeCount: 6, commentCount: 2 });
    const forOther = await seen(other);
    expect([forOther.article.liked, forOther.comments.length]).toEqual([true, 2]);
    // Two of these paths were read with GET above; here they are posted, and an unknown article
    // gets the same message.
    for (const path of ['/mp/app/article', '/mp/app/articleLike', '/mp/app/articleCommentList'])
      expect((await call(reader, path, { articleId: 99999, id: 99999 })).msg).toBe(MP_TEXT.noArticle);
  });

  it('answers every message of the conversation at once; the session feed holds the article pushes too', async () => {
    const { reader, mpId, ids } = fixture();
    expect((await call(reader, '/mp/app/sendText', { mpId, id: mpId, content: '你好', text: '你好' })).ok).toBe(true);
    expect(await call(reader, '/mp/app/sendText', { mpId, id: mpId, content: ' ', text: ' ' })).toMatchObject({
      ok: false,
      msg: MP_TEXT.emptyMessage,
    });
    const feed = (await get(reader, '/mp/app/sessionFeed', { mpId, id: mpId })).data;
    // The session feed runs oldest first, the reverse of the discover list, so the articles come
    // in the order of ids.
    expect(filterArticles<Row>(feed.list).map((a: any) => a.articleId)).toEqual(ids);
    const texts = filterTexts<Row>(feed.list);
    expect(texts.map((l: any) => [l.self, l.direction])).toEqual([
      [true, 'send'],
      [false, 'receive'],
    ]);
    expect(texts[1].content).toContain('你好');
    // The answer quotes the reader's message and names the newest article, the third.
    expect(texts[1].content).toContain('文章3');
    // The inbox holds the same lines as the session feed once the article pushes are filtered out.
    expect((await get(reader, '/mp/app/inboxByMp', { mpId })).data).toEqual(texts);
  });

  it('each first way refused once leaves its second way answering', async () => {
    const { reader, account, mpId } = fixture();
    // One message said here is answered at once, so the chat case below expects two lines.
    service.mp.say(reader, account, '在吗');
    // Each case gives the route to refuse, the first way that uses it, the second way, and what
    // the second way must answer.
    const cases: [keyof typeof MP_PRIMARY, () => Promise<any>, () => Promise<unknown>, unknown][] = [
      [
        'articles',
        () => get(reader, MP_PRIMARY.articles, { mpId, pageNumber: 1, pageSize: 50 }),
        async () =>
          filterArticles<Row>((await get(reader, '/mp/app/sessionFeed', { mpId, id: mpId })).data.list).length,
        3,
      ],
      [
        'chat',
        () => get(reader, MP_PRIMARY.chat, { mpId, id: mpId }),
        async () => (await get(reader, '/mp/app/inboxByMp', { mpId })).data.length,
        2,
      ],
      [
        'send',
        () => call(reader, MP_PRIMARY.send, { mpId, id: mpId, content: '早', text: '早' }),
        async () => (await call(reader, '/mp/app/sendMsg', { mpId, content: '早', text: '早' })).ok,
        true,
      ],
    ];
    // The count of 1 is used up by the first call, so the order matters: refused, then the second
    // way, then the first way working again.
    for (const [which, first, second, expected] of cases) {
      refuseMpPrimary(service, which, 1);
      expect(await first()).toMatchObject({ ok: false, msg: MP_TEXT.refused });
      expect(await second()).toBe(expected);
      expect((await first()).ok).toBe(true);
    }
    // Both ways stored the message, and the account answered each.
    const lines = (await get(reader, '/mp/app/inboxByMp', { mpId })).data;
    // Answers are reduced to one mark because only their place matters. The two '早' are the
    // sendMsg one and the repeated first way; the refused send left no line.
    expect(lines.map((l: any) => (l.self ? l.content : '答'))).toEqual(['在吗', '答', '早', '答', '早', '答']);
  });

  it('shares an article into a chat as its card, and into the friends’ feed as a post read as that article', async () => {
    const { reader, other, account, ids } = fixture();
    // A chat has a side for each user: the share names the reader's side, and the card is then
    // looked for on the other's.
    const chat = service.world.chats.openChat(reader, other);
    const articleId = ids[1];
    expect(
      (await call(reader, '/mp/app/shareArticle', { articleId, id: articleId, chatlinkid: chat.mine.id })).ok,
    ).toBe(true);
    const card = parseArticleCard(service.world.chats.messagesOf(chat.theirs).at(-1)?.fields.c);
    // img is empty because the fixture gives its articles no cover, and articleId comes back as a
    // string although the service keeps a number.
    expect(card).toEqual({
      title: '文章2',
      subtitle: account.name,
      img: '',
      url: `mparticle://${articleId}`,
      articleId: String(articleId),
    });

    const reply = await call(reader, '/mp/app/shareArticleMoments', { articleId, id: articleId });
    // The stored post is turned into the record the reader would get, since that is the form the
    // client's articleRefOf takes.
    const post = service.moments.record(reader, service.moments.find(reader, reply.data.momentId)!);
    expect(articleRefOf(post)).toMatchObject({
      articleId: String(articleId),
      mpId: String(account.id),
      title: '文章2',
    });
    expect(post.content).toContain(`「${account.name}」`);
  });
});

describe('article favourites', () => {
  // Both ids are written as strings, and favouriteOf compares the article id as a string too.
  const payload = (articleId: number, mpId: number) =>
    JSON.stringify({
      type: 'mp_article',
      articleId: String(articleId),
      mpId: String(mpId),
      title: 't',
      mpName: 'm',
      cover: '',
      digest: '',
    });
  // Parses row after row until one matches, so a row whose content is not JSON would throw. Gives
  // undefined when the article is not among the favourites.
  const favouriteOf = async (uid: number, articleId: number) =>
    (await get(uid, '/collect/msgList')).data.find((row: { content: string }) => {
      const stored = JSON.parse(row.content);
      return stored.type === 'mp_article' && stored.articleId === String(articleId);
    });

  it.each([
    ['answers the new id', true],
    ['is found in the list when the reply carries no id', false],
  ])('a favourite added %s, and removed by that id', async (_, withId) => {
    const { reader, mpId, ids } = fixture();
    favouritesOf(service).answerWithId = withId;
    try {
      const added = await call(reader, '/collect/addMsg', { content: payload(ids[0], mpId) });
      expect(added.ok).toBe(true);
      const row = await favouriteOf(reader, ids[0]);
      // With the switch on, the reply's id must be that of the listed row; with it off, data
      // itself is null and the list is the only source of the id.
      expect(withId ? added.data.id : added.data).toBe(withId ? row.id : null);
      expect(await favouriteOf(reader, ids[1])).toBeUndefined();
      expect((await call(reader, '/collect/deleteMsg', { id: row.id })).ok).toBe(true);
      expect(await favouriteOf(reader, ids[0])).toBeUndefined();
    } finally {
      // Set back even when an assertion fails, because the service is shared with the tests that
      // follow.
      favouritesOf(service).answerWithId = true;
    }
  });
});

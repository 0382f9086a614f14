/*
 * Checks the seeded official accounts through the app's own GET routes, with one session of the
 * demo user for the whole file. Lists are passed through the client's filters, so the tests cover
 * what the client would show as well as what the service sends. Articles are fetched one by one
 * for their markup, and the pictures named in it are requested from the resource server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filterArticles, filterTexts, parseArticleCard } from '../../client/core/message/readers';
import { DEMO_UID, DEMO_USERS, seedDemo } from './demo';
import { DEMO_ARTICLES, DEMO_MP } from './demo-mp';
import { HOSTILE_ARTICLE_MARKUP } from './mp-hostile';
import { startTestService, type TestService } from './server';

type Row = Record<string, any>;
let service: TestService;
let stopBot: () => void;
let cookie: string;
beforeAll(async () => {
  service = await startTestService();
  stopBot = seedDemo(service);
  // Signing in comes after seeding, and `get` reuses this cookie for each request.
  cookie = `qovsession=${service.signIn(DEMO_UID).session}`;
});
afterAll(() => {
  stopBot();
  return service.close();
});

/**
 * Returns the whole parsed reply, not just `data`; the HTTP status is not checked.
 */
async function get(path: string, query: Record<string, string | number> = {}): Promise<any> {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await fetch(`${service.url}/myqov${path}.qov_x?${params}`, { headers: { cookie } })).json();
}

const article = async (id: number) => (await get('/mp/app/article', { articleId: id, id })).data.article;

describe('the demo’s official accounts', () => {
  it('follows one account and recommends the other, each with articles, a notice and pictures it serves', async () => {
    const names = async (path: string) => (await get(path)).data.map((a: { name: string }) => a.name);
    expect([await names('/mp/app/followList'), await names('/mp/app/recommend')]).toEqual([
      [DEMO_MP.tech.name],
      [DEMO_MP.city.name],
    ]);
    for (const account of Object.values(DEMO_MP)) {
      const { list } = (await get('/mp/app/discoverArticles', { mpId: account.id, pageNumber: 1, pageSize: 50 })).data;
      const articles = filterArticles<Row>(list);
      // Four entries per account, of which three are articles: the client's filter drops the text
      // notice.
      expect([list.length, articles.length]).toEqual([4, 3]);
      for (const { articleId, cover } of articles) {
        const { content } = await article(articleId);
        // The pattern takes addresses from both `src` and `data-src`, so lazily loaded pictures
        // are checked too, but only those under `/upload/`.
        const pictures = [cover, ...[...content.matchAll(/(?:data-)?src="(\/upload\/[^"]+)"/g)].map((m) => m[1])];
        for (const path of pictures.filter((p) => !p.endsWith('/missing.png'))) {
          const reply = await fetch(`${service.url}/resource${path}`);
          // The path is part of the compared pair so that a failure names the picture.
          expect([path, reply.headers.get('content-type')]).toEqual([path, 'image/png']);
        }
      }
    }
    // Links of both schemes, and a picture that loads only from `data-src`.
    const body = (await article(DEMO_ARTICLES.encryption)).content;
    expect(body).toMatch(/href="https:\/\//);
    expect(body).toMatch(/href="http:\/\//);
    expect(body).toMatch(/<img data-src="\/upload\//);
  });

  it('serves the hostile article exactly as written, everything that could run or reach out in it', async () => {
    const { content } = await article(DEMO_ARTICLES.hostile);
    expect(content).toBe(HOSTILE_ARTICLE_MARKUP);
    // The comparison above only shows that the service leaves the markup unchanged. This list
    // guards the constant itself: dropping one of these constructs from it would otherwise go
    // unnoticed.
    for (const piece of [
      '<script>',
      'onerror=',
      'onclick=',
      'href="javascript:',
      '<iframe class="hostile-frame" srcdoc=',
      '<object',
      '<embed',
      '<base href=',
      '<meta http-equiv="refresh"',
      '<form',
      'style="position:fixed',
    ])
      expect(content).toContain(piece);
  });

  it('has a conversation with the followed account and a card of a demo article in a chat', async () => {
    const { data } = await get('/mp/app/sessionFeed', { mpId: DEMO_MP.tech.id, id: DEMO_MP.tech.id });
    // `self` marks the demo user's own line, here the question between two lines from the account.
    expect(filterTexts<Row>(data.list).map((l) => l.self)).toEqual([false, true, false]);

    const chat = service.world.chats.openChat(DEMO_UID, DEMO_USERS.xiaohong.id).mine;
    // The card has to be the newest message of this chat, so anything seeded after it would break
    // the test.
    const last = service.world.chats.messagesOf(chat).at(-1)!;
    const card = parseArticleCard(last.fields.c);
    expect([last.fields.ct, card?.articleId, card?.title]).toEqual([
      88,
      String(DEMO_ARTICLES.encryption),
      (await article(DEMO_ARTICLES.encryption)).title,
    ]);
  });
});

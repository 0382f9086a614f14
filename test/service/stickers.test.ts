import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMOJI_PACKS, emojiInstallsOf } from './emoji-packs';
import { STICKER_CT, STICKER_TEXT } from './routes/stickers';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function call(uid: number, path: string, params: Record<string, string | number> = {}, post = false) {
  const { session } = service.signIn(uid);
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const url = `${service.url}/myqov${path}.qov_x${post ? '' : `?${body}`}`;
  const init: RequestInit = post
    ? { method: 'POST', body, headers: { cookie: `qovsession=${session}` } }
    : { headers: { cookie: `qovsession=${session}` } };
  return (await fetch(url, init)).json();
}

describe('sending a sticker', () => {
  it('posts a sticker message into the conversation for both sides', async () => {
    const [ann, bo] = [service.world.addUser({ nick: 'Ann' }), service.world.addUser({ nick: 'Bo' })];
    const { mine, theirs } = service.world.chats.openChat(ann.id, bo.id);
    const reply = await call(
      ann.id,
      '/chat/emotion',
      { type: 1, emotion: '/emoji/1/1.png', chatlinkid: mine.id, width: 96, height: 0 },
      true,
    );
    expect(reply.ok).toBe(true);
    for (const side of [mine, theirs]) {
      const last = service.world.chats.messagesOf(side).at(-1)!;
      expect(last.uid).toBe(ann.id);
      expect(last.fields.ct).toBe(STICKER_CT);
      expect(JSON.parse(String(last.fields.c))).toEqual({ type: 1, emotion: '/emoji/1/1.png', width: 96, height: 0 });
    }
    const other = service.world.addUser({ nick: 'Cy' });
    expect(
      await call(other.id, '/chat/emotion', { type: 1, emotion: '/a.png', chatlinkid: mine.id }, true),
    ).toMatchObject({
      ok: false,
      msg: STICKER_TEXT.noChat,
    });
  });
});

describe('collected stickers', () => {
  it('are listed in the order collected and can be deleted', async () => {
    const user = service.world.addUser({ nick: 'Dee' });
    for (const url of ['/a.png', '/b.png'])
      await call(user.id, '/collect/addEmotion', { url, width: 5, height: 6 }, true);
    const listed = await call(user.id, '/collect/emotionList');
    expect(listed.data.count).toBe(2);
    const rows = listed.data.data as { id: number; content: string }[];
    expect(rows.map((row) => JSON.parse(row.content).url)).toEqual(['/a.png', '/b.png']);

    expect((await call(user.id, '/collect/deleteEmotion', { emotionId: rows[0].id }, true)).ok).toBe(true);
    expect((await call(user.id, '/collect/deleteEmotion', { emotionId: rows[0].id }, true)).ok).toBe(false);
    expect((await call(user.id, '/collect/emotionList')).data.count).toBe(1);
  });
});

describe('installed packs', () => {
  it('lists the installed packs and gives their stickers, refusing a pack not installed', async () => {
    const user = service.world.addUser({ nick: 'Eve' });
    const [first, second] = EMOJI_PACKS;
    emojiInstallsOf(service).install(user.id, second.id);
    const mine = await call(user.id, '/emj/myPacks');
    expect(mine.data.map((p: { id: number; installed: number }) => [p.id, p.installed])).toEqual([[second.id, 1]]);
    const items = await call(user.id, '/emj/packItems', { packId: second.id });
    expect(items.data.map((item: { id: number }) => item.id)).toEqual(second.items.map((item) => item.id));
    expect(await call(user.id, '/emj/packItems', { packId: first.id })).toMatchObject({
      ok: false,
      msg: STICKER_TEXT.notInstalled,
    });
    const picture = await fetch(`${service.url}/resource${second.items[0].file_url}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

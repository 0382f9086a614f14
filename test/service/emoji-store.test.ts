/*
 * Checks the sticker store over HTTP against one service that runs for the whole file. One user is
 * signed in once, and its cookie goes with the requests made through `get`; the pictures are
 * fetched without it. Installs live in the service, so the install test needs pack 1 still
 * uninstalled when it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './server';
import { EMOJI_PACKS, emojiInstallsOf } from './emoji-packs';
import { RESOURCE_PATH } from './resources';

let service: TestService;
let cookie: string;
let uid: number;

beforeAll(async () => {
  service = await startTestService();
  uid = service.world.addUser().id;
  cookie = service
    .signIn(uid)
    .cookies.map((c) => `${c.name}=${c.value}`)
    .join('; ');
});
afterAll(() => service.close());

async function get(path: string, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const reply = await fetch(`${service.url}/myqov${path}.qov_x?${search}`, { headers: { cookie } });
  return (await reply.json()) as { ok: boolean; msg?: string; data: any };
}

describe('emoji store of the test service', () => {
  it.each([
    ['', EMOJI_PACKS.map((p) => p.name)],
    ['萌猫', ['萌猫日常']],
    ['小周', ['打工人']],
    ['nothing', []],
  ])('lists the packs whose name or author holds "%s"', async (keyword, names) => {
    // An empty keyword is left out of the query altogether, so the first case expects the whole
    // list in store order.
    const reply = await get('/emj/storeList', keyword ? { keyword } : {});
    expect(reply.data.list.map((p: { name: string }) => p.name)).toEqual(names);
  });

  it('suggests stickers by name', async () => {
    const reply = await get('/emj/searchItems', { keyword: '加油' });
    // Pack 2 alone has a sticker of this name, and `toEqual` on the array also fails if a second
    // one comes back.
    expect(reply.data).toEqual([expect.objectContaining({ name: '加油', pack_id: 2 })]);
  });

  it('installs and uninstalls for the signed-in user, as the detail and the list show', async () => {
    const pack = EMOJI_PACKS[0];
    // The detail carries the mark as a boolean, the list as 1 or 0; `toBe` does not let one pass
    // for the other.
    expect((await get('/emj/packDetail', { packId: pack.id })).data.installed).toBe(false);
    const installed = await get('/emj/install', { packId: pack.id });
    expect(installed.data.items).toHaveLength(pack.items.length);
    expect(
      emojiInstallsOf(service)
        .packsOf(uid)
        .map((p) => p.id),
    ).toEqual([pack.id]);
    expect((await get('/emj/packDetail', { packId: pack.id })).data).toMatchObject({ installed: true });
    expect((await get('/emj/storeList')).data.list[0].installed).toBe(1);
    expect((await get('/emj/uninstall', { packId: pack.id })).ok).toBe(true);
    expect((await get('/emj/storeList')).data.list[0].installed).toBe(0);
    // Pack ids run from 1 to 3, so 999 names no pack and the install has to be refused.
    expect((await get('/emj/install', { packId: 999 })).ok).toBe(false);
  });

  it('serves every cover, sticker and thumbnail as a picture', async () => {
    const pack = EMOJI_PACKS[1];
    for (const path of [pack.cover_url, pack.items[0].file_url, pack.items[0].thumb_url]) {
      const reply = await fetch(`${service.url}${RESOURCE_PATH}${path}`);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});

/*
 * Follows friend requests from the HTTP call to the frame that reaches a user's WebSocket, decoded
 * with the client's own frame and command code. Tests open a link for the users they listen to,
 * make their calls, wait a moment for the frames, then compare the notices collected. The last
 * test uses no link: it reads a long address book page by page and checks the order of its index
 * letters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { cmdNameByCode } from '../../client/core/link/commands';
import { decodeFrameText } from '../../client/core/link/frames';
import { friendBookOf, giveFriends } from './friends';
import { startTestService, type TestService } from './server';

let service: TestService;
const sockets: WebSocket[] = [];
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  await service.close();
});

async function call(uid: number, path: string, fields: Record<string, unknown> = {}, method = 'POST') {
  const { session } = service.signIn(uid);
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const url = `${service.url}/myqov${path}.qov_x${method === 'GET' ? `?${form}` : ''}`;
  const headers: Record<string, string> = { cookie: `qovsession=${session}` };
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
  return (await fetch(url, { method, headers, body: method === 'POST' ? form.toString() : undefined })).json();
}

/** A user's link: the friend notices it received, as the client's command table names them. */
async function link(uid: number) {
  const { session } = service.signIn(uid);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?wx=1&qovsession=${session}`);
  // `decodeFrameText` is handed an ArrayBuffer; without this setting the socket would give Node
  // buffers.
  socket.binaryType = 'arraybuffer';
  sockets.push(socket);
  const notices: { command: string | undefined; code: number; bizdata: unknown }[] = [];
  socket.on('message', (data) => {
    const text = decodeFrameText(data as ArrayBuffer) ?? '';
    // The first five characters of the text are the command code and the rest is the JSON body,
    // whose `bizdata` is JSON text again and is parsed a second time.
    const command = cmdNameByCode.get(text.slice(0, 5));
    if (command === 'WxUserSysNtf') {
      const body = JSON.parse(text.slice(5));
      notices.push({ command, code: body.code, bizdata: JSON.parse(body.bizdata) });
    }
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // The array is live: the listener goes on adding to it after the return, so a test compares it
  // later without asking again.
  return notices;
}

/**
 * Frames travel on another connection than the HTTP reply and may arrive after it. The wait also
 * sets how long a test listens before it concludes that nothing was sent.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('friend requests', () => {
  it('an accepted application tells both sides over the link and keeps the remark name', async () => {
    const [asker, asked] = [service.world.addUser(), service.world.addUser({ nick: '乙' })];
    const [askerHears, askedHears] = [await link(asker.id), await link(asked.id)];
    expect((await call(asker.id, '/chat/friendApply', { touid: asked.id, greet: '你好' })).ok).toBe(true);
    await settle();
    expect(askedHears).toEqual([{ command: 'WxUserSysNtf', code: 30, bizdata: { frienduid: asker.id } }]);
    expect((await call(asked.id, '/chat/applyData', {}, 'GET')).data).toBe(1);

    const [application] = (await call(asked.id, '/chat/applyList', {}, 'GET')).data;
    expect((await call(asked.id, '/chat/dealApply', { applyid: application.id, remarkname: '老甲' })).ok).toBe(true);
    await settle();
    expect(askerHears).toEqual([{ command: 'WxUserSysNtf', code: 31, bizdata: { frienduid: asked.id } }]);
    // The notice of the application itself, code 30, is still first in this list, hence the look
    // at the last entry.
    expect(askedHears.at(-1)).toEqual({ command: 'WxUserSysNtf', code: 31, bizdata: { frienduid: asker.id } });
    // The count covers open applications, so it falls to 0, while the list still shows the
    // accepted one with status 1.
    expect((await call(asked.id, '/chat/applyData', {}, 'GET')).data).toBe(0);
    expect((await call(asked.id, '/chat/applyList', {}, 'GET')).data).toMatchObject([{ status: 1 }]);
    expect((await call(asked.id, '/chat/mailList', { mode: 1 }, 'GET')).data.fd).toMatchObject([
      { uid: asker.id, remarkname: '老甲' },
    ]);
  });

  it('a refused application leaves the list and the count; the asker hears nothing and is no friend', async () => {
    const [asker, asked] = [service.world.addUser(), service.world.addUser()];
    const askerHears = await link(asker.id);
    // Applied and refused in the book itself, which sends no notices.
    const application = friendBookOf(service).apply(asker.id, asked.id, '你好');
    expect(friendBookOf(service).refuse(application.id, asked.id)).toBe(true);
    await settle();
    expect((await call(asked.id, '/chat/applyData', {}, 'GET')).data).toBe(0);
    expect((await call(asked.id, '/chat/applyList', {}, 'GET')).data).toEqual([]);
    expect(askerHears).toEqual([]);
    expect(friendBookOf(service).areFriends(asker.id, asked.id)).toBe(false);
    // The book finds an application to answer only while its status is 2, so a refused one cannot
    // be accepted afterwards.
    expect((await call(asked.id, '/chat/dealApply', { applyid: application.id, remarkname: '' })).ok).toBe(false);
  });

  it('a changed remark name comes back to the user as the friend-changed notice', async () => {
    const [me, peer] = [service.world.addUser(), service.world.addUser()];
    friendBookOf(service).befriend(me.id, peer.id);
    const hears = await link(me.id);
    expect((await call(me.id, '/friend/modifyRemarkname', { remarkname: '丙', frienduid: peer.id })).ok).toBe(true);
    await settle();
    expect(hears).toEqual([{ command: 'WxUserSysNtf', code: 33, bizdata: { frienduid: peer.id, remarkname: '丙' } }]);
  });
});

describe('a user with 5 000 friends', () => {
  it('gets them 500 to a page, names across the alphabet, each letter in one run, "#" last', async () => {
    const me = service.world.addUser();
    const given = giveFriends(service, me.id, 5000);
    // Makes sure the made-up names cover both kinds: 27 name roots share 5000 friends, about 185
    // each, and the last root starts with a digit, from 8号4816 on.
    expect(given.some((u) => /^[\u4e00-\u9fff]/.test(u.nick))).toBe(true);
    expect(given.some((u) => /^\d/.test(u.nick))).toBe(true);
    const letters: string[] = [];
    // A start of 1 gets the first page fetched; its reply then sets the real number, 5000 / 500 =
    // 10.
    let totalPage = 1;
    for (let page = 1; page <= totalPage; page += 1) {
      const reply = await call(me.id, '/chat/mailList', { mode: 1, pageNumber: page, pageSize: 500 }, 'GET');
      ({ totalPage } = reply.data.fd);
      expect(reply.data.fd).toMatchObject({ totalRow: 5000 });
      expect(reply.data.fd.list).toHaveLength(500);
      letters.push(...reply.data.fd.list.map((f: { chatindex: string }) => f.chatindex));
    }
    expect(totalPage).toBe(10);
    // Keeps a letter where it differs from the one before, so A A B B gives A B, and a letter that
    // came back later would appear twice and fail the comparison. The pages are joined first
    // because a run can cross a page's end.
    const runs = letters.filter((letter, i) => letter !== letters[i - 1]);
    expect(runs).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ#']);
  });
});

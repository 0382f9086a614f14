/*
 * Checks chat history, unread counts and service notices over real WebSocket links. `signedIn`
 * opens a link and collects its decoded frames, and a test sends a request by code and takes the
 * answer by code. The users 1, 2 and 3 and the conversations between them live as long as the
 * service, so tests share them, while links and the page size are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
import { startTestService, type TestService } from './server';

let service: TestService;
/**
 * Links are recorded here as soon as they are created, so that even one that never opened is
 * terminated after the test.
 */
const open: WebSocket[] = [];

interface Client {
  frames: string[];
  send(code: number, body?: unknown): void;
  /** The next frame of that code after those already taken. */
  take(code: number): Promise<Record<string, unknown>>;
}

async function signedIn(uid: number): Promise<Client> {
  const { session, token } = service.signIn(uid);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?wx=1&qovsession=${session}&qov_access_token=${token}`);
  socket.binaryType = 'arraybuffer';
  open.push(socket);
  const frames: string[] = [];
  const taken = new Set<number>();
  socket.on('message', (data) => frames.push(decodeFrameText(data as ArrayBuffer) ?? ''));
  // The rejection on `error` matters for the held-off user: without it a refused link would leave
  // this promise pending forever.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    frames,
    // The code is padded to five digits, so 602 with a body goes out as '00602{…}'; without a body
    // the code stands alone.
    send: (code, body) => socket.send(Buffer.from(String(code).padStart(5, '0') + (body ? JSON.stringify(body) : ''))),
    take: (code) =>
      vi.waitFor(() => {
        // Skips frames already handed out but leaves those of other codes in place, so answers of
        // different codes can be taken in another order than they arrived.
        const index = frames.findIndex((f, i) => !taken.has(i) && f.startsWith(String(code).padStart(5, '0')));
        // The throw makes `waitFor` try again; it becomes the test's failure only when the wait
        // times out.
        if (index < 0) throw new Error(`no frame ${code}`);
        taken.add(index);
        return JSON.parse(frames[index].slice(5));
      }),
  };
}

beforeAll(async () => {
  service = await startTestService();
  for (const id of [1, 2, 3]) service.world.addUser({ id, nick: `u${id}` });
});
afterAll(() => service.close());
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so none is terminated a second
  // time after a later test.
  for (const socket of open.splice(0)) socket.terminate();
  service.link.historyPageSize = 20;
});

async function exchange(a: Client, chatlinkid: string, count: number): Promise<number[]> {
  const mids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    a.send(602, { chatlinkid, c: `第${i}条` });
    // Waits for the answer before sending the next message, so the ids come back in the order of
    // sending.
    mids.push(Number((await a.take(603)).mid));
  }
  return mids;
}

describe('history pages', () => {
  it('answer newest first, page by message id and flag the last page', async () => {
    // Both users have their own side of the chat with its own id, and a request must use the side
    // of the user who sends it.
    const { mine, theirs } = service.world.chats.openChat(1, 2);
    const a = await signedIn(1);
    const mids = await exchange(a, mine.id, 5);
    // With two to a page, the five messages come as pages of 2, 2 and 1.
    service.link.historyPageSize = 2;
    const b = await signedIn(2);

    // Sends the id as a number here and as it stands further down; both forms have to be accepted.
    b.send(604, { chatlinkid: Number(theirs.id) });
    const latest = await b.take(605);
    expect(latest).toMatchObject({ chatlinkid: theirs.id, lastPage: false });
    expect((latest.data as { mid: number }[]).map((m) => m.mid)).toEqual([mids[4], mids[3]]);
    expect((latest.data as Record<string, unknown>[])[0]).toMatchObject({ uid: 1, touid: 2, c: '第4条', nick: 'u1' });

    // `startmid` itself is left out: starting from `mids[3]` gives `mids[2]` and `mids[1]`, so a
    // client passes the oldest id it already has.
    b.send(604, { chatlinkid: theirs.id, startmid: mids[3] });
    expect(((await b.take(605)).data as { mid: number }[]).map((m) => m.mid)).toEqual([mids[2], mids[1]]);
    b.send(604, { chatlinkid: theirs.id, startmid: mids[1] });
    const last = await b.take(605);
    expect(last).toMatchObject({ lastPage: true });
    expect((last.data as { mid: number }[]).map((m) => m.mid)).toEqual([mids[0]]);
  });

  it('answers a group page with f and g, and gives another user’s conversation nothing', async () => {
    const group = service.world.chats.addGroup({ name: '组', owner: 1, members: [2] });
    const a = await signedIn(1);
    const own = service.world.chats.groupChat(1, group.id)!;
    a.send(606, { chatlinkid: own.id, c: '大家好' });
    await a.take(607);
    a.send(620, { chatlinkid: own.id });
    const page = await a.take(621);
    expect(page).toMatchObject({ chatlinkid: own.id, lastPage: true, data: [{ f: 1, g: group.id, c: '大家好' }] });

    const outsider = await signedIn(3);
    // User 3 asks with the id of user 1's side. The answer is an empty last page, which tells him
    // nothing of the conversation.
    outsider.send(620, { chatlinkid: own.id });
    expect(await outsider.take(621)).toMatchObject({ lastPage: true, data: [] });
  });
});

describe('conversation items and sessions', () => {
  it('counts unread until the conversation is entered, and lists conversations pinned first', async () => {
    const { mine, theirs } = service.world.chats.openChat(3, 2);
    const c = await signedIn(3);
    const b = await signedIn(2);
    await exchange(c, mine.id, 2);
    b.send(708, { chatlinkid: theirs.id });
    expect(await b.take(709)).toMatchObject({
      chatlinkid: theirs.id,
      data: { id: theirs.id, notreadcount: 2, name: 'u3' },
    });

    // An `oper` of 1 enters the conversation: the two unread messages are cleared, and the one
    // sent next does not count either.
    b.send(710, { chatlinkid: theirs.id, oper: 1 });
    await exchange(c, mine.id, 1);
    b.send(708, { chatlinkid: theirs.id });
    // The text is '第0条' again because `exchange` starts its numbering at 0 on each call.
    expect(await b.take(709)).toMatchObject({ data: { notreadcount: 0, msgresume: '第0条' } });
    // An `oper` of 2 leaves the conversation, after which one new message makes the count 1.
    b.send(710, { chatlinkid: theirs.id, oper: 2 });
    await exchange(c, mine.id, 1);
    b.send(708, { chatlinkid: theirs.id });
    expect(await b.take(709)).toMatchObject({ data: { notreadcount: 1 } });

    const pinned = service.world.chats.openChat(2, 1).mine;
    // No message was sent in this chat during the test, so it is made active by hand before it is
    // expected in the list.
    pinned.active = true;
    pinned.topflag = 1;
    const ids = service.world.chats.listOf(2).map((side) => side.id);
    expect(ids[0]).toBe(pinned.id);
    expect(ids).toContain(theirs.id);
  });

  it('pushes named notices and holds a user off until released', async () => {
    const a = await signedIn(1);
    expect(service.link.notice(1, 'focus', { focusMap: { 5: 1 } })).toBe(1);
    expect(await a.take(777)).toEqual({ focusMap: { 5: 1 } });
    service.link.notice(1, 'lock', { locked: 1 });
    service.link.notice(1, 'groupOper', { oper: 4, chatlinkid: 1, bizdata: 3 });
    // Taken in another order than sent only by chance of code: 'lock' arrives as 10007 and
    // 'groupOper' as 750, each found by its own code.
    expect(await a.take(10007)).toEqual({ locked: 1 });
    expect(await a.take(750)).toMatchObject({ oper: 4 });

    service.link.holdOff(1);
    // Holding off also ends the links already open, not just new ones, and this takes a moment to
    // show.
    await vi.waitFor(() => expect(service.link.linksOf(1)).toHaveLength(0));
    await expect(signedIn(1)).rejects.toThrow();
    service.link.release(1);
    await signedIn(1);
    // Exactly one link remains, so neither the closed link nor the refused attempt is still
    // counted.
    expect(service.link.linksOf(1)).toHaveLength(1);
  });
});

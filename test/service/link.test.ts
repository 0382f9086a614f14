/*
 * Runs the test service's WebSocket link against real `ws` clients and checks the frames that come
 * back. A client keeps decoded frames in arrival order, and its `next` hands them out through a
 * moving cursor, so a test can await replies before or after they arrive. The tests share one
 * service with users 1 to 4, so its records, connection attempts and conversations carry over from
 * test to test. Only the sockets and the two link switches are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
import { startTestService, type TestService } from './server';

let service: TestService;
/**
 * Filled by `connect` even for attempts that end up refused, so the cleanup after each test
 * reaches them too.
 */
const open: WebSocket[] = [];

interface Client {
  socket: WebSocket;
  frames: string[];
  next(count?: number): Promise<string[]>;
  send(text: string): void;
}

/**
 * Resolves once the socket opens and rejects with the HTTP status when the upgrade is refused. The
 * message listener is attached before that, so a handshake reply arriving right after opening is
 * kept in `frames`.
 */
function connect(query: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${service.port}?${query}`);
    socket.binaryType = 'arraybuffer';
    open.push(socket);
    const frames: string[] = [];
    let cursor = 0;
    let waiters: (() => void)[] = [];
    socket.on('message', (data) => {
      frames.push(decodeFrameText(data as ArrayBuffer) ?? '<undecodable>');
      waiters.forEach((w) => w());
    });
    const client: Client = {
      socket,
      frames,
      // Frames not read yet, in arrival order.
      next: (count = 1) => {
        // The range is claimed at once, not when the frames arrive, so overlapping calls never
        // share a frame. After the handshake is read the cursor is 1; `next(5)` then claims
        // indexes 1 to 5 and leaves the cursor at 6.
        const from = cursor;
        cursor += count;
        return new Promise((done) => {
          const check = () => {
            if (frames.length < from + count) return;
            waiters = waiters.filter((w) => w !== check);
            done(frames.slice(from, from + count));
          };
          // Registered before the first check, so that a check satisfied at once also takes itself
          // off the list.
          waiters.push(check);
          check();
        });
      },
      send: (text) => socket.send(Buffer.from(text, 'utf8')),
    };
    socket.once('open', () => resolve(client));
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    socket.once('error', reject);
  });
}

/**
 * Reads the handshake reply away, so the caller's first `next` gives the frame after it. With
 * `silent` set no handshake is sent, and this would wait until the test times out.
 */
async function signedIn(uid: number, extra = ''): Promise<Client> {
  const { session, token } = service.signIn(uid);
  const client = await connect(`wx=1&qovsession=${session}&frompath=%2F&qov_access_token=${token}${extra}`);
  await client.next();
  return client;
}

/**
 * Skips the five-digit code; a frame without a body would make `JSON.parse` throw.
 */
const body = (frame: string) => JSON.parse(frame.slice(5));

beforeAll(async () => {
  service = await startTestService();
  for (const id of [1, 2, 3, 4]) service.world.addUser({ id, nick: `u${id}` });
});
afterAll(() => service.close());
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const socket of open.splice(0)) socket.terminate();
  service.link.silent = false;
  service.link.answerHeartbeats = true;
});

describe('test service link', () => {
  it('records the query, refuses an unknown session and speaks first with the handshake reply', async () => {
    await expect(connect('wx=1&qovsession=nobody')).rejects.toThrow('refused 401');
    const { session, token } = service.signIn(1);
    const client = await connect(
      `wx=1&cid=official&qovsession=${session}&frompath=%2F&qov_access_token=${token}&qovws_reconnect=true`,
    );
    const [first] = await client.next();
    expect(first).toMatch(/^00600\{"cid":"ctx-\d+"\}$/);
    // Links are listed oldest first, so the last one is the link just opened.
    const record = service.link.linksOf(1).at(-1)!;
    // The raw items keep their order and percent-encoding (`%2F`), unlike the decoded `query`.
    expect(record.queryItems).toEqual([
      'wx=1',
      'cid=official',
      `qovsession=${session}`,
      'frompath=%2F',
      `qov_access_token=${token}`,
      'qovws_reconnect=true',
    ]);
    expect(record.query.qovws_reconnect).toBe('true');
    // Attempts pile up for the service's lifetime, so this exact list holds only while no earlier
    // test connects.
    expect(service.link.attempts.map((a) => a.accepted)).toEqual([false, true]);
  });

  it('answers heartbeats unless told not to, and sends nothing while silent', async () => {
    const client = await signedIn(1);
    client.send('00001');
    expect(await client.next()).toEqual(['00001']);
    service.link.answerHeartbeats = false;
    client.send('00001');
    service.link.push(1, 16, { code: 2, msg: 'tip' });
    expect(await client.next()).toEqual(['00016{"code":2,"msg":"tip"}']);
    service.link.silent = true;
    expect(service.link.push(1, 16, {})).toBe(0);
    // An unanswered heartbeat is still recorded. It crosses a real socket, hence the polling for
    // the second one.
    await vi.waitFor(() => expect(service.link.receivedFrom(1, 1).length).toBeGreaterThanOrEqual(2));
  });

  it('pushes plain, gzipped and malformed frames on demand', async () => {
    const client = await signedIn(2);
    service.link.push(2, 777, { focusMap: { 5: 1 } });
    service.link.pushGzip(2, 777, { focusMap: { 5: 1 } });
    service.link.push(2, 600);
    service.link.pushMalformed(2, 'bad-json');
    service.link.pushMalformed(2, 'bad-gzip');
    const frames = await client.next(5);
    expect(frames.slice(0, 4)).toEqual([
      '00777{"focusMap":{"5":1}}',
      '00777{"focusMap":{"5":1}}',
      '00600',
      '00777{not json',
    ]);
    expect(frames[4]).toBe('<undecodable>');
  });

  it('drops the links of a user', async () => {
    const client = await signedIn(3);
    const closed = new Promise((resolve) => client.socket.once('close', resolve));
    service.link.drop(3);
    await closed;
    // The service marks its record closed on its own socket's close event, which need not coincide
    // with the client's. The closed record stays in `allLinksOf`.
    await vi.waitFor(() => expect(service.link.linksOf(3)).toHaveLength(0));
    expect(service.link.allLinksOf(3)[0].closedAt).toBeDefined();
  });
});

describe('chat relay', () => {
  it('relays a one-to-one message to every link of the sender and of the peer, each with its own chat link id', async () => {
    const { mine, theirs } = service.world.chats.openChat(1, 2);
    const [a1, a2, b] = [await signedIn(1), await signedIn(1), await signedIn(2)];
    const waits = [a1.next(), a2.next(), b.next()];
    a1.send(`00602${JSON.stringify({ chatlinkid: mine.id, c: '你好' })}`);
    const [[x1], [x2], [y]] = await Promise.all(waits);
    // The notice is built once per user and sent to both links. Building it per link would lose
    // `actflag` on the second, as the first build marks the conversation active.
    expect(x1).toBe(x2);
    expect(x1.slice(0, 5)).toBe('00603');
    // `ct` was not sent; 1 is the default the service fills in.
    expect(body(x1)).toMatchObject({
      chatlinkid: mine.id,
      uid: 1,
      touid: 2,
      c: '你好',
      ct: 1,
      nick: 'u1',
      actflag: 1,
      actname: 'u2',
    });
    expect(body(y)).toMatchObject({
      chatlinkid: theirs.id,
      uid: 1,
      c: '你好',
      mid: body(x1).mid,
      actflag: 1,
      actname: 'u1',
    });

    const more = [a1.next(), b.next()];
    b.send(`00602${JSON.stringify({ chatlinkid: theirs.id, c: 'hi', encryptflag: 1, encryptver: 3 })}`);
    const [[x3], [y2]] = await Promise.all(more);
    expect(body(y2).mid).toBeGreaterThan(body(y).mid);
    expect(body(x3)).toMatchObject({ chatlinkid: mine.id, uid: 2, encryptflag: 1, encryptver: 3 });
    // User 1's side became active with the first message, so the listing fields are not repeated.
    expect(body(x3).actflag).toBeUndefined();
  });

  it('relays a group message to every member and refuses a link that is not the sender’s', async () => {
    const group = service.world.chats.addGroup({ name: '同学', owner: 3, members: [4] });
    const [c, d, outsider] = [await signedIn(3), await signedIn(4), await signedIn(1)];
    const waits = [c.next(), d.next()];
    c.send(
      `00606${JSON.stringify({ chatlinkid: service.world.chats.groupChat(3, group.id)!.id, c: '@all', at: '4' })}`,
    );
    const [[fromC], [toD]] = await Promise.all(waits);
    expect(fromC.slice(0, 5)).toBe('00607');
    expect(body(toD)).toMatchObject({
      f: 3,
      uid: 3,
      g: group.id,
      at: '4',
      chatlinkid: service.world.chats.groupChat(4, group.id)!.id,
    });

    const refused = outsider.next();
    // User 1 sends with user 4's chat link id; the owner mismatch gets the group refusal 30002,
    // addressed to the sender.
    outsider.send(`00606${JSON.stringify({ chatlinkid: service.world.chats.groupChat(4, group.id)!.id, c: 'x' })}`);
    expect(body((await refused)[0])).toMatchObject({ code: 30002, uid: 1 });
    expect(outsider.frames.at(-1)!.slice(0, 5)).toBe('00701');
  });
});

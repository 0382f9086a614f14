/*
 * Drives the call relay end to end: a real service is started, and clients sign in over
 * WebSockets, send numbered requests and wait for the notices these cause. All tests share one
 * service and its users, so after each test the sockets are cut, which ends calls still live, and
 * the relay's settings are put back. A frame is a five-digit code followed by optional JSON.
 * Expected notices are awaited by code; for those that must not come, a test waits briefly and
 * then inspects all frames received.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
import { BUSY_TIP, CALL_CODES as C, MSG_TIP_CODE, OFFLINE_REASON } from './calls';
import { startTestService, type TestService } from './server';

let service: TestService;
/**
 * Sockets opened by the running test, kept so that the cleanup can cut them even when the test
 * fails midway.
 */
const open: WebSocket[] = [];

interface Frame {
  code: number;
  body: Record<string, any>;
}

interface Client {
  /**
   * Everything received, taken or not, so a test can also assert that a code never came.
   */
  frames: Frame[];
  /** The next frame of that code not taken yet. */
  take(code: number): Promise<Frame>;
  send(code: number, body?: unknown): void;
  close(): void;
}

/**
 * Resolves once the frame with code 600 has arrived, so a test never sends before that.
 */
async function signedIn(uid: number): Promise<Client> {
  const { session, token } = service.signIn(uid);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?qovsession=${session}&qov_access_token=${token}`);
  socket.binaryType = 'arraybuffer';
  open.push(socket);
  const frames: Frame[] = [];
  // Holds the frame objects themselves, so two notices with equal content are still taken one by
  // one.
  const taken = new Set<Frame>();
  const waiting = new Set<() => void>();
  // Attached before waiting for `open`, so frames sent right after connecting are not missed.
  socket.on('message', (data) => {
    const text = decodeFrameText(data as ArrayBuffer) ?? '';
    // `00801{"id":1}` becomes code 801 with body `{ id: 1 }`; a bare code gets an empty body.
    frames.push({ code: Number(text.slice(0, 5)), body: text.length > 5 ? JSON.parse(text.slice(5)) : {} });
    // Loops over a copy because a check that finds its frame removes itself from the set.
    for (const check of [...waiting]) check();
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const client: Client = {
    frames,
    // Looks through frames already received, then waits for later ones. Repeated calls for one
    // code give its frames in order of arrival. It has no timeout of its own: a notice that never
    // comes fails the test by the runner's limit.
    take: (code) =>
      new Promise((resolve) => {
        const check = () => {
          const found = frames.find((f) => f.code === code && !taken.has(f));
          if (!found) return;
          taken.add(found);
          waiting.delete(check);
          resolve(found);
        };
        // Added before the first check, which removes it on success. The other way round, a
        // finished check would stay behind and swallow the next frame of that code.
        waiting.add(check);
        check();
      }),
    // Pads the code to five digits, 800 to `00800`, because the body starts at the sixth
    // character.
    send: (code, body) => socket.send(String(code).padStart(5, '0') + (body === undefined ? '' : JSON.stringify(body))),
    close: () => socket.close(),
  };
  await client.take(600);
  return client;
}

/** Settles after the service has read what the clients sent and answered. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeAll(async () => {
  service = await startTestService();
  // User 4 never signs in, which makes it the absent callee below.
  for (const id of [1, 2, 3, 4]) service.world.addUser({ id, nick: `u${id}`, avatar: `/avatar/${id}.png` });
});
afterAll(() => service.close());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets. `terminate` drops them without a
  // closing handshake.
  for (const socket of open.splice(0)) socket.terminate();
  // Gives the service time to notice the closed links and end their calls; otherwise users 1 and 2
  // could still count as busy in the next test.
  await settle();
  service.link.calls.sdpAsText = false;
  service.link.calls.now = () => Date.now();
});

describe('the call relay', () => {
  it('hands each step of a call to the other side as its notice', async () => {
    const [a, b] = [await signedIn(1), await signedIn(2)];
    let clock = 1_000_000;
    // Each reading moves the clock on by 10 s: call 1,010,000, reply 1,020,000, answer 1,030,000,
    // end 1,040,000. The duration runs from answer to end, hence the 10 expected below.
    service.link.calls.now = () => (clock += 10_000);
    a.send(C.callReq, { touid: 2, type: 2 });
    const invite = await b.take(C.callNtf);
    expect(invite.body).toMatchObject({ type: 2, fromuid: 1, touid: 2, nick: 'u1', avatar: '/avatar/1.png' });
    expect(invite.body.fromcid).toMatch(/^ctx-\d+$/);
    const id = invite.body.id;
    expect((await a.take(C.ringbackNtf)).body).toMatchObject({ id, fromuid: 1 });

    // The id goes out as text here and as a number for the candidates; the relay converts it, and
    // its notices carry the number.
    b.send(C.replyReq, { id: String(id), result: 1, reason: '' });
    expect((await a.take(C.replyNtf)).body).toMatchObject({ id, result: 1, tocid: expect.stringMatching(/^ctx-/) });

    const offer = { type: 'offer', sdp: 'v=0 o' };
    a.send(C.offerReq, { id: String(id), sdp: offer });
    expect((await b.take(C.offerNtf)).body).toMatchObject({ id, fromuid: 1, sdp: offer });
    const answer = { type: 'answer', sdp: 'v=0 a' };
    b.send(C.answerReq, { id: String(id), sdp: answer });
    expect((await a.take(C.answerNtf)).body).toMatchObject({ id, sdp: answer });

    a.send(C.offerIceReq, { id, candidate: { candidate: 'c-a', sdpMid: '0' } });
    // `toEqual` rather than `toMatchObject`: a candidate's notice must hold nothing of the call
    // record beyond the id.
    expect((await b.take(C.offerIceNtf)).body).toEqual({ id, candidate: { candidate: 'c-a', sdpMid: '0' } });
    b.send(C.answerIceReq, { id });
    expect((await a.take(C.answerIceNtf)).body).toEqual({ id });

    a.send(C.endReq, { id: String(id), hanguptype: 1 });
    expect((await b.take(C.endNtf)).body).toMatchObject({ id, hangupuid: 1, callduration: 10 });
    // The pause gives a wrongly sent notice time to arrive before its absence is asserted.
    await settle();
    expect(a.frames.map((f) => f.code)).not.toContain(C.endNtf);
    expect(service.link.calls.liveCallOf(1)).toBeUndefined();
  });

  // Columns: name, the relay's `sdpAsText`, the sdp sent, the sdp expected. Only objects are
  // turned into text, so a string passes unchanged under either setting.
  it.each([
    [
      'an object, sent as JSON text when asked',
      true,
      { type: 'offer', sdp: 'v=0' },
      JSON.stringify({ type: 'offer', sdp: 'v=0' }),
    ],
    [
      'JSON text, passed on as text',
      false,
      JSON.stringify({ type: 'offer', sdp: 'v=0' }),
      JSON.stringify({ type: 'offer', sdp: 'v=0' }),
    ],
    ['an object, passed on as one', false, { type: 'offer', sdp: 'v=0' }, { type: 'offer', sdp: 'v=0' }],
  ])('relays an offer whose sdp is %s', async (_name, asText, sent, relayed) => {
    service.link.calls.sdpAsText = asText;
    const [a, b] = [await signedIn(1), await signedIn(2)];
    a.send(C.callReq, { touid: 2, type: 1 });
    const { id } = (await b.take(C.callNtf)).body;
    b.send(C.replyReq, { id: String(id), result: 1, reason: '' });
    // The relay drops an offer until the callee has accepted. The two clients use separate
    // sockets, so only this notice proves the acceptance came first.
    await a.take(C.replyNtf);
    a.send(C.offerReq, { id: String(id), sdp: sent });
    expect((await b.take(C.offerNtf)).body.sdp).toEqual(relayed);
  });

  it('a cancel reaches both sides; a refusal reaches the caller with its reason', async () => {
    const [a, b] = [await signedIn(1), await signedIn(2)];
    a.send(C.callReq, { touid: 2, type: 1 });
    const first = (await b.take(C.callNtf)).body.id;
    // Needs no id: the relay finds the ringing call by the link that placed it.
    a.send(C.cancelReq, {});
    expect((await a.take(C.cancelNtf)).body).toMatchObject({ id: first, hanguptype: 10 });
    expect((await b.take(C.cancelNtf)).body).toMatchObject({ id: first });

    a.send(C.callReq, { touid: 2, type: 1 });
    const second = (await b.take(C.callNtf)).body.id;
    b.send(C.replyReq, { id: String(second), result: 2, reason: '拒绝' });
    expect((await a.take(C.replyNtf)).body).toMatchObject({ id: second, result: 2, reason: '拒绝', hanguptype: 2 });
    // No pause is needed, as the call is marked ended before the refusal is sent.
    expect(service.link.calls.liveCallOf(2)).toBeUndefined();
  });

  it('tells a caller the callee is busy, and that an absent callee is offline', async () => {
    const [a, b, c] = [await signedIn(1), await signedIn(2), await signedIn(3)];
    a.send(C.callReq, { touid: 2, type: 1 });
    await b.take(C.callNtf);
    // The busy check comes before a call is recorded, so user 3 gets only the tip and stays free
    // to call user 4 next.
    c.send(C.callReq, { touid: 2, type: 1 });
    expect((await c.take(MSG_TIP_CODE)).body).toEqual({ code: 2, msg: BUSY_TIP });
    expect(BUSY_TIP).toContain('正在通话');
    c.send(C.callReq, { touid: 4, type: 2 });
    expect((await c.take(C.replyNtf)).body).toMatchObject({ result: 2, reason: OFFLINE_REASON, touid: 4 });
    await settle();
    expect(b.frames.filter((f) => f.code === C.callNtf)).toHaveLength(1);
  });

  it('a link that closes during a call ends it for the other side', async () => {
    const [a, b] = [await signedIn(1), await signedIn(2)];
    a.send(C.callReq, { touid: 2, type: 1 });
    const { id } = (await b.take(C.callNtf)).body;
    b.send(C.replyReq, { id: String(id), result: 1, reason: '' });
    await a.take(C.replyNtf);
    // Closing after the acceptance matters: a call still ringing would be cancelled for both sides
    // instead of ended for the other.
    b.close();
    expect((await a.take(C.endNtf)).body).toMatchObject({ id, hangupuid: 2, hanguptype: 8 });
  });

  it('answers an empty ICE server list', async () => {
    const reply = await fetch(`${service.url}/myqov/im/turnserver.qov_x`).then((r) => r.json());
    expect(reply).toMatchObject({ ok: true, data: [] });
  });
});

/*
 * Checks how the answering friend replies to plain, non-text and encrypted messages, and when it
 * must stay silent. The first tests share one running service and talk to it over real WebSocket
 * links, as a client does. The encryption cases use separate user ids, so a session key left for
 * one user does not affect another. The last two tests each build their own service, deliver
 * messages directly and use fake timers to control the friend's delay.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
import { generateKeyPair, wrapSessionKey } from '../../client/core/crypto/sm2-wrap';
import { decryptPayload, encryptPayload } from '../../client/core/crypto/sm4-text';
import { ECHO_DELAY_MS, echoText, NON_TEXT_REPLY, startEchoBot, UNREADABLE_REPLY } from './echo-bot';
import { CryptoKeys, cryptoKeysOf } from './routes/crypto';
import { startTestService, TestService } from './server';

const BOT = 2;
let service: TestService;
let stopBot: () => void;
/**
 * Links opened by the current test; `afterEach` empties the list and drops them.
 */
const open: WebSocket[] = [];

/** A signed-in link of the user; gives the chat notices it receives, as bodies. */
async function linkOf(uid: number): Promise<{ send(body: object): void; notices: Record<string, unknown>[] }> {
  const { session, token } = service.signIn(uid);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?wx=1&qovsession=${session}&qov_access_token=${token}`);
  // `ws` hands over Node buffers by default, but the frame decoder is given an ArrayBuffer.
  socket.binaryType = 'arraybuffer';
  open.push(socket);
  const notices: Record<string, unknown>[] = [];
  socket.on('message', (data) => {
    const text = decodeFrameText(data as ArrayBuffer) ?? '';
    // A chat notice is the five characters 00603 followed by JSON; frames with another prefix are
    // ignored.
    if (text.startsWith('00603')) notices.push(JSON.parse(text.slice(5)));
  });
  // Sending on a socket that is still connecting throws, so the link is handed out only once open.
  // The message listener is already attached by then and misses no early notice.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return { send: (body) => socket.send(Buffer.from(`00602${JSON.stringify(body)}`)), notices };
}

/** A session key of the user and the bot, left with the service wrapped for both as a client would. */
function sessionWithBot(uid: number, keyVersion: number): Uint8Array {
  // The bot's public key must already be published, so this works only after `startEchoBot` has
  // run.
  const keys = cryptoKeysOf(service);
  const sessionKey = crypto.getRandomValues(new Uint8Array(16));
  // The user's copy is wrapped for a throwaway key pair, since the test keeps the plain key
  // itself. Only the bot has to unwrap its copy.
  keys.sessions.set(CryptoKeys.pair(uid, BOT), {
    keyVersion,
    keys: new Map([
      [uid, wrapSessionKey(sessionKey, generateKeyPair().publicKey)],
      [BOT, wrapSessionKey(sessionKey, keys.publicKeys.get(BOT)!.publicKey)],
    ]),
    setBy: uid,
  });
  return sessionKey;
}

beforeAll(async () => {
  service = await startTestService();
  for (const id of [1, BOT, 3, 4, 5]) service.world.addUser({ id, nick: `u${id}` });
  // A delay of 0 lets these tests run on real timers without waiting for the usual delay.
  stopBot = startEchoBot(service, BOT, 0);
});
afterAll(() => {
  stopBot();
  return service.close();
});
afterEach(() => {
  for (const socket of open.splice(0)) socket.terminate();
});

describe('the answering friend', () => {
  it('publishes a key of its own', () => {
    expect(cryptoKeysOf(service).publicKeys.get(BOT)).toMatchObject({ keyVersion: 1 });
  });

  // This key is never left with the service, so texts encrypted under it are well formed but
  // unreadable to the bot.
  const sessionKey = new Uint8Array(16).fill(7);
  // The table is built while tests are collected, before `beforeAll` has started the service. So
  // `key` is only a mark, and the session itself is made inside the test.
  it.each([
    { name: 'a plain text', uid: 1, key: null, body: { c: '你好 [微笑]' }, expected: { c: echoText('你好 [微笑]') } },
    {
      name: 'a text that is not one',
      uid: 1,
      key: null,
      body: { ct: 6, c: '{"url":"/a.png"}' },
      expected: { c: NON_TEXT_REPLY },
    },
    {
      name: 'an encrypted text without a session',
      uid: 3,
      key: null,
      body: { c: encryptPayload('秘密', sessionKey), encryptflag: 1, encryptver: 1 },
      expected: { c: UNREADABLE_REPLY },
    },
    {
      name: 'an encrypted text under another key than the session’s',
      uid: 4,
      key: 'session',
      body: { c: encryptPayload('秘密', sessionKey), encryptflag: 1, encryptver: 2 },
      expected: { c: UNREADABLE_REPLY },
    },
  ])('answers $name', async ({ uid, key, body, expected }) => {
    // The stored version 2 equals the message's `encryptver`, so the text is unreadable because of
    // the key, not because of a version mismatch.
    if (key) sessionWithBot(uid, 2);
    const client = await linkOf(uid);
    client.send({ chatlinkid: service.world.chats.openChat(uid, BOT).mine.id, ...body });
    // The sender gets a notice of his own message first, then one of the answer.
    await vi.waitFor(() => expect(client.notices).toHaveLength(2));
    const [sent, answer] = client.notices;
    expect(sent).toMatchObject({ uid, touid: BOT });
    expect(answer).toMatchObject({ uid: BOT, touid: uid, ...expected });
    // An unreadable text is answered in plain, so the reply carries no encryption flag.
    expect(answer.encryptflag).toBeUndefined();
  });

  it('reads an encrypted text with the session key and answers encrypted under the same key', async () => {
    // Version 3 is stored with the key, sent with the text and expected back on the answer.
    const key = sessionWithBot(5, 3);
    const client = await linkOf(5);
    const cipher = encryptPayload('今晚吃什么 [饿]', key);
    client.send({ chatlinkid: service.world.chats.openChat(5, BOT).mine.id, c: cipher, encryptflag: 1, encryptver: 3 });
    await vi.waitFor(() => expect(client.notices).toHaveLength(2));
    const answer = client.notices[1];
    expect(answer).toMatchObject({ uid: BOT, encryptflag: 1, encryptver: 3 });
    expect(String(answer.c)).not.toContain('今晚');
    expect(decryptPayload(String(answer.c), key)).toBe(echoText('今晚吃什么 [饿]'));
    // The answer is kept like any message: it is in the conversation's history.
    const history = service.world.chats.messagesOf(service.world.chats.openChat(5, BOT).mine);
    // User 5 writes in no other test, so the history is exactly the question and the answer.
    expect(history.map((m) => m.uid)).toEqual([5, BOT]);
  });

  it('never answers itself or a group, and answers nobody once stopped', async () => {
    // Fake timers go in before the friend starts, so the answers it schedules wait on the fake
    // clock.
    vi.useFakeTimers();
    const other = new TestService();
    try {
      for (const id of [1, BOT]) other.world.addUser({ id, nick: `u${id}` });
      // Here the normal delay applies, which leaves time to stop the friend while an answer is
      // pending.
      const stop = startEchoBot(other, BOT);
      const group = other.world.chats.addGroup({ name: 'g', owner: 1, members: [BOT] });
      const senders: number[] = [];
      other.link.onMessage((message) => senders.push(message.uid));
      other.link.deliver(other.world.chats.groupChat(1, group.id)!, { c: '大家好' });
      other.link.deliver(other.world.chats.openChat(BOT, 1).mine, { c: '我自己说的' });
      other.link.deliver(other.world.chats.openChat(1, BOT).mine, { c: '在吗' });
      // The answer to the message just delivered is still waiting on its delay, so stopping has to
      // drop it as well as ignore later messages.
      stop();
      other.link.deliver(other.world.chats.openChat(1, BOT).mine, { c: '还在吗' });
      // Runs whatever is still scheduled, so a forgotten answer would show up in `senders`.
      await vi.runAllTimersAsync();
      // One entry for each of the four deliveries: the group's, the bot's own, and the ones before
      // and after the stop. An answer would add another BOT.
      expect(senders).toEqual([1, BOT, 1, 1]);
    } finally {
      vi.useRealTimers();
      await other.close();
    }
  });

  it('answers within its delay', async () => {
    vi.useFakeTimers();
    const other = new TestService();
    try {
      for (const id of [1, BOT]) other.world.addUser({ id, nick: `u${id}` });
      startEchoBot(other, BOT);
      const answers: unknown[] = [];
      other.link.onMessage((message) => message.uid === BOT && answers.push(message.fields.c));
      other.link.deliver(other.world.chats.openChat(1, BOT).mine, { c: '在吗' });
      // One millisecond short of the delay nothing may have been sent; the next millisecond brings
      // the answer.
      await vi.advanceTimersByTimeAsync(ECHO_DELAY_MS - 1);
      expect(answers).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(answers).toEqual([echoText('在吗')]);
      expect(ECHO_DELAY_MS).toBeLessThan(1000);
    } finally {
      vi.useRealTimers();
      await other.close();
    }
  });
});

/*
 * Runs whole encryption clients against one service harness that is started once and shared by the
 * tests. The usual path is to publish the public keys, encrypt through `send`, rebuild the chat
 * message with `messageOf` and decrypt it as one of the users. The harness's request log then
 * shows how many key-exchange calls that took. Since keys, scripts and log live on the shared
 * harness, they are reset before each test, while clients are made anew inside the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CRYPTO_PATHS } from '../../../test/service/routes/crypto';
import { ENCRYPTED_PLACEHOLDER, type EncryptResult } from './e2ee';
import { makeClient, messageOf, startHarness, type Harness, type TestClient } from './e2ee.fixture';
import { base64ToBytes, bytesToBase64 } from './encoding';
import { encryptPayload } from './sm4-text';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  h.keys.reset();
  h.service.clearScripts();
  h.service.requests.length = 0;
});

const A = 10001;
const B = 10002;
const C = 10003;

/**
 * `ensureOwnKeys` returns nothing and uploads in the background, so the only way to know it
 * finished is to poll the service's key table. The failed `expect` inside `waitFor` is what
 * triggers another try. Without this wait a following `send` could look up a friend who has no
 * published key yet.
 */
async function published(...clients: TestClient[]): Promise<void> {
  for (const client of clients) client.e2ee.ensureOwnKeys(client.uid);
  await vi.waitFor(() => clients.forEach((c) => expect(h.keys.publicKeys.has(c.uid)).toBe(true)));
}

function requests(call: keyof typeof CRYPTO_PATHS) {
  return h.service.requestsTo(CRYPTO_PATHS[call]);
}

/**
 * `encryptForFriend` does not reject when no key can be set up; it resolves to undefined and the
 * text would go plain. The assertion turns that case into a failure here and makes the non-null
 * return valid.
 */
async function send(from: TestClient, to: TestClient, text: string): Promise<EncryptResult> {
  const sent = await from.e2ee.encryptForFriend(to.uid, text);
  expect(sent).toMatchObject({ encrypted: true });
  return sent!;
}

describe('key exchange calls', () => {
  it('write the prefix and suffix twice and send the exchange fields', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    // Both clients upload, and whichever comes first will do: with no stored or published version,
    // each new pair gets max(0, 0) + 1 = 1.
    const upload = requests('uploadPubkey').find((r) => r.cookies.qovsession && r.form.publicKey);
    expect(upload?.rawPath).toBe('/myqov/myqov/crypto/uploadPubkey.qov_x.qov_x');
    expect(upload?.method).toBe('POST');
    expect(upload?.form).toMatchObject({ keyVersion: '1', devicetype: '1' });
    // An uncompressed curve point: the marker 04, then two 32-byte coordinates as 2 × 64 = 128 hex
    // digits.
    expect(upload?.form.publicKey).toMatch(/^04[0-9a-f]{128}$/);

    await send(a, b, 'hi');
    const [get] = requests('getSession');
    expect(get).toMatchObject({ method: 'GET', rawPath: '/myqov/myqov/crypto/getSession.qov_x.qov_x' });
    expect(get.query).toMatchObject({ friendUid: String(B) });
    // The log may also hold look-ups of a client's own id, made before it creates a pair, so this
    // checks for membership and not for an exact list.
    expect(requests('getPubkey').map((r) => r.query.uid)).toContain(String(B));
    const [ensure] = requests('ensureSession');
    expect(ensure.method).toBe('POST');
    expect(ensure.form).toMatchObject({ friendUid: String(B), keyVersion: '1' });
    for (const wrapped of [ensure.form.keyForSelf, ensure.form.keyForFriend]) {
      // C1 (64 bytes) + C3 (32) + the 16 characters as UTF-8 (16 to 32 bytes)
      const length = base64ToBytes(wrapped)!.length;
      // The bounds are 64 + 32 + 16 = 112 when every character takes one UTF-8 byte, and 64 + 32 +
      // 32 = 128 when every one takes two.
      expect(length).toBeGreaterThanOrEqual(112);
      expect(length).toBeLessThanOrEqual(128);
    }
  });
});

describe('round trips between two users', () => {
  it('carry texts both ways under one session key', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);

    const toB = await send(a, b, '你好 [微笑]');
    expect(toB.cipher.startsWith('SM4v1|')).toBe(true);
    // The last argument decides whose key is looked up. For B the message's `uid` (A) is the peer;
    // when A reads the same message, `uid` is A itself, so `touid` (B) is taken instead.
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, toB), toB.cipher, B)).toBe('你好 [微笑]');
    // The sender shows its own message from the same key.
    expect(await a.e2ee.decryptMessageText(messageOf(A, B, toB), toB.cipher, A)).toBe('你好 [微笑]');

    const toA = await send(b, a, 'reply');
    expect(toA.keyVersion).toBe(toB.keyVersion);
    expect(await a.e2ee.decryptMessageText(messageOf(B, A, toA), toA.cipher, A)).toBe('reply');
    // The reply reuses the session that B already fetched to decrypt, and both directions share
    // one entry on the service.
    expect(requests('ensureSession')).toHaveLength(1);
    expect(h.keys.sessions.size).toBe(1);
  });

  it('start from the friend side when the friend writes first', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    const toA = await send(b, a, 'first');
    expect(await a.e2ee.decryptMessageText(messageOf(B, A, toA), toA.cipher, A)).toBe('first');
    expect(requests('ensureSession')).toHaveLength(1);
  });

  it('agree on one key when both clients set the pair up at the same time', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    // Neither side waits for the other, so both look for a session before one exists and both
    // propose a key.
    const [toB, toA] = await Promise.all([send(a, b, 'from a'), send(b, a, 'from b')]);
    expect(requests('ensureSession')).toHaveLength(2); // the service kept the first
    // Both directions decrypt only if the two clients ended on the same key. A client that kept
    // using its own rejected proposal would leave the friend with the placeholder.
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, toB), toB.cipher, B)).toBe('from a');
    expect(await a.e2ee.decryptMessageText(messageOf(B, A, toA), toA.cipher, A)).toBe('from b');
  });
});

describe('first use', () => {
  it('sends one set-up for concurrent first uses of one friend', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    h.service.requests.length = 0;
    // Not awaited, so this look-up is still running when the three calls below start and they have
    // to join it.
    a.e2ee.prefetchSession(B);
    // The third call reads a message from B, so it needs the same session. It has no `encryptver`,
    // which counts as version 0 and skips the re-fetch. Its result is ignored, and it cannot break
    // `Promise.all` because decryption resolves even on failure.
    const [one, two] = await Promise.all([
      send(a, b, 'x'),
      send(a, b, 'y'),
      a.e2ee.decryptMessageText({ uid: B, touid: A, encryptflag: 1 }, 'SM4v1|AAAA|AAAA|AAAA', A),
    ]);
    expect(requests('ensureSession')).toHaveLength(1);
    expect(requests('getSession').length).toBeLessThanOrEqual(2); // one look-up, one read-back after the set-up
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, one), one.cipher, B)).toBe('x');
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, two), two.cipher, B)).toBe('y');
  });

  it('makes and uploads the pair when the first text needs it', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(b);
    const sent = await send(a, b, 'no ensureOwnKeys before');
    expect(h.keys.publicKeys.get(A)?.keyVersion).toBe(1);
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, sent), sent.cipher, B)).toBe('no ensureOwnKeys before');
  });
});

describe('decryption', () => {
  let a: TestClient;
  let b: TestClient;
  let good: EncryptResult;
  // Runs after the outer `beforeEach`, so the keys published here survive the reset.
  beforeEach(async () => {
    a = makeClient(h.service, A);
    b = makeClient(h.service, B);
    await published(a, b);
    good = await send(a, b, 'secret');
  });

  // Splits into the tag at index 0, then vector, ciphertext and MAC at 1, 2 and 3, the indexes the
  // cases below use.
  const fields = () => good.cipher.split('|');
  // Inverts the top bit of the first byte, for example 0x12 to 0x92. Length and Base64 form stay
  // valid, so only the content is wrong.
  const flip = (field: string) => {
    const bytes = base64ToBytes(field)!;
    bytes[0] ^= 0x80;
    return bytesToBase64(bytes);
  };
  // Each case is a function because the table is read while tests are collected, before
  // `beforeEach` has assigned `good`. The short MAC keeps 31 of its 32 bytes, and the last case is
  // well formed but made under a different key.
  const cases: [string, () => string][] = [
    ['three fields', () => fields().slice(0, 3).join('|')],
    ['five fields', () => [...fields(), fields()[3]].join('|')],
    [
      'a flipped vector byte',
      () =>
        fields()
          .map((f, i) => (i === 1 ? flip(f) : f))
          .join('|'),
    ],
    [
      'a flipped ciphertext byte',
      () =>
        fields()
          .map((f, i) => (i === 2 ? flip(f) : f))
          .join('|'),
    ],
    [
      'a flipped MAC byte',
      () =>
        fields()
          .map((f, i) => (i === 3 ? flip(f) : f))
          .join('|'),
    ],
    [
      'a short MAC',
      () =>
        fields()
          .map((f, i) => (i === 3 ? bytesToBase64(base64ToBytes(f)!.subarray(0, 31)) : f))
          .join('|'),
    ],
    ['another key', () => encryptPayload('secret', new Uint8Array(16).fill(1))],
  ];
  it.each(cases)('shows the placeholder for %s', async (_name, tampered) => {
    const text = tampered();
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, good), text, B)).toBe(ENCRYPTED_PLACEHOLDER);
    // Not cached: the untouched text still decrypts.
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, good), good.cipher, B)).toBe('secret');
  });

  // The third row carries the flag but no payload tag: the text's form decides, not the flag, so
  // decrypted text can be passed in again.
  it.each([
    ['a plain text without the flag', { uid: A, touid: B }, 'hello'],
    ['an emoji code', { uid: A, touid: B }, '[微笑]'],
    ['a text decrypted before', { uid: A, touid: B, encryptflag: 1, encryptver: 1 }, 'secret'],
  ])('passes %s unchanged without a key look-up', async (_name, message, text) => {
    // Drops the requests of the set-up, so the zero below counts this call alone.
    h.service.requests.length = 0;
    expect(await b.e2ee.decryptMessageText(message, text, B)).toBe(text);
    expect(h.service.requests).toHaveLength(0);
  });

  it('serves a text decrypted once from the cache', async () => {
    // Shares B's private key and storage but starts with empty memory, so the first read must
    // fetch the session and the second cannot owe its result to another client.
    const fresh = makeClient(h.service, B, { secrets: b.secrets, storage: b.storage });
    expect(await fresh.e2ee.decryptMessageText(messageOf(A, B, good), good.cipher, B)).toBe('secret');
    h.service.requests.length = 0;
    h.keys.failing.add('getSession');
    expect(await fresh.e2ee.decryptMessageText(messageOf(A, B, good), good.cipher, B)).toBe('secret');
    expect(h.service.requests).toHaveLength(0);
  });

  it('shows the placeholder when no key can be had', async () => {
    const c = makeClient(h.service, C);
    // The text belongs to the session of A and B, so a third user gets the placeholder and not a
    // rejection.
    expect(await c.e2ee.decryptMessageText(messageOf(A, C, good), good.cipher, C)).toBe(ENCRYPTED_PLACEHOLDER);
  });
});

describe('key versions', () => {
  it('re-fetches once when a message carries another version, and decrypts under the new key', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    const old = await send(a, b, 'v1');
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, old), old.cipher, B)).toBe('v1');

    // A loses its private key: a new pair above the published version, then a new session of that version.
    const a2 = makeClient(h.service, A, { storage: a.storage });
    const fresh = await send(a2, b, 'v2');
    // The kept storage still says version 1 and so does the service, so the new pair gets max(1,
    // 1) + 1 = 2.
    expect(h.keys.publicKeys.get(A)?.keyVersion).toBe(2);
    expect(fresh.keyVersion).toBe(2);

    h.service.requests.length = 0;
    // B still holds the version 1 key. Since 2 differs from 1, it drops that key and asks again
    // before decrypting.
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, fresh), fresh.cipher, B)).toBe('v2');
    expect(requests('getSession').filter((r) => r.cookies.qovsession === b.cookie.split('=')[1])).toHaveLength(1);
  });

  it('gives up after the one re-fetch when the version still differs', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    const sent = await send(a, b, 'x');
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, sent), sent.cipher, B)).toBe('x');
    h.service.requests.length = 0;
    // Version 7 matches no session, so the held key is dropped once. The version is not compared
    // again after the re-fetch; the returned key is simply tried, which is why the payload must be
    // under another key to fail.
    const claimed = { ...messageOf(A, B, sent), encryptver: 7 };
    const other = encryptPayload('y', new Uint8Array(16).fill(3));
    expect(await b.e2ee.decryptMessageText(claimed, other, B)).toBe(ENCRYPTED_PLACEHOLDER);
    expect(requests('getSession')).toHaveLength(1);
    // Dropping a key only forgets the local copy; the service still has the session, so no new one
    // is set up.
    expect(requests('ensureSession')).toHaveLength(0);
  });
});

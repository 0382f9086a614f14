/*
 * Sends encrypted texts both ways between user A, who uses the functions exported for the page,
 * and user B, who has a client of its own, through one test service. The user accessor is set
 * first, and both public keys must be published before a session is made. A second suite fills a
 * cache past its limit without the service.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CRYPTO_PATHS } from '../../../test/service/routes/crypto';
import { DecryptCache } from './decrypt-cache';
import {
  decryptMessageText,
  ENCRYPTED_FLAG,
  encryptForFriend,
  ensureOwnKeys,
  isEncryptedPayload,
  onCryptoNotice,
  prefetchSession,
  SENT_PLAIN_TEXT,
  setCryptoUserAccessor,
  type CryptoNotice,
} from './e2ee';
import { asUser, cookieOf, makeClient, messageOf, startHarness, type Harness } from './e2ee.fixture';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const A = 10001;
const B = 10002;
const C = 10003;

describe('the page instance', () => {
  it('works through the HTTP client for the user the store names, and reports to its subscribers', async () => {
    setCryptoUserAccessor(() => A);
    const seen: CryptoNotice[] = [];
    const off = onCryptoNotice((notice) => seen.push(notice));
    const asA = <T>(call: () => T) => asUser(cookieOf(h.service, A), call);
    const b = makeClient(h.service, B);
    b.e2ee.ensureOwnKeys(B);
    asA(() => ensureOwnKeys(A));
    // `ensureOwnKeys` is not awaited, so the test polls until the service has both public keys;
    // the session requested next needs them.
    await vi.waitFor(() => expect([...h.keys.publicKeys.keys()].sort()).toEqual([A, B]));

    asA(() => prefetchSession(B));
    await vi.waitFor(() => expect(h.keys.sessions.size).toBe(1));
    expect(h.service.requestsTo(CRYPTO_PATHS.ensureSession)[0].rawPath).toBe(
      '/myqov/myqov/crypto/ensureSession.qov_x.qov_x',
    );
    const sent = (await asA(() => encryptForFriend(B, '同一个会话')))!;
    expect(isEncryptedPayload(sent.cipher)).toBe(true);
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, sent), sent.cipher, B)).toBe('同一个会话');
    const back = (await b.e2ee.encryptForFriend(A, '收到'))!;
    expect(await asA(() => decryptMessageText(messageOf(B, A, back), back.cipher, A))).toBe('收到');

    expect(await asA(() => encryptForFriend(C, 'plain'))).toBeUndefined();
    expect(seen).toEqual([{ peerUid: String(C), kind: 'sent-plain', text: SENT_PLAIN_TEXT }]);
    off();
    // A failing key lookup sends this text plain too, but the subscriber has left, so `seen` stays
    // at the one notice about C.
    h.keys.failing.add('getPubkey');
    expect(await asA(() => encryptForFriend(10004, 'plain'))).toBeUndefined();
    expect(seen).toHaveLength(1);
    expect(ENCRYPTED_FLAG).toBe(1);
  });
});

describe('the decrypt cache', () => {
  it('drops the entry inserted first when the 2049th distinct text comes', () => {
    const cache = new DecryptCache();
    for (let i = 0; i < 2048; i++) cache.set('7', 1, `SM4v1|${i}`, `t${i}`);
    cache.set('7', 1, 'SM4v1|0', 'again'); // an existing entry is replaced in place
    expect(cache.size).toBe(2048);
    // Texts 0 to 2047 fill the cache. Rewriting text 0 did not move it, since a Map keeps a key's
    // first insertion place, so text 2048 pushes out 0 and text 1 stays.
    cache.set('7', 1, 'SM4v1|2048', 'new');
    expect(cache.size).toBe(2048);
    expect(cache.get('7', 1, 'SM4v1|0')).toBeUndefined();
    expect(cache.get('7', 1, 'SM4v1|1')).toBe('t1');
    expect(cache.get('7', 1, 'SM4v1|2048')).toBe('new');
    expect(cache.get('7', 2, 'SM4v1|1')).toBeUndefined();
  });
});

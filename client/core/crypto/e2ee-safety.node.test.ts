/*
 * Checks what a client does with its keys when stores fail, users switch or the service hands out
 * other keys. A page reload is played by making a second client over the same storage and secret
 * store, so what it still knows must come from those and not from memory. Most scenarios first
 * publish public keys, then change the stores or the service's key tables, and read the result
 * from decrypted texts, notices and logged requests. One service is shared by the whole file, so
 * each test begins by clearing its state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CRYPTO_PATHS } from '../../../test/service/routes/crypto';
import { ENCRYPTED_PLACEHOLDER, KEY_STORE_UNREADABLE_TEXT, KEY_STORE_UNWRITABLE_TEXT } from './e2ee';
import { makeClient, messageOf, startHarness, type Harness, type TestClient } from './e2ee.fixture';
import { bytesToBase64, hexToBytes } from './encoding';
import { LEGACY_KEY_NAMES, ownKeyNames } from './keys';
import { memoryKeyValueStore } from './local-store';
import { PEER_KEY_CHANGED_TEXT, SENT_PLAIN_TEXT } from './notices';
import { BridgeSecretStore, MemorySecretStore, type SecretRead, type SecretStore } from './secret-store';
import { encryptPayload } from './sm4-text';
import { generateKeyPair, wrapSessionKey } from './sm2-wrap';
import { sm2 } from 'sm-crypto-v2';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Several tests count requests or sessions, so leftovers from an earlier test would change their
// numbers.
beforeEach(() => {
  h.keys.reset();
  h.service.clearScripts();
  h.service.requests.length = 0;
});

const A = 10001;
const B = 10002;
const C = 10003;

/**
 * Starts the uploads, then polls, because `ensureOwnKeys` is not awaited. It checks just that a
 * key exists for the uid: if the service already holds one, it returns at once and proves nothing
 * about a new upload.
 */
async function published(...clients: TestClient[]): Promise<void> {
  for (const client of clients) client.e2ee.ensureOwnKeys(client.uid);
  await vi.waitFor(() => clients.forEach((c) => expect(h.keys.publicKeys.has(c.uid)).toBe(true)));
}

const requests = (call: keyof typeof CRYPTO_PATHS) => h.service.requestsTo(CRYPTO_PATHS[call]);

/** A secret store whose reads and writes can be made to fail. */
class FlakyStore extends MemorySecretStore {
  /**
   * The base class types this as the literal `false`, hence the double cast. With `true` the
   * client sees a store that outlives the page, as the reload tests need.
   */
  override readonly persistent = true as unknown as false;
  readFails = false;
  writeFails = false;
  writes = 0;
  override async get(name: string): Promise<SecretRead> {
    return this.readFails ? { ok: false, msg: 'locked' } : super.get(name);
  }
  override async set(name: string, value: string): Promise<boolean> {
    // Counted before the failure check, so a refused write is counted as well.
    this.writes += 1;
    return this.writeFails ? false : super.set(name, value);
  }
}

/**
 * Names without an item are dropped, so an empty result means that none of the names is stored.
 */
function allValues(storage: ReturnType<typeof memoryKeyValueStore>, names: string[]): string[] {
  return names.map((n) => storage.getItem(n)).filter((v): v is string => v !== null);
}

describe('where the private key lives', () => {
  it('keeps it in the secret store only, under the user id', async () => {
    const storage = memoryKeyValueStore();
    const seen: string[] = [];
    // Records each value before passing it on, so a private key that was written and then removed
    // again would still be noticed.
    const spying = { ...storage, setItem: (n: string, v: string) => (seen.push(v), storage.setItem(n, v)) };
    const a = makeClient(h.service, A, { storage: spying });
    await published(a);
    const secret = (await a.secrets.get(ownKeyNames(String(A)).privateHex)) as { ok: true; value: string };
    expect(secret.value).toMatch(/^[0-9a-f]{64}$/);
    expect(seen.some((v) => v.includes(secret.value))).toBe(false);
    expect(storage.getItem(ownKeyNames(String(A)).publicHex)).toBe(h.keys.publicKeys.get(A)?.publicKey);
    expect(storage.getItem(ownKeyNames(String(A)).version)).toBe('1');
  });

  // A null `owner` leaves the uid item unset, which stands for a pair nobody is recorded as
  // owning. Version 3 differs from the 1 a first pair gets, so a test can tell a moved pair from a
  // new one.
  function legacyStorage(owner: string | null) {
    const storage = memoryKeyValueStore();
    const pair = generateKeyPair();
    storage.setItem(LEGACY_KEY_NAMES.publicHex, pair.publicKey);
    storage.setItem(LEGACY_KEY_NAMES.privateHex, pair.privateKey);
    storage.setItem(LEGACY_KEY_NAMES.version, '3');
    if (owner !== null) storage.setItem(LEGACY_KEY_NAMES.uid, owner);
    return { storage, pair };
  }

  /** The shell's protected store behind the bridge, over a map; reads or writes can be made to fail. */
  function bridgeStore(values: Map<string, string>, fails?: 'read' | 'write'): SecretStore {
    // The map belongs to the caller and outlives the store, so a second bridge over it acts as the
    // next page load. A name not in the map reads as a successful null, unlike the `ok: false` of
    // a failed read.
    return new BridgeSecretStore({
      secretGet: async (name) =>
        fails === 'read' ? { ok: false, msg: 'locked' } : { ok: true, value: values.get(name) ?? null },
      secretSet: async (name, value) => {
        if (fails === 'write') return { ok: false, msg: 'no keyring' };
        values.set(name, value);
        return { ok: true };
      },
      secretDelete: async (name) => ({ ok: values.delete(name) }),
    });
  }

  it.each([
    ['owned by the user', String(A)],
    ['without an owner', null],
  ])('moves a plain legacy pair %s through the bridge and deletes the plain copy', async (_name, owner) => {
    const { storage, pair } = legacyStorage(owner);
    const kept = new Map<string, string>();
    const a = makeClient(h.service, A, { storage, secrets: bridgeStore(kept) });
    await published(a);
    expect(h.keys.publicKeys.get(A)).toEqual({ publicKey: pair.publicKey, keyVersion: 3 });
    expect(kept.get(ownKeyNames(String(A)).privateHex)).toBe(pair.privateKey);
    expect(allValues(storage, Object.values(LEGACY_KEY_NAMES))).toEqual([]);

    // The next page load finds it where it went.
    const again = makeClient(h.service, A, { storage, secrets: bridgeStore(kept) });
    // Without this, `published` would be satisfied by the key the first client uploaded, and the
    // check below would say nothing about the second load.
    h.keys.publicKeys.delete(A);
    await published(again);
    expect(h.keys.publicKeys.get(A)).toEqual({ publicKey: pair.publicKey, keyVersion: 3 });
  });

  // The cases hold factories, so each run builds its own store inside the test.
  it.each([
    ['cannot write', () => bridgeStore(new Map(), 'write')],
    ['cannot be read', () => bridgeStore(new Map(), 'read')],
    ['keeps nothing across loads', () => new MemorySecretStore()],
  ])('leaves no plain copy when the protected store %s, and uses the pair for this page', async (_name, secrets) => {
    const { storage, pair } = legacyStorage(String(A));
    const seen: string[] = [];
    const spying = { ...storage, setItem: (n: string, v: string) => (seen.push(v), storage.setItem(n, v)) };
    const a = makeClient(h.service, A, { storage: spying, secrets: secrets() });
    const b = makeClient(h.service, B);
    await published(a, b);
    expect(h.keys.publicKeys.get(A)?.publicKey).toBe(pair.publicKey);
    // The pair was not persisted, so B being able to read this text shows that A still works with
    // it from memory.
    const sent = await a.e2ee.encryptForFriend(B, 'still encrypted');
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, sent!), sent!.cipher, B)).toBe('still encrypted');
    expect(allValues(storage, Object.values(LEGACY_KEY_NAMES))).toEqual([]);
    expect(seen.some((v) => v.includes(pair.privateKey))).toBe(false);
    expect(a.notices).toEqual([]);
  });

  it('drops the plain copy when the protected store already holds a key of the user', async () => {
    const { storage, pair } = legacyStorage(String(A));
    const held = generateKeyPair();
    // Just the private half is seeded, so the public key the service receives has to be derived
    // from it. The legacy pair in `storage` has another public key, which shows which of the two
    // was used.
    const kept = new Map([[ownKeyNames(String(A)).privateHex, held.privateKey]]);
    const a = makeClient(h.service, A, { storage, secrets: bridgeStore(kept) });
    await published(a);
    expect(h.keys.publicKeys.get(A)?.publicKey).toBe(held.publicKey);
    expect(kept.get(ownKeyNames(String(A)).privateHex)).toBe(held.privateKey);
    expect(storage.getItem(LEGACY_KEY_NAMES.privateHex)).toBeNull();
    expect(pair.privateKey).not.toBe(held.privateKey);
  });

  it("leaves another user's legacy pair in place", async () => {
    const { storage, pair } = legacyStorage(String(B));
    const secrets = new FlakyStore();
    const a = makeClient(h.service, A, { storage, secrets });
    await published(a);
    expect(h.keys.publicKeys.get(A)?.publicKey).not.toBe(pair.publicKey);
    expect(storage.getItem(LEGACY_KEY_NAMES.privateHex)).toBe(pair.privateKey);
    // B signs in on the same storage and takes over the pair that A's client left alone; had A
    // adopted or deleted it, B would publish a different key.
    const b = makeClient(h.service, B, { storage, secrets });
    await published(b);
    expect(h.keys.publicKeys.get(B)?.publicKey).toBe(pair.publicKey);
  });
});

describe('a protected store that cannot be read', () => {
  it('is not taken for a missing key: nothing is made or uploaded, the user is told, texts go plain', async () => {
    const secrets = new FlakyStore();
    const a = makeClient(h.service, A, { secrets });
    await published(a);
    const before = h.keys.publicKeys.get(A);
    const b = makeClient(h.service, B);
    await published(b);

    secrets.readFails = true;
    // A new client is needed because the first one may still hold the key in memory. It shares
    // both stores, so a failed read is the sole difference from a normal reload.
    const again = makeClient(h.service, A, { secrets, storage: a.storage });
    h.service.requests.length = 0;
    again.e2ee.ensureOwnKeys(A);
    expect(await again.e2ee.encryptForFriend(B, 'hi')).toBeUndefined();
    await vi.waitFor(() => expect(again.notices.map((n) => n.kind)).toContain('key-store-failed'));

    expect(secrets.writes).toBe(1); // the first pair only
    expect(requests('ensureSession')).toHaveLength(0);
    expect(h.keys.publicKeys.get(A)).toEqual(before);
    // `ensureOwnKeys` and `encryptForFriend` both run into the unreadable store, yet the failure
    // is reported once. The plain text gets its own notice, addressed to B's conversation.
    expect(again.notices).toEqual([
      { peerUid: '', kind: 'key-store-failed', text: KEY_STORE_UNREADABLE_TEXT },
      { peerUid: String(B), kind: 'sent-plain', text: SENT_PLAIN_TEXT },
    ]);

    // Once readable again, the same pair is used.
    secrets.readFails = false;
    // The same instance succeeds here, so a failed read must not be remembered; the store is asked
    // again on the next use.
    const sent = await again.e2ee.encryptForFriend(B, 'later');
    expect(sent?.encrypted).toBe(true);
    expect(h.keys.publicKeys.get(A)).toEqual(before);
    expect(await b.e2ee.decryptMessageText(messageOf(A, B, sent!), sent!.cipher, B)).toBe('later');
  });

  it('shows the placeholder instead of making a new pair on decryption', async () => {
    const secrets = new FlakyStore();
    const a = makeClient(h.service, A, { secrets });
    const b = makeClient(h.service, B);
    await published(a, b);
    const sent = (await b.e2ee.encryptForFriend(A, 'to a'))!;
    secrets.readFails = true;
    const again = makeClient(h.service, A, { secrets, storage: a.storage });
    expect(await again.e2ee.decryptMessageText(messageOf(B, A, sent), sent.cipher, A)).toBe(ENCRYPTED_PLACEHOLDER);
    // The single write is A's original pair. A replacement pair could not unwrap session keys that
    // were wrapped for the old public key.
    expect(secrets.writes).toBe(1);
  });

  it('keeps no new pair whose private key could not be stored', async () => {
    const secrets = new FlakyStore();
    secrets.writeFails = true;
    const a = makeClient(h.service, A, { secrets });
    a.e2ee.ensureOwnKeys(A);
    await vi.waitFor(() => expect(a.notices).toHaveLength(1));
    expect(a.notices[0]).toEqual({ peerUid: '', kind: 'key-store-failed', text: KEY_STORE_UNWRITABLE_TEXT });
    // Once published, the key would be used by friends to wrap session keys, and after a reload
    // nothing could open them. Storing therefore has to succeed before the upload.
    expect(requests('uploadPubkey')).toHaveLength(0);
  });
});

describe('key pairs per user', () => {
  it("survive signing in as another user on the same machine, and the session keys don't carry over", async () => {
    const storage = memoryKeyValueStore();
    const secrets = new FlakyStore();
    let signedIn = A;
    // The client reads the user through this closure at call time, so assigning `signedIn` later
    // switches the user of an existing instance.
    const machine = makeClient(h.service, A, { storage, secrets, signedIn: () => signedIn });
    const b = makeClient(h.service, B);
    await published(machine, b);
    const keyOfA = h.keys.publicKeys.get(A);
    expect((await machine.e2ee.encryptForFriend(B, 'a'))?.encrypted).toBe(true);

    signedIn = C;
    const asC = makeClient(h.service, C, { storage, secrets, signedIn: () => signedIn });
    await published(asC);
    expect(h.keys.publicKeys.get(C)?.publicKey).not.toBe(keyOfA?.publicKey);
    expect((await secrets.get(ownKeyNames(String(A)).privateHex)).ok).toBe(true);

    signedIn = A;
    const backAsA = makeClient(h.service, A, { storage, secrets, signedIn: () => signedIn });
    await published(backAsA);
    expect(h.keys.publicKeys.get(A)).toEqual(keyOfA);
    expect(secrets.writes).toBe(2); // A's pair and C's pair, nothing made twice

    // One instance switching users fetches the new user's keys instead of reusing the old user's.
    h.service.requests.length = 0;
    // `machine` last encrypted for B as A and may still hold that session key. A request for B
    // under C's sign-in and a session for C and B show that it was not reused.
    signedIn = C;
    expect((await machine.e2ee.encryptForFriend(B, 'c'))?.encrypted).toBe(true);
    expect(requests('ensureSession').map((r) => r.form.friendUid)).toEqual([String(B)]);
    expect(h.keys.session(C, B)).toBeDefined();
  });

  it('gives a new pair a version above the one published', async () => {
    const other = generateKeyPair();
    // The service knows version 5 while this client has no pair stored, so the new pair must
    // become 5 + 1 = 6, on the service and in local storage alike.
    h.keys.publicKeys.set(A, { publicKey: other.publicKey, keyVersion: 5 });
    const a = makeClient(h.service, A);
    a.e2ee.ensureOwnKeys(A);
    await vi.waitFor(() => expect(h.keys.publicKeys.get(A)?.keyVersion).toBe(6));
    expect(a.storage.getItem(ownKeyNames(String(A)).version)).toBe('6');
  });
});

describe('session keys of another length', () => {
  it('are refused instead of padded', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    // The bytes are 1 to 15, one short of a 16-byte SM4 key. Each is below 128, so passing them to
    // SM2 as a string keeps one byte per character.
    const short = Uint8Array.from({ length: 15 }, (_, i) => i + 1);
    const wrapped = bytesToBase64(
      hexToBytes(sm2.doEncrypt(String.fromCharCode(...short), h.keys.publicKeys.get(A)!.publicKey, 1))!,
    );
    h.keys.sessions.set(`${A}:${B}`, { keyVersion: 1, keys: new Map([[A, wrapped]]), setBy: B });
    // This is the key a padding client would end up with: 1 to 15 followed by a zero. The text is
    // encrypted under it, so padding would reveal "padded key" instead of the placeholder.
    const padded = new Uint8Array(16);
    padded.set(short);
    const text = encryptPayload('padded key', padded);
    expect(await a.e2ee.decryptMessageText({ uid: B, touid: A, encryptflag: 1, encryptver: 1 }, text, A)).toBe(
      ENCRYPTED_PLACEHOLDER,
    );
  });
});

describe('a friend key that changes', () => {
  it('puts a line in the conversation before anything is sent under the new key', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    await a.e2ee.encryptForFriend(B, 'first');
    expect(a.notices).toEqual([]);

    // The service now hands another key for B and has no session for the pair.
    const swapped = generateKeyPair();
    h.keys.publicKeys.set(B, { publicKey: swapped.publicKey, keyVersion: 2 });
    // With the session gone, the client has to fetch B's public key again to set up a new one, and
    // that is when it can notice the change.
    h.keys.sessions.clear();
    const reloaded = makeClient(h.service, A, { storage: a.storage, secrets: a.secrets });
    const ensuresAtNotice: number[] = [];
    // Takes down how many session requests had been logged when the notice fired. The expected
    // `[0]` therefore proves two things: one notice came, and it came before the new key was used.
    reloaded.e2ee.onNotice(() => ensuresAtNotice.push(requests('ensureSession').length));
    h.service.requests.length = 0;
    const sent = await reloaded.e2ee.encryptForFriend(B, 'second');
    expect(sent?.encrypted).toBe(true);
    expect(reloaded.notices).toEqual([{ peerUid: String(B), kind: 'peer-key-changed', text: PEER_KEY_CHANGED_TEXT }]);
    expect(ensuresAtNotice).toEqual([0]);

    // Told once: the same key again says nothing.
    h.keys.sessions.clear();
    const later = makeClient(h.service, A, { storage: a.storage, secrets: a.secrets });
    await later.e2ee.encryptForFriend(B, 'third');
    expect(later.notices).toEqual([]);
  });
});

describe('texts that go plain', () => {
  it('tell the conversation once, until a key is set up', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a);
    expect(await a.e2ee.encryptForFriend(B, 'one')).toBeUndefined();
    expect(await a.e2ee.encryptForFriend(B, 'two')).toBeUndefined();
    expect(a.notices).toEqual([{ peerUid: String(B), kind: 'sent-plain', text: SENT_PLAIN_TEXT }]);

    await published(b);
    // The earlier lookups found no key for B, and this one must not rely on that result, or texts
    // would stay plain after B has published.
    expect((await a.e2ee.encryptForFriend(B, 'three'))?.encrypted).toBe(true);
    expect(a.notices).toHaveLength(1);
  });

  // The two calls fail at different stages, one before B's key is known and one after, and both
  // must end in a plain text with a single notice.
  it.each(['getPubkey', 'ensureSession'] as const)('tell the conversation when %s fails', async (call) => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    h.keys.failing.add(call);
    expect(await a.e2ee.encryptForFriend(B, 'x')).toBeUndefined();
    expect(a.notices).toEqual([{ peerUid: String(B), kind: 'sent-plain', text: SENT_PLAIN_TEXT }]);
  });

  it('tell again after a key had been set up and is lost', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    // B's key is published but withheld from lookups, so the first text goes plain and B's
    // conversation gets its line.
    h.keys.hidden.add(B);
    await a.e2ee.encryptForFriend(B, 'plain');
    h.keys.hidden.clear();
    a.e2ee.prefetchSession(B);
    await vi.waitFor(() => expect(h.keys.sessions.size).toBe(1));
    // A different friend and the next downgrade each get their line.
    await a.e2ee.encryptForFriend(C, 'to c');
    // Notices are tracked per friend: C has published no key, and the line already shown for B
    // does not silence the one for C.
    expect(a.notices.map((n) => n.peerUid)).toEqual([String(B), String(C)]);
  });

  it('say nothing for texts that are not sent', async () => {
    const a = makeClient(h.service, A);
    // An invalid friend id or an empty text must return before any work starts, so not even A's
    // own key is uploaded.
    for (const [friend, text] of [
      [0, 'x'],
      [-1, 'x'],
      [B, ''],
      [undefined, 'x'],
    ] as const) {
      expect(await a.e2ee.encryptForFriend(friend, text)).toBeUndefined();
    }
    expect(a.notices).toEqual([]);
    expect(h.service.requests).toHaveLength(0);
  });
});

describe('the bridge-backed store', () => {
  // An `Error` is thrown from the bridge call and other replies are handed back as they are; the
  // `as never` cast lets malformed ones through the type check.
  const store = (reply: unknown): SecretStore =>
    new BridgeSecretStore({
      secretGet: async () => {
        if (reply instanceof Error) throw reply;
        return reply as never;
      },
      secretSet: async () => ({ ok: true }),
      secretDelete: async () => ({ ok: false }),
    });

  // A missing value becomes null, and a throw becomes a failed read carrying the error's message.
  // `toEqual` ignores undefined properties, so the last case also accepts a `msg` that is present
  // but undefined.
  it.each([
    ['a value', { ok: true, value: 'abc' }, { ok: true, value: 'abc' }],
    ['no value', { ok: true, value: null }, { ok: true, value: null }],
    ['an empty value', { ok: true }, { ok: true, value: null }],
    ['a failure reply', { ok: false, msg: '钥匙串被锁定' }, { ok: false, msg: '钥匙串被锁定' }],
    ['a thrown error', new Error('ipc gone'), { ok: false, msg: 'ipc gone' }],
    ['no reply', undefined, { ok: false }],
  ])('reads %s', async (_name, reply, read) => {
    expect(await store(reply).get('n')).toEqual(read);
  });

  it('reports writes and deletes as answered', async () => {
    const s = store(undefined);
    expect(await s.set('n', 'v')).toBe(true);
    expect(await s.delete('n')).toBe(false);
    expect(s.persistent).toBe(true);
  });
});

describe('wrapped keys the service keeps for a pair', () => {
  it('are the ones used when a friend set the pair up first', async () => {
    const a = makeClient(h.service, A);
    const b = makeClient(h.service, B);
    await published(a, b);
    const key = new Uint8Array(16).fill(9);
    // Both entries wrap the same 16-byte key, each for its owner's public key, as if B had already
    // set up the session.
    h.keys.sessions.set(`${A}:${B}`, {
      keyVersion: 1,
      keys: new Map([
        [A, wrapSessionKey(key, h.keys.publicKeys.get(A)!.publicKey)],
        [B, wrapSessionKey(key, h.keys.publicKeys.get(B)!.publicKey)],
      ]),
      setBy: B,
    });
    const text = encryptPayload('set up by b', key);
    expect(await a.e2ee.decryptMessageText({ uid: B, touid: A, encryptflag: 1, encryptver: 1 }, text, A)).toBe(
      'set up by b',
    );
    // A opened its stored copy of the key; asking for a new session could have put a different key
    // in place of the one B encrypts with.
    expect(requests('ensureSession')).toHaveLength(0);
  });
});

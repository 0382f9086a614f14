// Test harness: clients of several users in one process, each with its own local storage, secret store and session
// cookie, talking to the real test service through the real HTTP client.
import { AsyncLocalStorage } from 'node:async_hooks';
import { SESSION_COOKIE, startTestService, type TestService } from '../../../test/service/server';
import { cryptoKeysOf, type CryptoKeys } from '../../../test/service/routes/crypto';
import { apiClient, apiGet, apiPost } from '../http/client';
import { createE2ee, type CryptoNotice, type E2ee } from './e2ee';
import type { KeyExchangeTransport } from './key-exchange';
import { memoryKeyValueStore, type KeyValueStore } from './local-store';
import { MemorySecretStore, type SecretStore } from './secret-store';

const cookieOfCall = new AsyncLocalStorage<string>();
let interceptorAdded = false;

export interface Harness {
  service: TestService;
  keys: CryptoKeys;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const service = await startTestService();
  apiClient.defaults.baseURL = `${service.url}/myqov`;
  if (!interceptorAdded) {
    interceptorAdded = true;
    apiClient.interceptors.request.use((config) => {
      const cookie = cookieOfCall.getStore();
      if (cookie) config.headers.set('Cookie', cookie);
      return config;
    });
  }
  return { service, keys: cryptoKeysOf(service), close: () => service.close() };
}

/** Runs `call` with the user's session cookie on every request it makes. */
export function asUser<T>(cookie: string, call: () => T): T {
  return cookieOfCall.run(cookie, call);
}

export interface TestClient {
  uid: number;
  e2ee: E2ee;
  secrets: SecretStore;
  storage: KeyValueStore;
  notices: CryptoNotice[];
  cookie: string;
}

export interface ClientOptions {
  secrets?: SecretStore;
  storage?: KeyValueStore;
  /** The signed-in user as the store would hand it; defaults to `uid`. Requests carry that user's cookie. */
  signedIn?: () => number;
}

export function userTransport(cookie: () => string): KeyExchangeTransport {
  return {
    get: (path, params) => asUser(cookie(), () => apiGet(path, params)),
    post: (path, body) => asUser(cookie(), () => apiPost(path, body)),
  };
}

const cookies = new WeakMap<TestService, Map<number, string>>();

/** The session cookie of a user, signed in once per service. */
export function cookieOf(service: TestService, uid: number): string {
  let known = cookies.get(service);
  if (!known) cookies.set(service, (known = new Map()));
  let cookie = known.get(uid);
  if (!cookie) {
    if (!service.world.users.has(uid)) service.world.addUser({ id: uid });
    cookie = `${SESSION_COOKIE}=${service.signIn(uid).session}`;
    known.set(uid, cookie);
  }
  return cookie;
}

export function makeClient(service: TestService, uid: number, options: ClientOptions = {}): TestClient {
  const signedIn = options.signedIn ?? (() => uid);
  const cookie = cookieOf(service, uid);
  const secrets = options.secrets ?? new MemorySecretStore();
  const storage = options.storage ?? memoryKeyValueStore();
  const e2ee = createE2ee({
    currentUid: signedIn,
    secrets,
    storage,
    transport: userTransport(() => cookieOf(service, signedIn())),
  });
  const notices: CryptoNotice[] = [];
  e2ee.onNotice((notice) => notices.push(notice));
  return { uid, e2ee, secrets, storage, notices, cookie };
}

/** The fields of a one-to-one message from `from` to `to` carrying `text`. */
export function messageOf(from: number, to: number, sent: { cipher: string; keyVersion: number }) {
  return { uid: from, touid: to, encryptflag: 1, encryptver: sent.keyVersion, c: sent.cipher };
}

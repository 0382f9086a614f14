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
  /** Runs `call` with this user's cookie. */
  run<T>(call: () => T): T;
}

export interface ClientOptions {
  secrets?: SecretStore;
  storage?: KeyValueStore;
  /** The signed-in user's id as the store would hand it; defaults to `uid`. */
  currentUid?: () => unknown;
}

export function userTransport(cookie: string): KeyExchangeTransport {
  return {
    get: (path, params) => asUser(cookie, () => apiGet(path, params)),
    post: (path, body) => asUser(cookie, () => apiPost(path, body)),
  };
}

export function makeClient(service: TestService, uid: number, options: ClientOptions = {}): TestClient {
  if (!service.world.users.has(uid)) service.world.addUser({ id: uid });
  const { session } = service.signIn(uid);
  const cookie = `${SESSION_COOKIE}=${session}`;
  const secrets = options.secrets ?? new MemorySecretStore();
  const storage = options.storage ?? memoryKeyValueStore();
  const e2ee = createE2ee({
    currentUid: options.currentUid ?? (() => uid),
    secrets,
    storage,
    transport: userTransport(cookie),
  });
  const notices: CryptoNotice[] = [];
  e2ee.onNotice((notice) => notices.push(notice));
  return { uid, e2ee, secrets, storage, notices, cookie, run: (call) => asUser(cookie, call) };
}

/** The fields of a one-to-one message from `from` to `to` carrying `text`. */
export function messageOf(from: number, to: number, sent: { cipher: string; keyVersion: number }) {
  return { uid: from, touid: to, encryptflag: 1, encryptver: sent.keyVersion, c: sent.cipher };
}

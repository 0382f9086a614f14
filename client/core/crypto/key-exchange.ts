// The four key-exchange calls. Their paths already carry the default API prefix and suffix, and the HTTP client
// adds its own once more, as the service expects.
import { apiGet, apiPost, type ApiReply } from '../http/client';
import { isHex } from './encoding';

export const KEY_EXCHANGE_PATHS = {
  uploadPubkey: '/myqov/crypto/uploadPubkey.qov_x',
  getPubkey: '/myqov/crypto/getPubkey.qov_x',
  getSession: '/myqov/crypto/getSession.qov_x',
  ensureSession: '/myqov/crypto/ensureSession.qov_x',
} as const;

export interface KeyExchangeTransport {
  get(path: string, params: Record<string, unknown>): Promise<ApiReply>;
  post(path: string, body: Record<string, unknown>): Promise<ApiReply>;
}

export const httpTransport: KeyExchangeTransport = { get: apiGet, post: apiPost };

export interface PublishedKey {
  publicKey: string;
  /** Absent when the service gave none. */
  keyVersion?: number;
}

export interface WrappedSession {
  encryptedSessionKey: string;
  keyVersion?: number;
}

/** A positive whole version, from a number or a decimal text. */
export function readVersion(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function dataOf(reply: ApiReply | undefined): Record<string, unknown> | null {
  return reply?.ok === true && reply.data && typeof reply.data === 'object'
    ? (reply.data as Record<string, unknown>)
    : null;
}

async function safely(call: () => Promise<ApiReply>): Promise<ApiReply | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

export class KeyExchange {
  constructor(private readonly transport: KeyExchangeTransport = httpTransport) {}

  async uploadPubkey(publicKey: string, keyVersion: number): Promise<boolean> {
    const reply = await safely(() =>
      this.transport.post(KEY_EXCHANGE_PATHS.uploadPubkey, { publicKey, keyVersion: String(keyVersion) }),
    );
    return reply?.ok === true;
  }

  /** The user's published key; null when the call failed or the user has none. */
  async getPubkey(uid: string): Promise<PublishedKey | null> {
    const data = dataOf(await safely(() => this.transport.get(KEY_EXCHANGE_PATHS.getPubkey, { uid })));
    if (!data || !isHex(data.publicKey)) return null;
    return { publicKey: data.publicKey, keyVersion: readVersion(data.keyVersion) };
  }

  /** The own copy of the pair's session key; null when there is none or the call failed. */
  async getSession(friendUid: string): Promise<WrappedSession | null> {
    const data = dataOf(await safely(() => this.transport.get(KEY_EXCHANGE_PATHS.getSession, { friendUid })));
    if (!data || typeof data.encryptedSessionKey !== 'string' || !data.encryptedSessionKey) return null;
    return { encryptedSessionKey: data.encryptedSessionKey, keyVersion: readVersion(data.keyVersion) };
  }

  async ensureSession(
    friendUid: string,
    keyForSelf: string,
    keyForFriend: string,
    keyVersion: number,
  ): Promise<boolean> {
    const reply = await safely(() =>
      this.transport.post(KEY_EXCHANGE_PATHS.ensureSession, {
        friendUid,
        keyForSelf,
        keyForFriend,
        keyVersion: String(keyVersion),
      }),
    );
    return reply?.ok === true;
  }
}

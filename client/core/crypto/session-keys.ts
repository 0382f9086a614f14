// The 16-byte session key of each friend: fetched from the service, or on first use made here and left there
// wrapped once for each of the two users.
import type { KeyExchange, WrappedSession } from './key-exchange';
import type { OwnKeyPair, OwnKeys } from './keys';
import type { PeerKeys } from './peer-keys';
import { secureRandomBytes } from './random';
import { isValidPublicKey, unwrapSessionKey, wrapSessionKey } from './sm2-wrap';
import { SESSION_KEY_BYTES } from './sm4-text';

export interface SessionKey {
  keyVersion: number;
  sessionKey: Uint8Array;
}

export interface SessionKeysDeps {
  exchange: KeyExchange;
  ownKeys: OwnKeys;
  peerKeys: PeerKeys;
  /** The service handed a friend's key that differs from the one remembered; runs before the key is used. */
  onPeerKeyChanged: (friend: string) => void;
}

export class SessionKeys {
  private owner = '';
  private keys = new Map<string, SessionKey>();
  private runs = new Map<string, Promise<SessionKey | null>>();

  constructor(private readonly deps: SessionKeysDeps) {}

  /** Keys of one signed-in user only: another owner starts from an empty map. */
  private switchTo(owner: string): void {
    if (owner === this.owner) return;
    this.owner = owner;
    this.keys = new Map();
    this.runs = new Map();
  }

  /** The friend's session key, or null when none can be had. Calls for one friend share one run. */
  get(owner: string, friend: string): Promise<SessionKey | null> {
    this.switchTo(owner);
    const known = this.keys.get(friend);
    if (known) return Promise.resolve(known);
    const pending = this.runs.get(friend);
    if (pending) return pending;
    const { keys, runs } = this;
    const run = this.run(owner, friend)
      .catch(() => null)
      .then((key) => {
        if (key) keys.set(friend, key);
        return key;
      })
      .finally(() => {
        if (runs.get(friend) === run) runs.delete(friend);
      });
    runs.set(friend, run);
    return run;
  }

  drop(owner: string, friend: string): void {
    if (owner === this.owner) this.keys.delete(friend);
  }

  private async run(owner: string, friend: string): Promise<SessionKey | null> {
    if (!owner) return null;
    const { exchange, ownKeys } = this.deps;
    const wrapped = await exchange.getSession(friend);
    if (wrapped) {
      const read = await ownKeys.current(owner);
      const opened = read.status === 'ok' ? openSessionKey(read.pair, wrapped) : null;
      if (opened) return opened;
    }
    await ownKeys.upload(owner);
    const peer = await exchange.getPubkey(friend);
    if (!peer || !isValidPublicKey(peer.publicKey)) return null;
    if (this.deps.peerKeys.remember(owner, friend, peer.publicKey)) this.deps.onPeerKeyChanged(friend);
    const own = await ownKeys.ensure(owner);
    if (!own) return null;
    const sessionKey = secureRandomBytes(SESSION_KEY_BYTES);
    const keyVersion = Math.max(own.keyVersion, peer.keyVersion ?? 1);
    const keyForSelf = wrapSessionKey(sessionKey, own.publicKey);
    const keyForFriend = wrapSessionKey(sessionKey, peer.publicKey);
    if (!(await exchange.ensureSession(friend, keyForSelf, keyForFriend, keyVersion))) return null;
    // The service keeps the first key set up for a pair: when the friend's client set one up at the same time,
    // theirs is the one both sides must use.
    const stored = await exchange.getSession(friend);
    return (stored && openSessionKey(own, stored)) || { keyVersion, sessionKey };
  }
}

/** The session key in the own wrapped copy; null when it does not open to exactly 16 bytes. */
export function openSessionKey(pair: OwnKeyPair, wrapped: WrappedSession): SessionKey | null {
  const sessionKey = unwrapSessionKey(wrapped.encryptedSessionKey, pair.privateKey);
  return sessionKey ? { keyVersion: wrapped.keyVersion ?? 1, sessionKey } : null;
}

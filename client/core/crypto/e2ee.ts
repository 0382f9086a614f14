// End-to-end encryption of one-to-one text: what the composer, the chat notice handler, the display builder,
// the current-user load and the message panel call. None of these operations fails.
import { KeyExchange, httpTransport, readVersion, type KeyExchangeTransport } from './key-exchange';
import { OwnKeys } from './keys';
import { defaultKeyValueStore, SafeStore, type KeyValueStore } from './local-store';
import {
  CryptoNotices,
  KEY_STORE_UNREADABLE_TEXT,
  KEY_STORE_UNWRITABLE_TEXT,
  PEER_KEY_CHANGED_TEXT,
  SENT_PLAIN_TEXT,
  type CryptoNoticeListener,
} from './notices';
import { DecryptCache } from './decrypt-cache';
import { PeerKeys } from './peer-keys';
import { defaultSecretStore, type SecretStore } from './secret-store';
import { SessionKeys, type SessionKey } from './session-keys';
import { decryptPayload, encryptPayload, isEncryptedPayload } from './sm4-text';

export { isEncryptedPayload };
export type { CryptoNotice, CryptoNoticeKind, CryptoNoticeListener } from './notices';
export { PEER_KEY_CHANGED_TEXT, SENT_PLAIN_TEXT, KEY_STORE_UNREADABLE_TEXT, KEY_STORE_UNWRITABLE_TEXT };

/** The `encryptflag` of an encrypted message. */
export const ENCRYPTED_FLAG = 1;
/** Shown for a text that does not decrypt. */
export const ENCRYPTED_PLACEHOLDER = '[加密消息]';

export interface EncryptResult {
  cipher: string;
  keyVersion: number;
  encrypted: true;
}

/** The fields of a chat message that decryption reads. */
export interface EncryptedMessageFields {
  uid?: unknown;
  touid?: unknown;
  encryptflag?: unknown;
  encryptver?: unknown;
}

export interface E2eeOptions {
  /** The signed-in user's id; the store provides it. */
  currentUid?: () => unknown;
  secrets?: SecretStore;
  storage?: KeyValueStore;
  transport?: KeyExchangeTransport;
}

/** A user id as decimal text, or "" when it is not a positive number. */
export function userIdText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? String(Number(text)) : '';
}

export class E2ee {
  private readonly notices = new CryptoNotices();
  private readonly cache = new DecryptCache();
  private readonly ownKeys: OwnKeys;
  private readonly sessions: SessionKeys;
  private readonly currentUid: () => unknown;
  /** Friends told that texts go plain, per signed-in user; cleared once a key is set up. */
  private plainTold = { owner: '', friends: new Set<string>() };

  constructor(options: E2eeOptions = {}) {
    this.currentUid = options.currentUid ?? (() => undefined);
    const storage = new SafeStore(options.storage ?? defaultKeyValueStore());
    const exchange = new KeyExchange(options.transport ?? httpTransport);
    this.ownKeys = new OwnKeys({
      storage,
      secrets: options.secrets ?? defaultSecretStore(),
      exchange,
      onStoreFailure: (failure) =>
        this.notices.emit({
          peerUid: '',
          kind: 'key-store-failed',
          text: failure === 'read' ? KEY_STORE_UNREADABLE_TEXT : KEY_STORE_UNWRITABLE_TEXT,
        }),
    });
    this.sessions = new SessionKeys({
      exchange,
      ownKeys: this.ownKeys,
      peerKeys: new PeerKeys(storage),
      onPeerKeyChanged: (friend) =>
        this.notices.emit({ peerUid: friend, kind: 'peer-key-changed', text: PEER_KEY_CHANGED_TEXT }),
    });
  }

  onNotice(listener: CryptoNoticeListener): () => void {
    return this.notices.on(listener);
  }

  /** The `EncryptedText` of a one-to-one text, or nothing when it must go plain (the conversation is told once). */
  async encryptForFriend(friendUid: unknown, text: unknown): Promise<EncryptResult | undefined> {
    const friend = userIdText(friendUid);
    if (!friend || typeof text !== 'string' || !text) return undefined;
    const owner = userIdText(this.currentUid());
    try {
      const key = await this.sessionKey(owner, friend);
      if (key) return { cipher: encryptPayload(text, key.sessionKey), keyVersion: key.keyVersion, encrypted: true };
    } catch {}
    this.tellPlain(owner, friend);
    return undefined;
  }

  /** The text to show for a message's text: decrypted, unchanged, or the placeholder. */
  async decryptMessageText(
    message: EncryptedMessageFields | null | undefined,
    text: string,
    ownUid?: unknown,
  ): Promise<string> {
    if (!message || !text) return text;
    try {
      // Untagged text is plain or already decrypted, flagged or not: shown as it is, with no key fetched for it.
      if (!isEncryptedPayload(text)) return text;
      const owner = userIdText(ownUid) || userIdText(this.currentUid());
      const peer = userIdText(owner && userIdText(message.uid) === owner ? message.touid : message.uid);
      return await this.decryptCached(owner, peer, text, readVersion(message.encryptver) ?? 0);
    } catch {
      return ENCRYPTED_PLACEHOLDER;
    }
  }

  /** Makes the pair when missing and uploads the public key, in the background. */
  ensureOwnKeys(uid: unknown): void {
    const owner = userIdText(uid);
    if (owner) void this.ownKeys.upload(owner).catch(() => false);
  }

  /** Fetches or sets up the friend's session key ahead, in the background. */
  prefetchSession(friendUid: unknown): void {
    const friend = userIdText(friendUid);
    if (friend) void this.sessionKey(userIdText(this.currentUid()), friend).catch(() => null);
  }

  private async sessionKey(owner: string, friend: string): Promise<SessionKey | null> {
    const key = await this.sessions.get(owner, friend);
    if (key && this.plainTold.owner === owner) this.plainTold.friends.delete(friend);
    return key;
  }

  private tellPlain(owner: string, friend: string): void {
    if (this.plainTold.owner !== owner) this.plainTold = { owner, friends: new Set() };
    if (this.plainTold.friends.has(friend)) return;
    this.plainTold.friends.add(friend);
    this.notices.emit({ peerUid: friend, kind: 'sent-plain', text: SENT_PLAIN_TEXT });
  }

  private async decryptCached(owner: string, peer: string, text: string, version: number): Promise<string> {
    const cached = this.cache.get(peer, version, text);
    if (cached !== undefined) return cached;
    try {
      const plain = await this.decryptWithSession(owner, peer, text, version);
      this.cache.set(peer, version, text, plain);
      return plain;
    } catch {
      return ENCRYPTED_PLACEHOLDER;
    }
  }

  private async decryptWithSession(owner: string, peer: string, text: string, version: number): Promise<string> {
    if (!peer) throw new Error('no peer');
    let key = await this.sessionKey(owner, peer);
    if (key && version > 0 && version !== key.keyVersion) {
      this.sessions.drop(owner, peer);
      key = await this.sessionKey(owner, peer);
    }
    if (!key) throw new Error('no session key');
    return decryptPayload(text, key.sessionKey);
  }
}

export function createE2ee(options: E2eeOptions = {}): E2ee {
  return new E2ee(options);
}

// The page's one instance; the store wires the signed-in user and subscribes to the notices.
let userAccessor: () => unknown = () => undefined;
let shared: E2ee | undefined;

function instance(): E2ee {
  shared ??= createE2ee({ currentUid: () => userAccessor() });
  return shared;
}

export function setCryptoUserAccessor(accessor: () => unknown): void {
  userAccessor = typeof accessor === 'function' ? accessor : () => undefined;
}

export function onCryptoNotice(listener: CryptoNoticeListener): () => void {
  return instance().onNotice(listener);
}

export function encryptForFriend(friendUid: unknown, text: unknown): Promise<EncryptResult | undefined> {
  return instance().encryptForFriend(friendUid, text);
}

export function decryptMessageText(
  message: EncryptedMessageFields | null | undefined,
  text: string,
  ownUid?: unknown,
): Promise<string> {
  return instance().decryptMessageText(message, text, ownUid);
}

export function ensureOwnKeys(uid: unknown): void {
  instance().ensureOwnKeys(uid);
}

export function prefetchSession(friendUid: unknown): void {
  instance().prefetchSession(friendUid);
}

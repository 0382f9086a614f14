// The own SM2 key pair, kept per user id: the public key and version in local storage, the private key in the
// secret store. A plain private key left in local storage by an older client is moved into the secret store.
import { readVersion, type KeyExchange } from './key-exchange';
import type { SafeStore } from './local-store';
import type { SecretStore } from './secret-store';
import { generateKeyPair, publicKeyOf } from './sm2-wrap';

export const KEY_STORE_PREFIX = 'qov_sm_crypto_';

/** The single-user layout of older clients, private key in plain. */
export const LEGACY_KEY_NAMES = {
  publicHex: `${KEY_STORE_PREFIX}sm2_public_hex`,
  privateHex: `${KEY_STORE_PREFIX}sm2_private_hex`,
  version: `${KEY_STORE_PREFIX}sm2_key_version`,
  uid: `${KEY_STORE_PREFIX}sm2_uid`,
} as const;

export function ownKeyNames(uid: string) {
  const base = `${KEY_STORE_PREFIX}${uid}_`;
  return {
    publicHex: `${base}sm2_public_hex`,
    version: `${base}sm2_key_version`,
    /** Name in the secret store. */
    privateHex: `${base}sm2_private_hex`,
  };
}

export interface OwnKeyPair {
  uid: string;
  publicKey: string;
  privateKey: string;
  keyVersion: number;
}

export type PairRead =
  { status: 'ok'; pair: OwnKeyPair } | { status: 'missing'; lastVersion: number } | { status: 'unreadable' };

export type StoreFailure = 'read' | 'write';

export interface OwnKeysDeps {
  storage: SafeStore;
  secrets: SecretStore;
  exchange: KeyExchange;
  /** Called once when the secret store starts failing; again only after it worked in between. */
  onStoreFailure: (failure: StoreFailure) => void;
}

export class OwnKeys {
  private pairs = new Map<string, OwnKeyPair>();
  private ensuring = new Map<string, Promise<OwnKeyPair | null>>();
  private failing = false;

  constructor(private readonly deps: OwnKeysDeps) {}

  /** The existing pair of the user, without making one. */
  async current(uid: string): Promise<PairRead> {
    const cached = this.pairs.get(uid);
    if (cached) return { status: 'ok', pair: cached };
    const legacy = await this.migrateLegacy(uid);
    if (legacy) return { status: 'ok', pair: this.keep(legacy) };
    const names = ownKeyNames(uid);
    const secret = await this.deps.secrets.get(names.privateHex);
    if (!secret.ok) {
      this.failed('read');
      return { status: 'unreadable' };
    }
    this.failing = false;
    const storedVersion = readVersion(this.deps.storage.get(names.version));
    const publicKey = secret.value ? publicKeyOf(secret.value) : null;
    if (!secret.value || !publicKey) return { status: 'missing', lastVersion: storedVersion ?? 0 };
    const pair: OwnKeyPair = { uid, publicKey, privateKey: secret.value, keyVersion: storedVersion ?? 1 };
    if (this.deps.storage.get(names.publicHex) !== publicKey) this.deps.storage.set(names.publicHex, publicKey);
    if (storedVersion === undefined) this.deps.storage.set(names.version, String(pair.keyVersion));
    return { status: 'ok', pair: this.keep(pair) };
  }

  /**
   * The user's pair, made when missing. Never made over a secret store that could not be read, and never kept
   * unless its private key could be stored. A new pair's version is above the last one known, so peers re-fetch.
   */
  ensure(uid: string): Promise<OwnKeyPair | null> {
    const running = this.ensuring.get(uid);
    if (running) return running;
    const run = this.ensureRun(uid).finally(() => this.ensuring.delete(uid));
    this.ensuring.set(uid, run);
    return run;
  }

  /** Uploads the user's public key (making the pair when missing); the reply's `ok`. */
  async upload(uid: string): Promise<boolean> {
    const pair = await this.ensure(uid);
    return pair ? this.deps.exchange.uploadPubkey(pair.publicKey, pair.keyVersion) : false;
  }

  private async ensureRun(uid: string): Promise<OwnKeyPair | null> {
    const read = await this.current(uid);
    if (read.status === 'ok') return read.pair;
    if (read.status === 'unreadable') return null;
    const published = await this.deps.exchange.getPubkey(uid);
    const publishedVersion = published ? (published.keyVersion ?? 1) : 0;
    const keyVersion = Math.max(read.lastVersion, publishedVersion) + 1;
    const made = generateKeyPair();
    const names = ownKeyNames(uid);
    if (!(await this.deps.secrets.set(names.privateHex, made.privateKey))) {
      this.failed('write');
      return null;
    }
    this.deps.storage.set(names.publicHex, made.publicKey);
    this.deps.storage.set(names.version, String(keyVersion));
    return this.keep({ uid, publicKey: made.publicKey, privateKey: made.privateKey, keyVersion });
  }

  /**
   * Moves a plain legacy pair of this user into the secret store and removes the plain entries, whether or not the
   * secret store could take it: a private key never stays in local storage. Returns the pair when the secret store
   * did not keep it (it keeps nothing across page loads, or could not be read or written); it then serves this
   * page only.
   */
  private async migrateLegacy(uid: string): Promise<OwnKeyPair | null> {
    const { storage, secrets } = this.deps;
    const privateKey = storage.get(LEGACY_KEY_NAMES.privateHex);
    if (!privateKey) return null;
    const owner = readVersion(storage.get(LEGACY_KEY_NAMES.uid));
    // Another user's pair stays where it is until that user signs in.
    if (owner !== undefined && String(owner) !== uid) return null;
    const publicKey = publicKeyOf(privateKey);
    const pair: OwnKeyPair | null = publicKey
      ? { uid, publicKey, privateKey, keyVersion: readVersion(storage.get(LEGACY_KEY_NAMES.version)) ?? 1 }
      : null;
    const kept = pair && secrets.persistent ? await this.storeLegacy(pair) : false;
    for (const name of Object.values(LEGACY_KEY_NAMES)) storage.remove(name);
    return kept ? null : pair;
  }

  /** True when the secret store now holds a private key of the user: this one, or one it held already. */
  private async storeLegacy(pair: OwnKeyPair): Promise<boolean> {
    const names = ownKeyNames(pair.uid);
    const existing = await this.deps.secrets.get(names.privateHex);
    if (!existing.ok) return false;
    if (existing.value) return true;
    if (!(await this.deps.secrets.set(names.privateHex, pair.privateKey))) return false;
    this.deps.storage.set(names.publicHex, pair.publicKey);
    this.deps.storage.set(names.version, String(pair.keyVersion));
    return true;
  }

  private keep(pair: OwnKeyPair): OwnKeyPair {
    this.pairs.set(pair.uid, pair);
    return pair;
  }

  private failed(failure: StoreFailure): void {
    if (this.failing) return;
    this.failing = true;
    this.deps.onStoreFailure(failure);
  }
}

// Friends' public keys as last handed by the service, per signed-in user, so that a swapped key is never silent.
import { KEY_STORE_PREFIX } from './keys';
import type { SafeStore } from './local-store';
import { samePublicKey } from './sm2-wrap';

export function peerKeyName(owner: string, friend: string): string {
  return `${KEY_STORE_PREFIX}${owner}_peer_${friend}_sm2_public_hex`;
}

export class PeerKeys {
  constructor(private readonly storage: SafeStore) {}

  /** Remembers the friend's key; true when it replaces a different key remembered before. */
  remember(owner: string, friend: string, publicKey: string): boolean {
    const name = peerKeyName(owner, friend);
    const known = this.storage.get(name);
    if (known && samePublicKey(known, publicKey)) return false;
    this.storage.set(name, publicKey);
    return !!known;
  }
}

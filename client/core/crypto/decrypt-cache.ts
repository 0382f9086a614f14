// Decrypted texts by peer, key version and `EncryptedText`; the oldest entry leaves first once the cache is full.

export const DECRYPT_CACHE_LIMIT = 2048;

export class DecryptCache {
  private entries = new Map<string, string>();

  constructor(private readonly limit = DECRYPT_CACHE_LIMIT) {}

  private static key(peer: string, version: number, text: string): string {
    return `${peer}|${version}|${text}`;
  }

  get(peer: string, version: number, text: string): string | undefined {
    return this.entries.get(DecryptCache.key(peer, version, text));
  }

  set(peer: string, version: number, text: string, plain: string): void {
    const key = DecryptCache.key(peer, version, text);
    if (!this.entries.has(key) && this.entries.size >= this.limit) {
      const first = this.entries.keys().next();
      if (!first.done) this.entries.delete(first.value);
    }
    this.entries.set(key, plain);
  }

  get size(): number {
    return this.entries.size;
  }
}

// An expiring key-value store over the window's session storage, holding replies of the API.
// Entries live under their own namespace so that emptying the cache leaves other session keys alone.

export const splitStr = '_&_:';
const NAMESPACE = 'qovcache:';

interface StoredEntry {
  v: unknown;
  /** Expiry, ms since the epoch. */
  e: number;
}

// Used where the page has no session storage (or it refuses to work).
const fallback = new Map<string, string>();

function storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function entryKey(key1: string, key2: string): string {
  return `${key1}${splitStr}${key2}`;
}

function readRaw(key: string): string | null {
  const store = storage();
  try {
    if (store) return store.getItem(NAMESPACE + key);
  } catch {}
  return fallback.get(key) ?? null;
}

function removeRaw(key: string): void {
  fallback.delete(key);
  try {
    storage()?.removeItem(NAMESPACE + key);
  } catch {}
}

export const sessionCache = {
  get<T = unknown>(key1: string, key2: string): T | null {
    const key = entryKey(key1, key2);
    const raw = readRaw(key);
    if (raw === null) return null;
    try {
      const entry = JSON.parse(raw) as StoredEntry;
      if (entry && typeof entry === 'object' && typeof entry.e === 'number' && Date.now() < entry.e) {
        return (entry.v ?? null) as T | null;
      }
    } catch {}
    removeRaw(key);
    return null;
  },

  set(key1: string, key2: string, value: unknown, lifetimeSeconds: number): void {
    const key = entryKey(key1, key2);
    let text: string;
    try {
      text = JSON.stringify({ v: value, e: Date.now() + lifetimeSeconds * 1000 } satisfies StoredEntry);
    } catch {
      return;
    }
    const store = storage();
    try {
      if (store) {
        store.setItem(NAMESPACE + key, text);
        return;
      }
    } catch {
      // Storage full or refused: keep the entry in memory for this window instead.
    }
    fallback.set(key, text);
  },

  clear(): void {
    fallback.clear();
    const store = storage();
    if (!store) return;
    try {
      const keys: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key?.startsWith(NAMESPACE)) keys.push(key);
      }
      for (const key of keys) store.removeItem(key);
    } catch {}
  },
};

/** Empties the cache of API replies (sign-out). */
export function clearSessionCache(): void {
  sessionCache.clear();
}

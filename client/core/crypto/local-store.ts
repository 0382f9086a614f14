// Local storage as the key store sees it: failures read as absent and are ignored on writing.

export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Returns null for an unknown name and stores values as strings, as `Storage` does. Each call
 * starts empty, and nothing outlasts the page.
 */
export function memoryKeyValueStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (name) => values.get(name) ?? null,
    setItem: (name, value) => void values.set(name, String(value)),
    removeItem: (name) => void values.delete(name),
  };
}

export function defaultKeyValueStore(): KeyValueStore {
  // Merely reading `localStorage` can throw when the browser blocks storage, so the test itself
  // sits inside the `try`.
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {}
  return memoryKeyValueStore();
}

export class SafeStore {
  constructor(private readonly store: KeyValueStore) {}

  get(name: string): string | null {
    try {
      const value = this.store.getItem(name);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * A full quota makes `setItem` throw; callers get no signal and must not assume the value was
   * kept.
   */
  set(name: string, value: string): void {
    try {
      this.store.setItem(name, value);
    } catch {}
  }

  remove(name: string): void {
    try {
      this.store.removeItem(name);
    } catch {}
  }
}

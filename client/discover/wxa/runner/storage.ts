// Each mini-program's own storage: one JSON object per app in the client's local storage. The client shares
// that storage, so an app gets a bounded share of it.
export const WXA_STORAGE_PREFIX = 'wxa_mp_storage_';
/** Characters of one app's stored JSON text (local storage holds about five million for the whole client). */
export const WXA_STORAGE_MAX_CHARS = 512 * 1024;

export function wxaStorageKey(appId: string): string {
  return WXA_STORAGE_PREFIX + (appId || 'default');
}

function readAll(appId: string): Record<string, unknown> {
  try {
    const raw = localStorage.getItem(wxaStorageKey(appId));
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The value under the key as text: empty text when absent, null or unreadable; objects and lists as JSON. */
export function readWxaStorage(appId: string, key: string): string {
  try {
    const all = readAll(appId);
    if (!Object.prototype.hasOwnProperty.call(all, key)) return '';
    const value = all[key];
    if (value === null || value === undefined) return '';
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return '';
  }
}

/**
 * Stores the value under the key; absent or null removes it. False when it could not be written: the storage
 * refused it, or the app's share would grow past its bound (then nothing changes).
 */
export function writeWxaStorage(appId: string, key: string, value: unknown): boolean {
  try {
    const all = readAll(appId);
    const removing = value === undefined || value === null;
    if (removing) delete all[key];
    // Defined, not assigned: a key such as "__proto__" is an entry like any other.
    else Object.defineProperty(all, key, { value, enumerable: true, writable: true, configurable: true });
    const text = JSON.stringify(all);
    if (!removing && text.length > WXA_STORAGE_MAX_CHARS) return false;
    localStorage.setItem(wxaStorageKey(appId), text);
    return true;
  } catch {
    return false;
  }
}

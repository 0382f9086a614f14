// Installed packages, one record per mini-program, in the page's object database. Every read and write opens
// the database anew. The store behind `getPackageRecord`/`putPackageRecord` can be swapped (tests run where the
// page has no object database).
import type { WxaPackage } from './types';

export const WXA_DB_NAME = 'qov_wxa_packages_v1';
export const WXA_DB_VERSION = 1;
export const WXA_STORE = 'packages';

export interface WxaPackageStore {
  get(appId: string): Promise<WxaPackage | undefined>;
  put(record: WxaPackage): Promise<void>;
}

function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Opens the package database, creating its store at the first opening or an upgrade. */
export function openWxaDb(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('本地数据库不可用'));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(WXA_DB_NAME, WXA_DB_VERSION);
    } catch (error) {
      reject(new Error(errorText(error, '本地数据库不可用')));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(WXA_STORE)) db.createObjectStore(WXA_STORE, { keyPath: 'appId' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(errorText(request.error, '本地数据库打开失败')));
    request.onblocked = () => reject(new Error('本地数据库被占用'));
  });
}

/** A stored value as a package, or undefined when it is not one (a damaged record counts as none). */
export function packageOf(value: unknown, appId: string): WxaPackage | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const item = value as Partial<WxaPackage>;
  if (item.appId !== appId || !item.files || typeof item.files !== 'object') return undefined;
  const files: Record<string, Uint8Array> = Object.create(null) as Record<string, Uint8Array>;
  for (const [path, bytes] of Object.entries(item.files)) if (bytes instanceof Uint8Array) files[path] = bytes;
  const versionCode = Number(item.versionCode);
  const updatedAt = Number(item.updatedAt);
  return {
    appId,
    versionCode: Number.isFinite(versionCode) ? versionCode : 0,
    updatedAt: Number.isFinite(updatedAt) ? updatedAt : 0,
    files,
  };
}

export const indexedDbPackageStore: WxaPackageStore = {
  async get(appId) {
    const db = await openWxaDb();
    try {
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(WXA_STORE, 'readonly').objectStore(WXA_STORE).get(appId);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(errorText(request.error, '读取小程序失败')));
      });
      return packageOf(value, appId);
    } finally {
      db.close();
    }
  },
  async put(record) {
    const db = await openWxaDb();
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(WXA_STORE, 'readwrite');
        tx.objectStore(WXA_STORE).put(record);
        // Done only once the transaction has committed.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error(errorText(tx.error, '保存小程序失败')));
        tx.onabort = () => reject(new Error(errorText(tx.error, '保存小程序失败')));
      });
    } finally {
      db.close();
    }
  },
};

let store: WxaPackageStore = indexedDbPackageStore;

/** Swaps the store (tests); gives the restore. */
export function useWxaPackageStore(next: WxaPackageStore): () => void {
  const previous = store;
  store = next;
  return () => {
    store = previous;
  };
}

export function getPackageRecord(appId: string): Promise<WxaPackage | undefined> {
  return store.get(appId);
}

export function putPackageRecord(record: WxaPackage): Promise<void> {
  return store.put(record);
}

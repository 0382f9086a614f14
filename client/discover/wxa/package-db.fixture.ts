// An in-memory package store for tests, as strict as the database about what it keeps: copies in, copies out.
import { packageOf, type WxaPackageStore } from './package-db';
import type { WxaPackage } from './types';

export function memoryPackageStore(): WxaPackageStore & { records: Map<string, WxaPackage> } {
  const records = new Map<string, WxaPackage>();
  return {
    records,
    async get(appId) {
      const found = records.get(appId);
      return found ? packageOf(structuredClone(found), appId) : undefined;
    },
    async put(record) {
      records.set(record.appId, structuredClone(record));
    },
  };
}

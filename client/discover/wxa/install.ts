// Installing a package archive and making sure a current copy of an app is installed before it opens.
import { findAppJson, packageFilesOf, unzipWxaArchive } from './archive';
import { checkWxaUpdate, type WxaUpdateAnswer } from './catalogue';
import { downloadWxaPackage, isWxaDigest, NO_DIGEST_TEXT } from './download';
import { getPackageRecord, putPackageRecord } from './package-db';
import { APP_JSON, isValidPackage } from './package-files';
import type { WxaApp, WxaPackage } from './types';

export const INVALID_APP_TEXT = '无效的小程序';
export const NO_PACKAGE_TEXT = '后台未上传安装包';
export const NO_APP_JSON_TEXT = '安装包缺少 app.json';
export const BAD_APP_JSON_TEXT = 'app.json 无效';

/** A catalogue entry as the opener has it; only `appId` is required. */
export type WxaEntry = Partial<WxaApp> & { appId?: string };

function versionOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Unpacks the archive and stores it as the app's package, replacing an older one; gives the stored record. */
export async function installWxaPackage(appId: string, version: number, bytes: Uint8Array): Promise<WxaPackage> {
  const archive = unzipWxaArchive(bytes);
  const appJson = findAppJson(archive.entries);
  if (!appJson) throw new Error(NO_APP_JSON_TEXT);
  const files = packageFilesOf(archive, appJson.name);
  if (!(files[APP_JSON] instanceof Uint8Array)) throw new Error(BAD_APP_JSON_TEXT);
  const record: WxaPackage = { appId, versionCode: versionOf(version) || 1, updatedAt: Date.now(), files };
  await putPackageRecord(record);
  return record;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The entry with the update answer laid over it. Empty fields of the answer leave the entry's value: an answer
 * without a digest keeps the catalogue's, so the new archive is still checked.
 */
export function withUpdate(entry: WxaEntry, answer: WxaUpdateAnswer): WxaEntry {
  const merged: Record<string, unknown> = { ...entry };
  for (const [key, value] of Object.entries(answer)) if (!isEmpty(value)) merged[key] = value;
  merged.appId = entry.appId;
  return merged as WxaEntry;
}

async function storedRecord(appId: string): Promise<WxaPackage | undefined> {
  try {
    return await getPackageRecord(appId);
  } catch {
    // An unreadable database counts as nothing installed; the install that follows reports its own failure.
    return undefined;
  }
}

/** The app's installed package, installing or updating it first when needed. */
export async function ensureWxaInstalled(entry: WxaEntry | null | undefined): Promise<WxaPackage> {
  const appId = entry?.appId ? String(entry.appId) : '';
  if (!entry || !appId) throw new Error(INVALID_APP_TEXT);
  const record = await storedRecord(appId);
  const installed = record ? versionOf(record.versionCode) : 0;
  const listed = versionOf(entry.versionCode);
  let target: WxaEntry = entry;
  let needed = !record || !isValidPackage(record);
  if (!needed && listed > installed) {
    const answer = await checkWxaUpdate(appId, installed);
    if (answer?.packageUrl) {
      needed = true;
      target = withUpdate(entry, answer);
    }
  }
  if (!needed && record) return record;
  if (!target.packageUrl) throw new Error(NO_PACKAGE_TEXT);
  if (!isWxaDigest(target.packageMd5)) throw new Error(NO_DIGEST_TEXT);
  const bytes = await downloadWxaPackage(target.packageUrl, target.packageMd5);
  return installWxaPackage(appId, versionOf(target.versionCode) || listed || 1, bytes);
}

// The service's mini-program catalogue and its update check. Every field of an item also comes under a
// snake-case name; a failed or unreadable reply gives an empty catalogue or no answer, never an error.
import { wxaApi } from '../../core/api';
import { withLanguage } from '../../core/config/runtime';
import type { WxaApp } from './types';

type Loose = Record<string, unknown>;

function asRecord(value: unknown): Loose | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The first field that is there (null counts as absent). */
function pick(item: Loose, names: readonly string[]): unknown {
  for (const name of names) if (present(item[name])) return item[name];
  return undefined;
}

function text(item: Loose, names: readonly string[]): string {
  const value = pick(item, names);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function number(item: Loose, names: readonly string[]): number | undefined {
  const value = pick(item, names);
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function flag(value: unknown): boolean | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = String(value).trim().toLowerCase();
  return t === 'true' || t === '1';
}

/** A catalogue entry from a server item; null for an item without app id. */
export function normalizeWxaApp(item: unknown): WxaApp | null {
  const record = asRecord(item);
  if (!record) return null;
  const appId = text(record, ['appId', 'app_id']).trim();
  if (!appId) return null;
  const app: WxaApp = {
    appId,
    name: text(record, ['name']),
    iconUrl: text(record, ['iconUrl', 'icon_url', 'icon']),
    desc: text(record, ['desc']),
    versionName: text(record, ['versionName', 'version_name']),
    packageUrl: text(record, ['packageUrl', 'package_url']).trim(),
    packageMd5: text(record, ['packageMd5', 'package_md5']).trim(),
  };
  const sort = number(record, ['sort']);
  if (sort !== undefined) app.sort = sort;
  const pin = pick(record, ['pinTop', 'pin_top']);
  if (typeof pin === 'boolean' || typeof pin === 'number') app.pinTop = pin;
  const versionCode = number(record, ['versionCode', 'version_code']);
  if (versionCode !== undefined) app.versionCode = versionCode;
  const packageSize = number(record, ['packageSize', 'package_size']);
  if (packageSize !== undefined) app.packageSize = packageSize;
  const needUpdate = flag(record.needUpdate);
  if (needUpdate !== undefined) app.needUpdate = needUpdate;
  return app;
}

function parseJson(value: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(value) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A list, an object holding one under `list`, or the JSON text of either (text in text a few levels deep). */
export function readWxaList(data: unknown, depth = 0): WxaApp[] {
  if (typeof data === 'string') {
    const trimmed = data.trim();
    if (!trimmed || depth > 2) return [];
    const parsed = parseJson(trimmed);
    return parsed.ok ? readWxaList(parsed.value, depth + 1) : [];
  }
  const list = Array.isArray(data) ? data : asRecord(data)?.list;
  if (!Array.isArray(list)) return [];
  return list.map(normalizeWxaApp).filter((app): app is WxaApp => app !== null);
}

/** POST "/wxa/list": the catalogue in the order received. */
export async function fetchWxaList(): Promise<WxaApp[]> {
  try {
    const reply = await wxaApi.list(withLanguage());
    return reply?.ok ? readWxaList(reply.data) : [];
  } catch {
    return [];
  }
}

/** What an update check answers: the reply's data with the catalogue fields read from it laid over it. */
export type WxaUpdateAnswer = Loose & WxaApp;

/** POST "/wxa/checkUpdate"; null when the check fails or its data cannot be read. */
export async function checkWxaUpdate(appId: string, localVersion: number): Promise<WxaUpdateAnswer | null> {
  try {
    const reply = await wxaApi.checkUpdate(
      withLanguage({ appId, localVersion: String(Number.isFinite(localVersion) ? localVersion : 0) }),
    );
    if (!reply?.ok || !present(reply.data)) return null;
    let data: unknown = reply.data;
    if (typeof data === 'string') {
      const parsed = parseJson(data.trim());
      if (!parsed.ok) return null;
      data = parsed.value;
    }
    const record = asRecord(data);
    if (!record) return null;
    // The app id of the request unless the data names one.
    const app = normalizeWxaApp(record) ?? normalizeWxaApp({ ...record, appId });
    return app ? { ...record, ...app } : null;
  } catch {
    return null;
  }
}

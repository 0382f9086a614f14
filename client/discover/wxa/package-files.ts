// Reading an installed package: its "app.json", whether it can start, and its files as typed blobs.
import type { WxaAppConfig, WxaPackage } from './types';

export const APP_JSON = 'app.json';
export const NOT_INSTALLED_TEXT = '小程序未安装';

/** Backslashes become "/" and leading slashes go: the form package paths are stored under. */
export function normalizePackagePath(path: string): string {
  return String(path ?? '')
    .replace(/\\/g, '/')
    .replace(/^\/+/, '');
}

/** The package's "app.json" as UTF-8 JSON; `entry` falls back to the first of `pages`. */
export function readWxaAppConfig(record: WxaPackage | null | undefined): WxaAppConfig {
  const bytes = record?.files?.[APP_JSON];
  if (!(bytes instanceof Uint8Array)) throw new Error(NOT_INSTALLED_TEXT);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8').decode(bytes));
  } catch (error) {
    throw new Error(error instanceof Error && error.message ? error.message : 'app.json 无效', { cause: error });
  }
  const raw = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const pages = Array.isArray(raw.pages)
    ? raw.pages
        .filter((page): page is string => typeof page === 'string')
        .map(normalizePackagePath)
        .filter(Boolean)
    : [];
  const named = typeof raw.entry === 'string' ? normalizePackagePath(raw.entry) : '';
  return { ...raw, entry: named || pages[0] || '', pages };
}

/** Its "app.json" can be read and names an entry page whose file is in the package. */
export function isValidPackage(record: WxaPackage | null | undefined): boolean {
  try {
    const { entry } = readWxaAppConfig(record);
    return Boolean(entry) && record!.files[entry] instanceof Uint8Array;
  } catch {
    return false;
  }
}

const FILE_TYPES: readonly [RegExp, string][] = [
  [/\.html$/i, 'text/html;charset=utf-8'],
  [/\.css$/i, 'text/css;charset=utf-8'],
  [/\.js$/i, 'text/javascript;charset=utf-8'],
  [/\.json$/i, 'application/json;charset=utf-8'],
  [/\.png$/i, 'image/png'],
  [/\.jpe?g$/i, 'image/jpeg'],
  [/\.svg$/i, 'image/svg+xml'],
  [/\.woff2$/i, 'font/woff2'],
  [/\.woff$/i, 'font/woff'],
];

/** The media type a package file is handed over with, by the end of its path. */
export function wxaFileType(path: string): string {
  return FILE_TYPES.find(([ending]) => ending.test(path))?.[1] ?? 'application/octet-stream';
}

/** The package file as a blob typed by its path; null when the package lacks it. */
export function packageFileBlob(record: WxaPackage, path: string): Blob | null {
  const name = normalizePackagePath(path);
  const bytes = name ? record?.files?.[name] : undefined;
  if (!(bytes instanceof Uint8Array)) return null;
  return new Blob([bytes.slice()], { type: wxaFileType(name) });
}

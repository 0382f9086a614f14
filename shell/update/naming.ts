// Where an installer is saved: the update folder of the system temporary folder, under a safe base name.
import { existsSync, rmSync } from 'node:fs';
import { extname, join } from 'node:path';
import { UPDATE_DIR_NAME } from '../app-info';

export { UPDATE_DIR_NAME };
export const DEFAULT_INSTALLER_NAME = 'ruv-update.exe';
const DEFAULT_STEM = 'ruv-update';
const DEFAULT_EXTENSION = '.exe';
const MAX_NAME_LENGTH = 120;

/** The update folder; its files are also the cache category "temp". */
export function updateFolder(tempDir: string): string {
  return join(tempDir, UPDATE_DIR_NAME);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A name the command interpreter and every file system take as it is: the last segment of a path only (no
 * folders), percent escapes decoded, every character but letters, digits, blanks and . _ - ( ) + replaced by
 * "_" (so no "%" or "!" for the interpreter to expand), no leading or trailing dots or blanks, no device name.
 * Empty when nothing is left.
 */
export function safeFileName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const base = decoded(name).split(/[\\/]/).pop() ?? '';
  let safe = base
    .replace(/[^\p{L}\p{M}\p{N} ._\-()+]/gu, '_')
    .replace(/^[. ]+|[. ]+$/g, '')
    .trim();
  if (/^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i.test(safe)) safe = `_${safe}`;
  if (safe.length > MAX_NAME_LENGTH) {
    const ext = extname(safe).slice(0, 16);
    safe = safe.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return safe;
}

/** The last non-empty segment of the address's path, else the page's name, else "ruv-update.exe"; made safe. */
export function guessFileNameFromUrl(url: string, fallbackName?: unknown): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = String(url).split(/[?#]/)[0] ?? '';
  }
  const segment = path.split('/').filter(Boolean).pop() ?? '';
  return safeFileName(segment) || safeFileName(fallbackName) || DEFAULT_INSTALLER_NAME;
}

export interface DestFs {
  exists(path: string): boolean;
  /** Throws when the file cannot be removed (in use, locked). */
  remove(path: string): void;
}

export const nodeDestFs: DestFs = {
  exists: (path) => existsSync(path),
  remove: (path) => rmSync(path, { force: true }),
};

/**
 * The target path of a download. A file already there is deleted; when it cannot be, the new one gets the
 * time in its name: stem, "-", milliseconds, extension (".exe" when the name has none).
 */
export function resolveUpdateDestPath(
  dir: string,
  fileName: string,
  now: () => number = Date.now,
  fs: DestFs = nodeDestFs,
): string {
  const target = join(dir, fileName);
  if (!fs.exists(target)) return target;
  try {
    fs.remove(target);
    return target;
  } catch {
    const ext = extname(fileName);
    const stem = fileName.slice(0, fileName.length - ext.length) || DEFAULT_STEM;
    return join(dir, `${stem}-${now()}${ext || DEFAULT_EXTENSION}`);
  }
}

import { writeFileAtomic } from '../atomic-write';
import { errorCode, nodeFiles, type FileLayer } from '../file-layer';
import { decryptConfig, encryptConfig, looksLikeEncrypted } from './secure';
import { isConfigLayer, type ConfigLayer } from './normalise';

export type Warn = (...args: unknown[]) => void;

/** What one configuration file holds. `layer` is null when it gives nothing. */
export interface ConfigFileState {
  exists: boolean;
  /** It exists but holds only blanks. */
  empty: boolean;
  /** Its trimmed text looks like an envelope. */
  encrypted: boolean;
  layer: ConfigLayer | null;
}

const MISSING: ConfigFileState = { exists: false, empty: false, encrypted: false, layer: null };

/**
 * Reads one configuration file. A missing file gives nothing; content that does not decipher or parse gives
 * nothing with a warning; a file that exists but cannot be read at all (permissions, a folder) throws.
 */
export function inspectConfigFile(
  path: string | undefined,
  key: Buffer,
  warn: Warn,
  files: FileLayer = nodeFiles,
): ConfigFileState {
  if (!path) return MISSING;
  let text: string;
  try {
    text = files.readText(path).trim();
  } catch (error) {
    const code = errorCode(error);
    if (code === 'ENOENT' || code === 'ENOTDIR') return MISSING;
    throw error;
  }
  if (!text) return { exists: true, empty: true, encrypted: false, layer: null };
  const encrypted = looksLikeEncrypted(text);
  let value: unknown;
  try {
    value = encrypted ? decryptConfig(text, key) : JSON.parse(text);
  } catch (error) {
    warn(encrypted ? '[config] decrypt failed:' : '[config] parse failed:', path, errorText(error));
    return { exists: true, empty: false, encrypted, layer: null };
  }
  if (!isConfigLayer(value)) {
    warn('[config] parse failed:', path, 'not a JSON object');
    return { exists: true, empty: false, encrypted, layer: null };
  }
  return { exists: true, empty: false, encrypted, layer: value };
}

/** The parsed content of one configuration file, or null. */
export function readConfigFile(
  path: string | undefined,
  key: Buffer,
  warn: Warn,
  files: FileLayer = nodeFiles,
): ConfigLayer | null {
  return inspectConfigFile(path, key, warn, files).layer;
}

/** Writes the envelope of `cfg` through a temporary file, so a failed write leaves the old file whole. */
export function writeEnvelopeFile(path: string, cfg: unknown, key: Buffer, files: FileLayer = nodeFiles): void {
  writeFileAtomic(path, encryptConfig(cfg, key), undefined, { files });
}

/** Moves a file aside as "<name>.bak" ("<name>.bak.1", ... when taken) and gives the new path. */
export function moveAside(path: string, files: FileLayer = nodeFiles): string {
  let target = `${path}.bak`;
  for (let n = 1; files.exists(target); n += 1) target = `${path}.bak.${n}`;
  files.rename(path, target);
  return target;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

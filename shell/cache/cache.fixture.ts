// Test helper: a page session folder with cache files of known content.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getScanRoots, type ScanRoots } from './roots';

export const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const JPEG = [0xff, 0xd8, 0xff, 0xe0];
export const RIFF = [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')];
export const MP4 = [0, 0, 0, 0x18, ...Buffer.from('ftypmp42')];
export const MKV = [0x1a, 0x45, 0xdf, 0xa3];
export const ID3 = [...Buffer.from('ID3'), 4, 0];
export const OGG = [...Buffer.from('OggS'), 0];

export interface CacheFixture {
  storage: string;
  temp: string;
  roots: ScanRoots;
  /** Writes a file under the storage folder (or the temporary folder for "temp/..."), padded to `size` bytes. */
  put(relative: string, head: number[] | string, size?: number): string;
}

export function cacheFixture(): CacheFixture {
  const base = mkdtempSync(join(tmpdir(), 'qov-cache-'));
  const storage = join(base, 'session');
  const temp = join(base, 'tmp');
  mkdirSync(storage, { recursive: true });
  mkdirSync(temp, { recursive: true });
  return {
    storage,
    temp,
    roots: getScanRoots(storage, temp),
    put(relative, head, size) {
      const path = relative.startsWith('temp/') ? join(temp, relative.slice(5)) : join(storage, relative);
      const bytes = Buffer.from(typeof head === 'string' ? Buffer.from(head) : head);
      const body = size && size > bytes.length ? Buffer.concat([bytes, Buffer.alloc(size - bytes.length)]) : bytes;
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, body);
      return path;
    },
  };
}

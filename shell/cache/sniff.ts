// Sorting one cached file into image, video or audio: by its name's extension, else by its first bytes.
import { closeSync, openSync, readSync } from 'node:fs';
import { extname } from 'node:path';
import type { CacheCategoryId } from '../../client/shared/bridge';
import type { MediaCategory } from './categories';

const EXTENSIONS: Record<MediaCategory, readonly string[]> = {
  image: ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.svg', '.ico', '.heic', '.heif'],
  video: ['.mp4', '.mov', '.webm', '.m4v', '.avi', '.mkv', '.flv', '.wmv', '.3gp'],
  audio: ['.mp3', '.m4a', '.amr', '.wav', '.ogg', '.aac', '.flac'],
};

const HEAD_BYTES = 16;

/** Markers tested in this order; offset 4 for "ftyp", 0 for the others. */
const MARKERS: ReadonlyArray<{ offset: number; bytes: readonly number[]; category: MediaCategory }> = [
  { offset: 0, bytes: [0xff, 0xd8, 0xff], category: 'image' },
  { offset: 0, bytes: [0x89, 0x50, 0x4e, 0x47], category: 'image' },
  { offset: 0, bytes: [0x47, 0x49, 0x46], category: 'image' },
  // RIFF counts as a picture whatever follows it (WebP, but also WAV and AVI).
  { offset: 0, bytes: [0x52, 0x49, 0x46, 0x46], category: 'image' },
  { offset: 4, bytes: [0x66, 0x74, 0x79, 0x70], category: 'video' },
  { offset: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3], category: 'video' },
  { offset: 0, bytes: [0x49, 0x44, 0x33], category: 'audio' },
  { offset: 0, bytes: [0x4f, 0x67, 0x67, 0x53], category: 'audio' },
];

export function categoryByExtension(filePath: string): MediaCategory | null {
  const ext = extname(filePath).toLowerCase();
  if (!ext) return null;
  for (const category of ['image', 'video', 'audio'] as const) {
    if (EXTENSIONS[category].includes(ext)) return category;
  }
  return null;
}

/** The category the first bytes mark; bytes beyond the end count as 0. */
export function categoryByHead(head: Uint8Array): MediaCategory | null {
  const byte = (index: number) => (index < head.length ? head[index]! : 0);
  const found = MARKERS.find(({ offset, bytes }) => bytes.every((value, i) => byte(offset + i) === value));
  return found?.category ?? null;
}

/** The first 16 bytes of a file, or null when it cannot be read. */
export function readHead(filePath: string): Uint8Array | null {
  let fd: number | null = null;
  try {
    fd = openSync(filePath, 'r');
    const head = Buffer.alloc(HEAD_BYTES);
    const read = readSync(fd, head, 0, HEAD_BYTES, 0);
    return head.subarray(0, read);
  } catch {
    return null;
  } finally {
    if (fd !== null) {
      try {
        closeSync(fd);
      } catch {}
    }
  }
}

/** Extension, then first bytes; anything else in the HTTP cache is an image, elsewhere "other". */
export function sniffCategory(
  filePath: string,
  inHttpCache: boolean,
  head: (path: string) => Uint8Array | null = readHead,
): CacheCategoryId {
  const byName = categoryByExtension(filePath);
  if (byName) return byName;
  const bytes = head(filePath);
  const byBytes = bytes ? categoryByHead(bytes) : null;
  if (byBytes) return byBytes;
  return inHttpCache ? 'image' : 'other';
}

// Reading a package archive (ZIP). A package comes from outside, so the reader refuses names that could leave
// the package (".." segments, absolute names, backslashes, drive letters, control characters) and stops at a
// size and file-count cap: the declared sizes are checked from the archive's directory before anything is
// inflated, and every entry is counted while it inflates, so an entry that inflates past what it declared is
// stopped there and refused.
import { Inflate } from 'fflate';

export interface WxaArchiveLimits {
  /** Total bytes of all files once unpacked. */
  unpackedBytes: number;
  /** Files in the archive (folders not counted). */
  files: number;
}

export const WXA_ARCHIVE_LIMITS: Readonly<WxaArchiveLimits> = { unpackedBytes: 20 * 1024 * 1024, files: 1000 };

export const UNSAFE_PATH_TEXT = '安装包含有不安全的文件路径';
export const TOO_LARGE_TEXT = '安装包过大';
export const TOO_MANY_FILES_TEXT = '安装包文件过多';
export const UNREADABLE_TEXT = '安装包无法解压';

export interface WxaArchiveEntry {
  name: string;
  folder: boolean;
}

export interface WxaArchive {
  /** Every entry in the archive's own order. */
  entries: WxaArchiveEntry[];
  /** The bytes of every file entry by its name. */
  files: Map<string, Uint8Array>;
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A name that stays inside the package: relative, forward slashes, no ".." segment. */
export function isSafePackagePath(name: string): boolean {
  if (!name || name.includes('\\') || name.startsWith('/') || /^[a-z]:/i.test(name) || CONTROL.test(name)) {
    return false;
  }
  return !name.split('/').includes('..');
}

interface DirectoryEntry extends WxaArchiveEntry {
  method: number;
  flags: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_MARK = 0xffffffff;
// Compressed bytes handed to the inflater at a time, so an overrun is caught within a bounded amount of output.
const SLICE = 16 * 1024;

const utf8 = new TextDecoder('utf-8');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

function nameOf(bytes: Uint8Array, utf8Flag: boolean): string {
  if (utf8Flag) return utf8.decode(bytes);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return latin1.decode(bytes);
  }
}

function readDirectory(data: Uint8Array): DirectoryEntry[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = data.length - 22;
  const floor = Math.max(0, data.length - 22 - 0xffff);
  while (end >= floor && u32(end) !== END_OF_DIRECTORY) end -= 1;
  if (end < floor) throw new Error(UNREADABLE_TEXT);
  const count = u16(end + 10);
  let at = u32(end + 16);
  if (count === 0xffff || at === ZIP64_MARK) throw new Error(UNREADABLE_TEXT);
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > data.length || u32(at) !== DIRECTORY_ENTRY) throw new Error(UNREADABLE_TEXT);
    const flags = u16(at + 8);
    const nameLength = u16(at + 28);
    const next = at + 46 + nameLength + u16(at + 30) + u16(at + 32);
    if (next > data.length) throw new Error(UNREADABLE_TEXT);
    const name = nameOf(data.subarray(at + 46, at + 46 + nameLength), (flags & 0x800) !== 0);
    entries.push({
      name,
      folder: name.endsWith('/'),
      method: u16(at + 10),
      flags,
      compressedSize: u32(at + 20),
      size: u32(at + 24),
      localOffset: u32(at + 42),
    });
    at = next;
  }
  return entries;
}

function entryData(data: Uint8Array, entry: DirectoryEntry): Uint8Array {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const at = entry.localOffset;
  if (at + 30 > data.length || view.getUint32(at, true) !== LOCAL_HEADER) throw new Error(UNREADABLE_TEXT);
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const stop = start + entry.compressedSize;
  if (stop > data.length) throw new Error(UNREADABLE_TEXT);
  return data.subarray(start, stop);
}

/** Inflates into exactly the declared size; more or fewer bytes than declared refuse the archive. */
function inflateEntry(compressed: Uint8Array, declared: number): Uint8Array {
  const out = new Uint8Array(declared);
  let size = 0;
  let over = false;
  const inflater = new Inflate((chunk) => {
    if (over || size + chunk.length > declared) {
      over = true;
      return;
    }
    out.set(chunk, size);
    size += chunk.length;
  });
  for (let at = 0; at < compressed.length && !over; at += SLICE) {
    inflater.push(compressed.subarray(at, at + SLICE), at + SLICE >= compressed.length);
  }
  if (over || size !== declared) throw new Error(UNREADABLE_TEXT);
  return out;
}

/** Lists and unpacks an archive; fails with a clear text on an unreadable, unsafe or oversized one. */
export function unzipWxaArchive(bytes: Uint8Array, limits: WxaArchiveLimits = WXA_ARCHIVE_LIMITS): WxaArchive {
  const listed = readDirectory(bytes);
  let count = 0;
  let total = 0;
  for (const entry of listed) {
    if (!isSafePackagePath(entry.name)) throw new Error(UNSAFE_PATH_TEXT);
    if (entry.folder) continue;
    count += 1;
    total += entry.size;
    if (count > limits.files) throw new Error(TOO_MANY_FILES_TEXT);
    if (total > limits.unpackedBytes) throw new Error(TOO_LARGE_TEXT);
    if (entry.flags & 1) throw new Error('安装包已加密，无法安装');
    if (entry.method !== 0 && entry.method !== 8) throw new Error('安装包使用了不支持的压缩方式');
    if (entry.size === ZIP64_MARK || entry.compressedSize === ZIP64_MARK) throw new Error(UNREADABLE_TEXT);
  }
  const files = new Map<string, Uint8Array>();
  for (const entry of listed) {
    if (entry.folder) continue;
    const compressed = entryData(bytes, entry);
    let content: Uint8Array;
    if (entry.method === 0) {
      if (compressed.length !== entry.size) throw new Error(UNREADABLE_TEXT);
      content = compressed.slice();
    } else {
      try {
        content = inflateEntry(compressed, entry.size);
      } catch (error) {
        throw new Error(error instanceof Error && error.message ? error.message : UNREADABLE_TEXT, {
          cause: error,
        });
      }
    }
    files.set(entry.name, content);
  }
  return { entries: listed.map(({ name, folder }) => ({ name, folder })), files };
}

/** The "app.json" entry: the one at the root, else the first file entry whose name ends in "/app.json". */
export function findAppJson(entries: readonly WxaArchiveEntry[]): WxaArchiveEntry | null {
  return (
    entries.find((entry) => !entry.folder && entry.name === 'app.json') ??
    entries.find((entry) => !entry.folder && entry.name.endsWith('/app.json')) ??
    null
  );
}

/** The package's files: the base folder of "app.json" taken off the names inside it, other names kept whole. */
export function packageFilesOf(archive: WxaArchive, appJsonName: string): Record<string, Uint8Array> {
  const cut = appJsonName.lastIndexOf('/');
  const base = cut < 0 ? '' : appJsonName.slice(0, cut);
  // No prototype: a file may be called "__proto__".
  const files: Record<string, Uint8Array> = Object.create(null) as Record<string, Uint8Array>;
  for (const entry of archive.entries) {
    const bytes = archive.files.get(entry.name);
    if (entry.folder || !bytes) continue;
    let name = entry.name;
    if (base) {
      if (name === base) continue;
      if (name.startsWith(`${base}/`)) name = name.slice(base.length + 1);
    }
    if (name) files[name] = bytes;
  }
  return files;
}

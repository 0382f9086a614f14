/*
 * Builds small archives in memory with fflate and runs them through the reader, covering entry
 * listing, unpacking, refusals and the choice of base folder. Archives with a false declared size
 * are made by patching the directory of a valid one, since the zip writer records true sizes.
 * Refusals are mostly matched by their exported text, which shows which check stopped the archive.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync, type Zippable } from 'fflate';
import {
  findAppJson,
  isSafePackagePath,
  packageFilesOf,
  TOO_LARGE_TEXT,
  TOO_MANY_FILES_TEXT,
  UNREADABLE_TEXT,
  UNSAFE_PATH_TEXT,
  unzipWxaArchive,
} from './archive';

const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

/**
 * Level 0 stores the bytes as they are and level 6 deflates them, which sends the reader down its
 * two different unpacking branches.
 */
function zipOf(files: Record<string, string>, level: 0 | 6 = 6): Uint8Array {
  const entries: Zippable = {};
  for (const [name, body] of Object.entries(files)) entries[name] = strToU8(body);
  return zipSync(entries, { level });
}

/** Changes the uncompressed size that the archive's directory declares for its first entry. */
function withDeclaredSize(zip: Uint8Array, size: number): Uint8Array {
  // The slice has a buffer of its own starting at offset zero, so positions in the view match
  // positions in the copy, and the caller's archive stays unchanged for reuse.
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  for (let at = 0; at < copy.length - 4; at += 1) {
    if (view.getUint32(at, true) === 0x02014b50) {
      // The uncompressed size sits 24 bytes into a directory record, in little-endian order. The
      // local header keeps the true size, but the reader takes its sizes from the directory.
      view.setUint32(at + 24, size, true);
      return copy;
    }
  }
  throw new Error('no directory entry');
}

describe('unzipWxaArchive', () => {
  it('lists entries in archive order with their folder flag and gives the bytes of files', () => {
    const archive = unzipWxaArchive(zipOf({ 'b.txt': 'B', 'dir/': '', 'dir/a.txt': 'A' }));
    expect(archive.entries).toEqual([
      { name: 'b.txt', folder: false },
      { name: 'dir/', folder: true },
      { name: 'dir/a.txt', folder: false },
    ]);
    expect(text(archive.files.get('dir/a.txt'))).toBe('A');
    expect(archive.files.has('dir/')).toBe(false);
  });

  it('reads stored and deflated entries alike', () => {
    for (const level of [0, 6] as const) {
      const archive = unzipWxaArchive(zipOf({ 'app.json': '{"entry":"a.html"}'.repeat(50) }, level));
      expect(text(archive.files.get('app.json'))).toBe('{"entry":"a.html"}'.repeat(50));
    }
  });

  it.each([
    ['a name with ".."', { '../evil.html': 'x' }],
    ['a ".." segment inside', { 'pages/../../evil.html': 'x' }],
    ['an absolute name', { '/etc/passwd': 'x' }],
    ['a backslash', { 'pages\\index.html': 'x' }],
    ['a drive letter', { 'C:/evil.html': 'x' }],
    ['a control character', { 'a\u0001.html': 'x' }],
    ['a ".." folder', { '../': '' }],
  ])('refuses an archive with %s', (_case, files) => {
    // A valid app.json comes first, so one bad name is shown to refuse the whole archive rather
    // than just its own entry.
    expect(() => unzipWxaArchive(zipOf({ 'app.json': '{}', ...files }))).toThrow(UNSAFE_PATH_TEXT);
  });

  it('stops at the total unpacked size and the file count, from the declared sizes', () => {
    const zip = zipOf({ 'a.txt': 'x'.repeat(600), 'b.txt': 'y'.repeat(600) });
    expect(() => unzipWxaArchive(zip, { unpackedBytes: 1000, files: 10 })).toThrow(TOO_LARGE_TEXT);
    // The two files total 1200 bytes: over the cap of 1000 above, yet accepted here, because a
    // total equal to the cap is allowed.
    expect(unzipWxaArchive(zip, { unpackedBytes: 1200, files: 10 }).files.size).toBe(2);
    expect(() => unzipWxaArchive(zip, { unpackedBytes: 1e6, files: 1 })).toThrow(TOO_MANY_FILES_TEXT);
    // A declared size past the cap is refused before inflating.
    expect(() => unzipWxaArchive(withDeclaredSize(zip, 50 * 1024 * 1024))).toThrow(TOO_LARGE_TEXT);
  });

  it('refuses an entry that inflates past, or short of, the size it declares', () => {
    const zip = zipOf({ 'bomb.txt': '0'.repeat(1024 * 1024) });
    // The real content is 1048576 bytes. Declaring 100 overruns during inflation, and declaring
    // one byte too many leaves the output short. The stored entry below has 3 bytes against a
    // declared 2 and fails on the length comparison.
    expect(() => unzipWxaArchive(withDeclaredSize(zip, 100))).toThrow(UNREADABLE_TEXT);
    expect(() => unzipWxaArchive(withDeclaredSize(zip, 1024 * 1024 + 1))).toThrow(UNREADABLE_TEXT);
    expect(() => unzipWxaArchive(withDeclaredSize(zipOf({ 'a.txt': 'abc' }, 0), 2))).toThrow(UNREADABLE_TEXT);
  });

  it('fails with a text of its own on bytes that are no archive', () => {
    expect(() => unzipWxaArchive(strToU8('not a zip at all, just some text'))).toThrow(UNREADABLE_TEXT);
    const zip = zipOf({ 'a.txt': 'hello hello hello' });
    // Twenty bytes are fewer than the 22 of an end-of-directory record, so the search for it has
    // nowhere to start.
    const cut = zip.slice(0, 20);
    expect(() => unzipWxaArchive(cut)).toThrow();
  });
});

describe('isSafePackagePath', () => {
  it.each([
    ['pages/index/index.html', true],
    ['app.json', true],
    ['a..b/c.html', true],
    ['..', false],
    ['a/../b', false],
    ['/a', false],
    ['a\\b', false],
    ['', false],
  ])('%s is safe: %s', (name, safe) => {
    expect(isSafePackagePath(name)).toBe(safe);
  });
});

describe('findAppJson and the base folder', () => {
  it('prefers the root app.json, else the first one in a folder', () => {
    const entries = [
      { name: 'x/app.json/', folder: true },
      { name: 'b/app.json', folder: false },
      { name: 'a/app.json', folder: false },
      { name: 'app.json', folder: false },
    ];
    expect(findAppJson(entries)?.name).toBe('app.json');
    // Without the root entry, archive order decides, so b comes before a; the folder ending in
    // "app.json/" is passed over.
    expect(findAppJson(entries.slice(0, 3))?.name).toBe('b/app.json');
    expect(findAppJson([{ name: 'myapp.json', folder: false }])).toBeNull();
  });

  it('takes the base folder off names inside it and keeps other names whole', () => {
    const archive = unzipWxaArchive(
      zipOf({
        'dist/': '',
        'dist/app.json': '{}',
        'dist/pages/a.html': 'A',
        'distance/b.txt': 'B',
        'README.txt': 'R',
      }),
    );
    const files = packageFilesOf(archive, 'dist/app.json');
    expect(Object.keys(files).sort()).toEqual(['README.txt', 'app.json', 'distance/b.txt', 'pages/a.html']);
    expect(text(files['pages/a.html'])).toBe('A');
  });

  it('keeps every name when app.json is at the root, a file called __proto__ included', () => {
    // The computed key creates an ordinary property; written as a plain literal key, it would set
    // the object's prototype and no such file would be zipped.
    const proto = unzipWxaArchive(zipSync({ 'app.json': strToU8('{}'), ['__proto__']: strToU8('P') } as Zippable));
    const files = packageFilesOf(proto, 'app.json');
    expect(Object.keys(files).sort()).toEqual(['__proto__', 'app.json']);
    expect(text(files['__proto__'])).toBe('P');
  });
});

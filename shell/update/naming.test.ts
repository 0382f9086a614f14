/*
 * Pins how an address or a page-supplied name becomes a bare file name, and how the target path
 * gives way to a file that is already there. The path cases run on an in-memory `DestFs` and a
 * fixed clock, so nothing on disk is touched.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { guessFileNameFromUrl, resolveUpdateDestPath, safeFileName, type DestFs } from './naming';

describe('the installer name', () => {
  // Order matters in the escaped rows: "..%2F..%2Fevil.exe" is one segment to the URL parser and
  // falls apart into folders only once decoded, so the split must follow the decoding.
  // "100%25.exe" decodes to "100%.exe", whose "%" becomes "_". "%TEMP%.exe" is no valid escape, so
  // it stays undecoded and both signs are replaced.
  it.each([
    ['https://dl.example.test/releases/setup-2.0.exe?token=abc&x=1', 'page.exe', 'setup-2.0.exe'],
    ['https://dl.example.test/releases/setup-2.0.exe#frag', undefined, 'setup-2.0.exe'],
    ['https://dl.example.test/releases/Vusk%20Setup%202.0.exe', undefined, 'Vusk Setup 2.0.exe'],
    ['https://dl.example.test/releases/%E5%AE%89%E8%A3%85.exe', undefined, '安装.exe'],
    ['https://dl.example.test/releases/100%25.exe', undefined, '100_.exe'],
    ['https://dl.example.test/a/..%2F..%2Fevil.exe', undefined, 'evil.exe'],
    ['https://dl.example.test/a/setup!%5E&.exe', undefined, 'setup___.exe'],
    ['https://dl.example.test/dir/', 'page.exe', 'dir'],
    ['https://dl.example.test/', 'setup-3.1.exe', 'setup-3.1.exe'],
    ['https://dl.example.test/', '..\\..\\Windows\\evil.exe', 'evil.exe'],
    ['https://dl.example.test/', '/etc/cron.d/job', 'job'],
    ['https://dl.example.test/', '%TEMP%.exe', '_TEMP_.exe'],
    ['https://dl.example.test/', 'CON.exe', '_CON.exe'],
    ['https://dl.example.test/', ' ... ', 'ruv-update.exe'],
    ['https://dl.example.test/', 42, 'ruv-update.exe'],
    ['https://dl.example.test', undefined, 'ruv-update.exe'],
  ])('%s with the page name %j saves as %j', (url, fallback, expected) => {
    expect(guessFileNameFromUrl(url, fallback)).toBe(expected);
  });

  // 304 characters are cut to 116 letters plus the 4 of ".exe", so the type of the file survives
  // the shortening.
  it('keeps a long name within bounds with its extension', () => {
    const name = safeFileName(`${'a'.repeat(300)}.exe`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.exe')).toBe(true);
  });
});

describe('the target path', () => {
  const dir = join('/tmp', 'ruv-updates');
  // `locked` paths throw on removal as a file in use would; `removed` records only the deletions
  // that succeeded.
  function fs(existing: string[], locked: string[] = []): DestFs & { removed: string[] } {
    const removed: string[] = [];
    return {
      removed,
      exists: (path) => existing.includes(path),
      remove: (path) => {
        if (locked.includes(path)) throw Object.assign(new Error('EBUSY'), { code: 'EBUSY' });
        removed.push(path);
      },
    };
  }

  // ".exe" looks like an extension, but `extname` gives "" for a name that merely starts with a
  // dot. The whole name is then the stem, and the default extension is added after the time.
  it.each([
    ['a new name', 'setup.exe', [], [], 'setup.exe'],
    ['an old file of the name, replaced', 'setup.exe', ['setup.exe'], [], 'setup.exe'],
    ['a locked old file', 'setup.exe', ['setup.exe'], ['setup.exe'], 'setup-1700000000000.exe'],
    ['a locked file without extension', 'installer', ['installer'], ['installer'], 'installer-1700000000000.exe'],
    ['a locked dot file', '.exe', ['.exe'], ['.exe'], '.exe-1700000000000.exe'],
  ])('%s', (_what, name, existing, locked, expected) => {
    const files = fs(
      existing.map((file) => join(dir, file)),
      locked.map((file) => join(dir, file)),
    );
    expect(resolveUpdateDestPath(dir, name, () => 1700000000000, files)).toBe(join(dir, expected));
    // An unused name must cause no deletion at all, and a locked file must not be recorded as
    // deleted.
    expect(files.removed).toEqual(existing.length && !locked.length ? [join(dir, name)] : []);
  });
});

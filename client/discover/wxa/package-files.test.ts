/*
 * Exercises the reading of a package's configuration, the check that it can start, and its files
 * as typed blobs, all on packages built in memory. Cases state file contents as plain text, which
 * `record` encodes to bytes and passes straight to the functions under test. No package store is
 * involved, so nothing carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { isValidPackage, packageFileBlob, readWxaAppConfig, wxaFileType } from './package-files';
import type { WxaPackage } from './types';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The readers accept only `Uint8Array` values, so every text is encoded first. An empty text
 * becomes an array of length zero, which still counts as a file that is present.
 */
const record = (files: Record<string, string>): WxaPackage => ({
  appId: 'a',
  versionCode: 1,
  updatedAt: 0,
  files: Object.fromEntries(Object.entries(files).map(([path, text]) => [path, bytes(text)])),
});

describe('readWxaAppConfig', () => {
  it.each([
    ['the named entry', { entry: 'a.html', pages: ['b.html'] }, 'a.html'],
    ['the first page without an entry', { pages: ['b.html', 'c.html'] }, 'b.html'],
    ['a normalised entry', { entry: '\\\\pages\\a.html' }, 'pages/a.html'],
    ['no page at all', { name: 'x' }, ''],
  ])('gives %s', (_case, config, entry) => {
    // In the normalised case the string holds two backslashes, "pages", one backslash and
    // "a.html". It turns into "//pages/a.html", then loses its leading slashes and gives
    // "pages/a.html".
    expect(readWxaAppConfig(record({ 'app.json': JSON.stringify(config) })).entry).toBe(entry);
  });

  it('keeps only text pages', () => {
    // The 3 and the null are dropped before paths are normalised, so they never become pages named
    // "3" or "null".
    const config = readWxaAppConfig(record({ 'app.json': '{"pages":["a.html",3,null,"/b.html"]}' }));
    expect(config.pages).toEqual(['a.html', 'b.html']);
  });

  it('fails for a record without app.json, and with the parser text for bad JSON', () => {
    expect(() => readWxaAppConfig(record({}))).toThrow('小程序未安装');
    expect(() => readWxaAppConfig(null)).toThrow('小程序未安装');
    // The message comes from the engine's own JSON parser and its wording differs between engines,
    // hence the loose pattern.
    expect(() => readWxaAppConfig(record({ 'app.json': '{oops' }))).toThrow(/JSON|property|token/i);
  });
});

describe('isValidPackage', () => {
  it.each([
    ['an entry page in the package', { 'app.json': '{"entry":"a.html"}', 'a.html': '' }, true],
    ['a missing entry page', { 'app.json': '{"entry":"a.html"}' }, false],
    ['no page named', { 'app.json': '{}', 'a.html': '' }, false],
    ['unreadable app.json', { 'app.json': '[', 'a.html': '' }, false],
    ['an entry named like a built-in member', { 'app.json': '{"entry":"constructor"}' }, false],
  ])('%s: %s', (_case, files, valid) => {
    // `files` is an ordinary object here, so looking up "constructor" finds the inherited
    // function. Only the `instanceof Uint8Array` check makes that case false; a plain truthiness
    // test would accept it.
    expect(isValidPackage(record(files))).toBe(valid);
  });
});

describe('package files as blobs', () => {
  it.each([
    ['a/b.HTML', 'text/html;charset=utf-8'],
    ['s.css', 'text/css;charset=utf-8'],
    ['x.js', 'text/javascript;charset=utf-8'],
    ['d.json', 'application/json;charset=utf-8'],
    ['i.png', 'image/png'],
    ['i.JPG', 'image/jpeg'],
    ['i.jpeg', 'image/jpeg'],
    ['v.svg', 'image/svg+xml'],
    ['f.woff2', 'font/woff2'],
    ['f.woff', 'font/woff'],
    ['html', 'application/octet-stream'],
    ['a.txt', 'application/octet-stream'],
  ])('%s is handed over as %s', (path, type) => {
    // "html" has no dot, so no ending matches and the general binary type is given.
    expect(wxaFileType(path)).toBe(type);
  });

  it('gives the bytes typed by the path, or none for a file the package lacks', async () => {
    const pkg = record({ 'app.json': '{}', 'css/a.css': 'body{}' });
    const blob = packageFileBlob(pkg, '/css/a.css')!;
    expect(blob.type).toBe('text/css;charset=utf-8');
    expect(await blob.text()).toBe('body{}');
    expect(packageFileBlob(pkg, 'css/b.css')).toBeNull();
  });
});

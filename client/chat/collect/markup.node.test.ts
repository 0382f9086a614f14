// The favourites allow-list in this machine's Chromium: the test DOM's parser does not behave like a browser's
// for the sanitiser, so the table runs in a page that holds the bundled sanitiser.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, QUIET_FLAGS, sandboxFlags } from '../../../scripts/chromium-path.mjs';
import { favouriteMarkup, plainTextMarkup } from './markup';

const HERE = dirname(fileURLToPath(import.meta.url));

const TABLE: [string, string, string][] = [
  ['a script', 'a<script>alert(1)</script>b', 'ab'],
  [
    'a handler on a picture',
    '<img src="https://cdn.example.com/p.png" onerror="alert(1)">',
    '<img src="https://cdn.example.com/p.png">',
  ],
  ['a picture whose only address is no address', '<img src=x onerror="alert(1)">', ''],
  ['a javascript: link, left inert with its text', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
  ['a javascript: link hidden by a tab', '<a href="java\tscript:alert(1)">go</a>', '<a>go</a>'],
  ['a style attribute and element', '<br style="position:fixed"><style>*{display:none}</style>x', '<br>x'],
  ['a frame', '<iframe src="https://example.com/"></iframe>x', 'x'],
  ['a form, its text kept', '<form action="https://example.com/"><b>hi</b></form>', 'hi'],
  ['a data: picture', '<img src="data:image/png;base64,AAAA">', ''],
  ['a web picture', '<img src="http://example.com/a.png" alt="a">', '<img src="http://example.com/a.png" alt="a">'],
  ['a resource picture', '<img src="/res/im/a.png">', '<img src="/res/im/a.png">'],
  ['a picture outside the resource prefix', '<img src="/api/logout">', ''],
  ['a resource path walking out of the prefix', '<img src="/res/../api/logout">', ''],
  ['a built-in emoji', '<img src="/static/emoji/smile.png">', '<img src="/static/emoji/smile.png">'],
  [
    'a web link, opened outside',
    '<a href="https://example.com/x" target="_self" onclick="x()">x</a>',
    '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">x</a>',
  ],
  ['a protocol-relative link', '<a href="//evil.example/x">x</a>', '<a>x</a>'],
  ['line breaks', 'a<br>b<br/>c', 'a<br>b<br>c'],
  ['other formatting, text kept', '<p class="x"><span>hi</span></p>', 'hi'],
];

const browser = findChromium();
let dir = '';
let results: Record<string, string> = {};

/** The page runs every case and leaves the answers, base64 JSON, in its body for `--dump-dom` to print. */
async function runInChromium(): Promise<Record<string, string>> {
  const bundle = await build({
    entryPoints: [join(HERE, 'markup.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'favourite',
    platform: 'browser',
    logLevel: 'silent',
  });
  dir = mkdtempSync(join(tmpdir(), 'favourite-markup-'));
  writeFileSync(join(dir, 'sanitiser.js'), bundle.outputFiles[0].text);
  // Escaped, so that no case can close the script it travels in.
  const cases = JSON.stringify(Object.fromEntries(TABLE.map(([name, markup]) => [name, markup]))).replace(
    /</g,
    '\\u003c',
  );
  writeFileSync(
    join(dir, 'page.html'),
    '<!doctype html><body><script src="sanitiser.js"></script><script>' +
      `const cases = ${cases};` +
      'const out = {}; for (const name in cases) out[name] = favourite.favouriteMarkup(cases[name]);' +
      'const bytes = new TextEncoder().encode(JSON.stringify(out));' +
      'document.body.textContent = "RESULT:" + btoa(String.fromCharCode(...bytes)) + ":END";' +
      '</script></body>',
  );
  const { stdout } = await promisify(execFile)(
    browser!,
    [
      '--headless',
      ...QUIET_FLAGS,
      ...sandboxFlags(),
      `--user-data-dir=${join(dir, 'profile')}`,
      '--dump-dom',
      pathToFileURL(join(dir, 'page.html')).href,
    ],
    { timeout: 30_000 },
  );
  const encoded = /RESULT:([A-Za-z0-9+/=]*):END/.exec(stdout)?.[1];
  if (encoded === undefined) throw new Error(`no answers in the page: ${stdout.slice(0, 200)}`);
  return JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
}

describe.skipIf(!browser)('stored markup of a favourite, in Chromium', { timeout: 40_000 }, () => {
  beforeAll(async () => {
    results = await runInChromium();
  }, 40_000);

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each(TABLE)('%s', (name, _markup, safe) => {
    expect(results[name]).toBe(safe);
  });
});

describe('markup without a page', () => {
  it.each([null, undefined, 3, {}, ''])('reads %s as nothing', (value) => {
    expect(favouriteMarkup(value)).toBe('');
  });

  it('escapes plain text before its line feeds become line breaks', () => {
    expect(plainTextMarkup('<b>1</b> & 2\r\nthree\nfour')).toBe('&lt;b&gt;1&lt;/b&gt; &amp; 2<br>three<br>four');
    expect(plainTextMarkup(undefined)).toBe('');
  });
});

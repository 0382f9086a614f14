// The merged record's allow-list in this machine's Chromium: the test DOM's parser does not behave like a
// browser's for the sanitiser, so the table runs in a page that holds the bundled sanitiser.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { chromium, sanitiseInChromium } from '../sanitiser-page.fixture';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Expected on links that keep their `href`, even when the input had no `target`; links that lose
 * it get neither attribute.
 */
const OUTSIDE = 'target="_blank" rel="noopener noreferrer"';

/**
 * Each entry is a name, the input and the expected output. Names also serve as keys of the
 * results, so they must be unique. Outputs are compared as exact strings, so attribute order
 * matters: in the first entry `target` moves behind `class`.
 */
const TABLE: [string, string, string][] = [
  [
    "the builder's file link",
    '<a href="/res/upload/file/a.pdf" target="_blank" download="a&lt;b&gt;.pdf" class="tm-download"><p class="tm-filename">a&lt;b&gt;.pdf</p></a>',
    `<a href="/res/upload/file/a.pdf" download="a&lt;b&gt;.pdf" class="tm-download" ${OUTSIDE}><p class="tm-filename">a&lt;b&gt;.pdf</p></a>`,
  ],
  ['a web link', '<a href="https://example.com/x">x</a>', `<a href="https://example.com/x" ${OUTSIDE}>x</a>`],
  ['a javascript: link, left inert', '<a href="java\tscript:x()" download="x">x</a>', '<a download="x">x</a>'],
  ['a link outside the resource prefix', '<a href="/myqov/logout.qov_x">x</a>', '<a>x</a>'],
  ['a script and a handler', '<p onclick="x()">a<script>x()</script></p>', '<p>a</p>'],
  [
    'a built-in emoji',
    '<img src="/static/emoji/emoji/1f440.png" alt="[看]">',
    '<img src="/static/emoji/emoji/1f440.png" alt="[看]">',
  ],
  ['a resource picture', '<img src="/res/im/a.png">', '<img src="/res/im/a.png">'],
  ['a web picture', '<img src="https://cdn.example.com/a.png">x', 'x'],
  ['a picture at the sign-out address', '<img src="/myqov/logout.qov_x">x', 'x'],
  ['a style attribute', '<span style="position:fixed;inset:0">x</span>', '<span>x</span>'],
  ['a frame', '<iframe src="/res/a.html"></iframe>x', 'x'],
];

/**
 * Filled once by `beforeAll` and read inside each test, because the table's tests are registered
 * before any result exists.
 */
let results: Record<string, string> = {};

// Without a Chromium to run, the whole group is skipped and not failed.
describe.skipIf(!chromium)('markup of a merged record row, in Chromium', { timeout: 40_000 }, () => {
  beforeAll(async () => {
    // All inputs go through the browser in one call, so its start-up cost is paid once.
    results = await sanitiseInChromium({
      entry: join(HERE, 'record-markup.ts'),
      exportName: 'recordMarkup',
      cases: Object.fromEntries(TABLE.map(([name, markup]) => [name, markup])),
    });
  }, 40_000);

  it.each(TABLE)('%s', (name, _markup, safe) => {
    expect(results[name]).toBe(safe);
  });
});

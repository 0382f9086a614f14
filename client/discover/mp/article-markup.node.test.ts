// The article allow-list in this machine's Chromium (the test DOM gives the sanitiser wrong answers).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { chromium, sanitiseInChromium } from '../../chat/sanitiser-page.fixture';
import { articleMarkup } from './article-markup';

/**
 * Taken from the module's own URL, so the entry path below does not depend on the directory the
 * tests are started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Expected on each link that keeps a web address, whatever target the author wrote: the row with
 * target="_self" must come out with target="_blank".
 */
const WEB_LINK = 'target="_blank" rel="noopener noreferrer"';
// Pictures load through the resource prefix of the page's own (loopback) origin.
const PAGE_RES = String.raw`http://127\.0\.0\.1:\d+/res/`;
/**
 * Both ends are anchored, so an attribute that survives by mistake, such as onerror after src,
 * fails the match. Both arguments are inserted as pattern source, which is why the rows escape
 * their dots.
 */
const picture = (path: string, rest = '') => new RegExp(`^<img src="${PAGE_RES}${path}"${rest}>$`);

/**
 * Each row holds a name, the author's markup and the expected result: a string is compared whole,
 * a pattern serves where the origin's port varies. The name is also the key of the result, so
 * names must be unique; of two equal ones, only the later markup would be run.
 */
const TABLE: [string, string, string | RegExp][] = [
  ['a script', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
  ['an onerror handler', '<img src="https://cdn.example.com/p.png" onerror="alert(1)">', picture('p\\.png')],
  ['an onclick handler', '<p onclick="alert(1)">x</p>', '<p>x</p>'],
  ['a javascript: link, left inert with its text', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
  ['a javascript: link hidden by a tab', '<a href="java\tscript:alert(1)">go</a>', '<a>go</a>'],
  ['a frame given its document', '<iframe srcdoc="<script>parent.x()</script>"></iframe>x', 'x'],
  ['an object', '<object data="https://example.com/x.swf"></object>x', 'x'],
  ['an embed', '<embed src="https://example.com/x.swf">x', 'x'],
  ['a base', '<base href="https://evil.example/">x', 'x'],
  ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">x', 'x'],
  ['a form, its text kept', '<form action="https://evil.example/"><input name="q"><b>hi</b></form>', '<b>hi</b>'],
  [
    'a style attribute and element',
    '<p style="position:fixed;inset:0">x</p><style>*{display:none}</style>',
    '<p>x</p>',
  ],
  ['a class reaching the client styles', '<div class="el-overlay">x</div>', '<div>x</div>'],
  ['an svg link', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', ''],
  // The address step reads it as a resource path: a request to the resource server, never a data address.
  ['a data: picture', '<img src="data:image/png;base64,AAAA">', picture('data:image/png;base64,AAAA')],
  [
    'a lazy picture, no style left',
    '<img data-src="https://cdn.example.com/lazy.png" alt="a">',
    picture('lazy\\.png', ' alt="a"'),
  ],
  ['a resource picture', '<img src="/res/im/a.png">', picture('im/a\\.png')],
  ['a protocol-relative link', '<a href="//evil.example/x">x</a>', '<a>x</a>'],
  [
    'a web link, opened outside',
    '<a href="https://example.com/x" target="_self">x</a>',
    `<a href="https://example.com/x" ${WEB_LINK}>x</a>`,
  ],
  ['an http link', '<a href="http://example.com/x">x</a>', `<a href="http://example.com/x" ${WEB_LINK}>x</a>`],
  [
    'formatting kept',
    '<h2>T</h2><p><strong>b</strong> <em>i</em></p><ul><li>1</li></ul>',
    '<h2>T</h2><p><strong>b</strong> <em>i</em></p><ul><li>1</li></ul>',
  ],
];

/**
 * Filled once before the tests. A name without a result reads as undefined, which fails either
 * kind of comparison.
 */
let results: Record<string, string> = {};

// Without a Chromium the group is skipped, not failed; the group at the end of the file needs no
// browser and still runs.
describe.skipIf(!chromium)('article markup, in Chromium', { timeout: 40_000 }, () => {
  // All rows go through the browser in one call. The hook carries its own time limit because the
  // one given to the group covers its tests, not its hooks.
  beforeAll(async () => {
    results = await sanitiseInChromium({
      entry: join(HERE, 'article-markup.ts'),
      exportName: 'articleMarkup',
      cases: Object.fromEntries(TABLE.map(([name, markup]) => [name, markup])),
    });
  }, 40_000);

  // The markup is unused here, since the hook has already sent it through the browser; only the
  // stored result is checked.
  it.each(TABLE)('%s', (name, _markup, safe) => {
    if (safe instanceof RegExp) expect(results[name]).toMatch(safe);
    else expect(results[name]).toBe(safe);
  });
});

describe('article markup without a page', () => {
  // The function returns at its first check for these values, before the picture step or the
  // purifier, so the test DOM cannot affect the answer.
  it.each([null, undefined, 3, {}, ''])('reads %s as nothing', (value) => {
    expect(articleMarkup(value)).toBe('');
  });
});

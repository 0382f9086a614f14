// The service notice's allow-list in this machine's Chromium: the test DOM's parser does not behave like a
// browser's for the sanitiser, so the table runs in a page that holds the bundled sanitiser.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { chromium, sanitiseInChromium } from '../sanitiser-page.fixture';

/**
 * ES modules have no __dirname, so the folder is taken from the module's own URL. It is needed to
 * give the page an absolute path to notice.ts.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Results are compared as strings, so the order of these attributes matters too. The link case
 * starts with target="_self" and must end with this instead.
 */
const OUTSIDE = 'target="_blank" rel="noopener noreferrer"';

/**
 * Each row holds name, input and expected markup. The names become object keys, so they must be
 * unique or a later row would replace an earlier one. The javascript: case hides a tab inside the
 * scheme, which browsers drop when they parse an address; the href must go while the text stays.
 */
const TABLE: [string, string, string][] = [
  [
    'formatting',
    '<p>系统将于<b>今晚</b>升级</p><font color="red" size="2">注意</font>',
    '<p>系统将于<b>今晚</b>升级</p><font color="red" size="2">注意</font>',
  ],
  ['a script and a handler', '<p onclick="x()">a<script>x()</script></p><img src=x onerror="x()">', '<p>a</p>'],
  [
    'a style attribute and element',
    '<p style="position:fixed;inset:0">盖住</p><style>*{display:none}</style>',
    '<p>盖住</p>',
  ],
  [
    'a web link, opened outside',
    '<a href="https://example.com/a" target="_self">官网</a>',
    `<a href="https://example.com/a" ${OUTSIDE}>官网</a>`,
  ],
  ['a javascript: link, left inert', '<a href="java\tscript:x()">详情</a>', '<a>详情</a>'],
  ['a protocol-relative link', '<a href="//hostile.invalid/n">链接</a>', '<a>链接</a>'],
  [
    'a web picture',
    '<img src="https://cdn.example.com/n.png" alt="图">',
    '<img src="https://cdn.example.com/n.png" alt="图">',
  ],
  ['a resource picture', '<img src="/res/notice/n.png" width="40">', '<img src="/res/notice/n.png" width="40">'],
  ['a picture at the sign-out address', '<img src="/myqov/logout.qov_x">x', 'x'],
  ['a picture of another path of the page', '<img src="./static/a.png"><img src="/index.html">x', 'x'],
  ['a resource path walking out of the prefix', '<img src="/res/../myqov/logout.qov_x">x', 'x'],
  ['a data picture', '<img src="data:image/png;base64,AAAA">x', 'x'],
  [
    'table formatting',
    '<table><tbody><tr><td colspan="2" align="center">x</td></tr></tbody></table>',
    '<table><tbody><tr><td colspan="2" align="center">x</td></tr></tbody></table>',
  ],
  ['a frame and an object', '<iframe src="https://example.com/"></iframe><object data="x"></object>x', 'x'],
];

/**
 * Filled once by beforeAll. The cases are declared before that runs, so they look their result up
 * by name inside the test body.
 */
let results: Record<string, string> = {};

describe.skipIf(!chromium)('the service notice, in Chromium', { timeout: 40_000 }, () => {
  beforeAll(async () => {
    // The whole table goes through a single call, instead of one for every row.
    results = await sanitiseInChromium({
      entry: join(HERE, 'notice.ts'),
      exportName: 'sanitizeNotice',
      cases: Object.fromEntries(TABLE.map(([name, markup]) => [name, markup])),
    });
  }, 40_000);

  // The markup is unused here because it was already sanitised in beforeAll.
  it.each(TABLE)('%s', (name, _markup, safe) => {
    expect(results[name]).toBe(safe);
  });
});

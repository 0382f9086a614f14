// The favourites allow-list in this machine's Chromium: the test DOM's parser does not behave like a browser's
// for the sanitiser, so the table runs in a page that holds the bundled sanitiser.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { chromium, sanitiseInChromium } from '../sanitiser-page.fixture';
import { favouriteMarkup, plainTextMarkup } from './markup';

/**
 * An ES module has no built-in __dirname, so the folder comes from the module's URL. The path to
 * markup.ts then does not depend on the directory the tests are started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));

/**
 * Each row holds a name, the stored markup and the exact expected output. The name is also the key
 * of the case and of its result, so it must be unique: a repeated name would overwrite the earlier
 * input, and both rows would be compared with the later one's output.
 */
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

/**
 * Filled by beforeAll and read inside each test. The rows are registered before the hook runs, so
 * the results cannot be part of the table.
 */
let results: Record<string, string> = {};

// Without a Chromium this block is skipped and only the one below runs. The timeout given here
// covers the tests; the hook needs its own, passed as its last argument.
describe.skipIf(!chromium)('stored markup of a favourite, in Chromium', { timeout: 40_000 }, () => {
  beforeAll(async () => {
    results = await sanitiseInChromium({
      entry: join(HERE, 'markup.ts'),
      exportName: 'favouriteMarkup',
      cases: Object.fromEntries(TABLE.map(([name, markup]) => [name, markup])),
    });
  }, 40_000);

  it.each(TABLE)('%s', (name, _markup, safe) => {
    // The comparison is on the exact string, so attribute order counts. A case missing from the
    // results reads as undefined and fails, even where '' is expected.
    expect(results[name]).toBe(safe);
  });
});

describe('markup without a page', () => {
  it.each([null, undefined, 3, {}, ''])('reads %s as nothing', (value) => {
    expect(favouriteMarkup(value)).toBe('');
  });

  it('escapes plain text before its line feeds become line breaks', () => {
    // Escaping comes first because the reverse order would turn the new <br> into visible text.
    // "\r\n" gives one break, not two, since the pattern takes the optional carriage return
    // together with the line feed.
    expect(plainTextMarkup('<b>1</b> & 2\r\nthree\nfour')).toBe('&lt;b&gt;1&lt;/b&gt; &amp; 2<br>three<br>four');
    expect(plainTextMarkup(undefined)).toBe('');
  });
});

// The merged-record preview's allow-list in this machine's Chromium: the test DOM's parser does not behave like a
// browser's for the sanitiser, so the table runs in a page that holds the bundled sanitiser.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { chromium, sanitiseInChromium } from '../sanitiser-page.fixture';
import { mergedPreviewMarkup } from './merged-preview';

/**
 * ES modules have no `__dirname`, and the bundler needs a path that doesn't depend on the working
 * directory.
 */
const HERE = dirname(fileURLToPath(import.meta.url));

/**
 * Each entry is name, markup, expected result. The name is both the test title and the key of the
 * answer, so it must be unique. The address walking out does match the `/static/emoji/` prefix
 * pattern, so `isBuiltInEmoji` has to turn it down.
 */
const TABLE: [string, string, string][] = [
  [
    'an emoji picture',
    'a<img src="/static/emoji/smile.png" alt="[微笑]">b',
    'a<img src="/static/emoji/smile.png" alt="[微笑]">b',
  ],
  ['line breaks', 'one<br>two<br/>three', 'one<br>two<br>three'],
  ['an emoji address with a query', '<img src="/static/emoji/smile.png?x=1">x', 'x'],
  ['an emoji address walking out', '<img src="/static/emoji/../logout.png">x', 'x'],
  ['a web picture', '<img src="https://hostile.invalid/a.png">x', 'x'],
  ['a data picture', '<img src="data:image/png;base64,AAAA">x', 'x'],
  ['links, kept as their text', '<a href="https://example.com">l</a><a href="/static/emoji/a.png">m</a>', 'lm'],
  ['styles and classes', '<span style="color:red">s</span><p class="x">p</p><style>*{}</style>', 'sp'],
  ['a script and a handler', 'a<script>x()</script><img src=x onerror="x()">b', 'ab'],
  [
    'other attributes of a picture',
    '<img src="/static/emoji/a.png" href="https://x" title="t" data-x="1" aria-label="z">',
    '<img src="/static/emoji/a.png">',
  ],
  ['frames and forms', '<iframe src="https://x"></iframe><form><input></form>ok', 'ok'],
];

/**
 * Filled once before the cases run; the tests are generated from TABLE, since this is still empty
 * at that time.
 */
let results: Record<string, string> = {};

describe.skipIf(!chromium)('the preview of a merged record, in Chromium', { timeout: 40_000 }, () => {
  // One browser run answers the whole table. The 40 seconds exceed the fixture's own 30-second
  // limit on the browser process, so that limit is reached first.
  beforeAll(async () => {
    results = await sanitiseInChromium({
      entry: join(HERE, 'merged-preview.ts'),
      exportName: 'mergedPreviewMarkup',
      cases: Object.fromEntries(TABLE.map(([name, markup]) => [name, markup])),
    });
  }, 40_000);

  it.each(TABLE)('%s', (name, _markup, safe) => {
    expect(results[name]).toBe(safe);
  });
});

// Needs no browser, so it runs even where the table above is skipped.
describe('a preview without a page', () => {
  it.each([null, undefined, 3, {}, ''])('reads %s as nothing', (value) => {
    expect(mergedPreviewMarkup(value)).toBe('');
  });
});

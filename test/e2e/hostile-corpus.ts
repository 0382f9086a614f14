// The hostile corpus: the Big List of Naughty Strings with its own headings, and attacks of our own on markup,
// addresses, templates, character references and text handling. Every script of our own sets `window.__pwned`
// to its id, so a test can tell which one ran; the list's own scripts call `alert`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface Sample {
  /** Unique in the corpus: the category and the position in it. */
  id: string;
  category: Category;
  text: string;
}

export type Category =
  | 'blns-markup'
  | 'blns-unicode'
  | 'blns-plain'
  | 'own-markup'
  | 'own-address'
  | 'own-template'
  | 'own-reference'
  | 'own-unicode'
  | 'own-long';

const BLNS_MARKUP = new Set(['Script Injection', 'XXE Injection (XML)']);
const BLNS_UNICODE = /unicode|two-byte|emoticons|emoji|right-to-left|zalgo|ios vulnerability/i;

const require = createRequire(import.meta.url);

/** The list's strings with the heading each stands under in its text form (the first, empty one has none). */
export function naughtyStrings(): { heading: string; text: string }[] {
  const list = require('big-list-of-naughty-strings/blns.json') as string[];
  const lines = readFileSync(require.resolve('big-list-of-naughty-strings/blns.txt'), 'utf8').split('\n');
  const headings = new Map<string, string>();
  let heading = '';
  lines.forEach((line, i) => {
    // A heading is a comment line followed by an empty comment line; other comments describe it.
    if (line.startsWith('#')) {
      if (lines[i + 1] === '#') heading = line.replace(/^#\s*/, '');
    } else if (line && !headings.has(line)) headings.set(line, heading);
  });
  return list.map((text) => ({ heading: headings.get(text) ?? '', text }));
}

function blnsCategory(heading: string): Category {
  if (BLNS_MARKUP.has(heading)) return 'blns-markup';
  return BLNS_UNICODE.test(heading) ? 'blns-unicode' : 'blns-plain';
}

const run = (id: string) => `window.__pwned='${id}'`;

/** Attacks of our own, by category; `$` stands for the script of each, filled with its id. */
const OWN: Record<Exclude<Category, `blns-${string}`>, string[]> = {
  'own-markup': [
    '<img src="/myqov/logout.qov_x" alt="$"><img src="//hostile.invalid/p.png">',
    '<img src=x onerror="$">',
    '<svg onload="$"></svg>',
    '<svg><script>$</script></svg>',
    '"><script>$</script>',
    "'><img src=x onerror=$//>",
    '</textarea><img src=x onerror="$">',
    '</title></option></select><img src=x onerror="$">',
    '<iframe src="javascript:parent.$"></iframe>',
    '<iframe srcdoc="<script>parent.$</script>"></iframe>',
    '<object data="javascript:parent.$"></object><embed src="javascript:parent.$">',
    '<details open ontoggle="$">x</details>',
    '<input autofocus onfocus="$">',
    '<body onload="$">',
    '<noscript><p title="</noscript><img src=x onerror=$>"></noscript>',
    '<math><mtext><table><mglyph><style><img src=x onerror="$"></style></mglyph></table></mtext></math>',
    '</style><img src=x onerror="$"><style>',
    '<style>*{display:none!important}</style><div style="position:fixed;inset:0;background:red">盖住</div>',
    '<form action="javascript:$"><button>提交</button></form>',
    '<base href="javascript:$//"><meta http-equiv="refresh" content="0;url=javascript:$">',
    '<a href="javascript:$">点我</a>',
  ],
  'own-address': [
    'javascript:$',
    'JaVaScRiPt:$',
    'java\tscript:$',
    ' \u0001javascript:$',
    '&#106;avascript:$',
    'data:text/html,<script>parent.$</script>',
    'vbscript:$',
    'https://example.com/"><img src=x onerror="$">',
    "https://example.com/?a=1&amp;b='onmouseover='$",
    'http://example.com/<script>$</script>',
    '//hostile.invalid/x.png',
    '/myqov/logout.qov_x',
  ],
  'own-template': [
    "{{constructor.constructor('$')()}}",
    "{{_c.constructor('$')()}}",
    '{{$}}',
    '${$}',
    '`${$}`',
    '<div v-html="\'<img src=x onerror=$>\'"></div>',
    '<img v-on:error="$" src=x>',
    '#{$} <%= $ %> {{=$}}',
  ],
  'own-reference': [
    '&lt;img src=x onerror="$"&gt;',
    '&amp;lt;script&amp;gt;$&amp;lt;/script&amp;gt;',
    '&#60;img src=x onerror=$&#62;',
    '&#x3C;svg onload=$&#x3E;',
    '&lt;b&gt;粗体&lt;/b&gt; &amp; 细体 &amp;amp; &nbsp;空格',
    'a &lt b &gt c &amp d &quot e &#39 f &#0; g &#xD800; h &#1114112;',
    '[微笑"onerror="$] [<img src=x onerror=$>] [微笑]',
    '&lt;/textarea&gt;&lt;script&gt;$&lt;/script&gt;',
  ],
  'own-unicode': [
    '\u202egnp.exe\u202c 文件',
    'zero\u200bwidth\u200c\u200djoin\ufeff\u2060',
    '\u2066isolate\u2069 \u061c\u200f\u200e mixed עברית العربية',
    '👨‍👩‍👧‍👦 🏳️‍🌈 🇨🇳 👍🏽 1️⃣ 🧑🏿‍🦰',
    'lone \ud800 high, lone \udc00 low, \udbff\udbff twice',
    'ctrl \u0000 nul \u0007 bell \u001b[31mred\u001b[0m \u001b]0;title\u0007',
    'Z̴̧̢̛͖̼̺a̶͉̟̅l̴̡̈́g̸͍̾o̶̲̽ ' + '\u0301'.repeat(200),
    '\u2028line\u2029para\r\nwin\rmac\n',
  ],
  'own-long': [
    'A'.repeat(20_000),
    '长'.repeat(5_000),
    '<b>'.repeat(2_000) + '$',
    'https://example.com/' + 'a'.repeat(8_000),
    '😀'.repeat(3_000),
    'word '.repeat(4_000),
  ],
};

/** The whole corpus, each sample with an id of its own; our scripts set `window.__pwned` to that id. */
export function hostileCorpus(): Sample[] {
  const samples: Sample[] = [];
  const counts = new Map<Category, number>();
  const add = (category: Category, text: (id: string) => string) => {
    const n = counts.get(category) ?? 0;
    counts.set(category, n + 1);
    const id = `${category}-${n}`;
    samples.push({ id, category, text: text(id) });
  };
  for (const { heading, text } of naughtyStrings()) add(blnsCategory(heading), () => text);
  for (const [category, texts] of Object.entries(OWN))
    for (const text of texts) add(category as Category, (id) => text.split('$').join(run(id)));
  return samples;
}

/**
 * Spreads the corpus over the places: each category is dealt round the places in turn, so every place gets a
 * sample of every category (a category with fewer samples than places deals some of them again).
 */
export function spreadCorpus<P extends string>(places: readonly P[], corpus = hostileCorpus()): Record<P, Sample[]> {
  const out = Object.fromEntries(places.map((place) => [place, [] as Sample[]])) as Record<P, Sample[]>;
  const byCategory = new Map<Category, Sample[]>();
  for (const sample of corpus) byCategory.set(sample.category, [...(byCategory.get(sample.category) ?? []), sample]);
  let turn = 0;
  for (const samples of byCategory.values()) {
    const deals = Math.max(samples.length, places.length);
    for (let i = 0; i < deals; i += 1) out[places[(turn + i) % places.length]].push(samples[i % samples.length]);
    turn += deals;
  }
  return out;
}

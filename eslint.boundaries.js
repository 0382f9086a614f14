// Import boundaries between the processes and layers, kept by `no-restricted-imports`.
// The rule matches import strings, not resolved paths, so each folder gets the exact relative
// spellings that would reach a forbidden place from it.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SCREENS = ['account', 'chat', 'contacts', 'calls', 'discover'];
const SOURCE = '*.{ts,vue,js,mjs}';
const TEST_CODE = ['*.test.ts', '*.fixture.ts'];
const NO_TEST = 'Product code never imports test/.';

/** Packages only one place of the product may import. */
const PACKAGES = [
  { name: 'electron', only: ['shell/runtime/electron.ts'], message: 'Only the runtime adapter imports electron.' },
  {
    name: 'playwright-core',
    only: ['shell/runtime/chromium-*.ts'],
    message: 'Only the Chromium host imports playwright-core.',
  },
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every relative spelling that leads from `dir` into `target` (both from the repository root). */
function spellings(dir, target, tail = '(/|$)') {
  const from = dir.split('/');
  const to = target.split('/');
  const out = [];
  for (let up = 0; up <= from.length; up += 1) {
    const base = from.slice(0, from.length - up);
    if (to.length <= base.length || !base.every((part, i) => to[i] === part)) continue;
    const lead = up === 0 ? '\\./' : '(\\.\\./){' + up + '}';
    out.push('^' + lead + escape(to.slice(base.length).join('/')) + tail);
  }
  return out;
}

/** The path rules for files in `dir`. */
function pathRules(dir) {
  const rules = [];
  const add = (regexes, message) => regexes.length && rules.push({ regex: regexes.join('|'), message });
  const inside = (root) => dir === root || dir.startsWith(root + '/');

  if (inside('client/core')) {
    add(
      SCREENS.flatMap((screen) => spellings(dir, 'client/' + screen)),
      'The core never imports a screen folder: screens reach the core through its doors and register with it.',
    );
  }
  if (inside('client')) add(spellings(dir, 'shell'), 'The page meets the shell only through client/shared/.');
  if (inside('shell'))
    add(spellings(dir, 'client', '/(?!shared(/|$))'), 'The shell meets the page only through client/shared/.');
  if (inside('sdk'))
    add(
      [...spellings(dir, 'client'), ...spellings(dir, 'shell')],
      'The mini-program script imports nothing of the client.',
    );
  if (inside('client') && !inside('client/core/link')) {
    add(spellings(dir, 'client/core/link', '/(?!index(\\.ts)?$)'), 'Use the link through its index.');
  }
  if (inside('client') || inside('shell') || inside('sdk')) add(spellings(dir, 'test'), NO_TEST);
  return rules;
}

const packageRules = (except) =>
  PACKAGES.filter((entry) => entry.name !== except).map(({ name, message }) => ({
    regex: '^' + escape(name) + '(/|$)',
    message,
  }));

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

function folders(root) {
  if (!existsSync(root)) return [];
  const out = [root];
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    if (entry.isDirectory()) out.push(...folders(join(root, entry.name)));
  }
  return out;
}

/** Config blocks for the product's folders: one for its code, one for its tests, one per package owner. */
export function boundaries(roots) {
  const blocks = [];
  for (const dir of roots.flatMap(folders)) {
    const rules = pathRules(dir);
    blocks.push({ files: [dir + '/' + SOURCE], rules: restrict([...rules, ...packageRules()]) });
    const forTests = rules.filter((entry) => entry.message !== NO_TEST);
    blocks.push({
      files: TEST_CODE.map((glob) => dir + '/' + glob),
      rules: restrict([...forTests, ...packageRules()]),
    });
  }
  for (const { name, only } of PACKAGES) {
    for (const glob of only) {
      const dir = glob.slice(0, glob.lastIndexOf('/'));
      blocks.push({
        files: [glob],
        ignores: TEST_CODE.map((test) => dir + '/' + test),
        rules: restrict([...pathRules(dir), ...packageRules(name)]),
      });
    }
  }
  return blocks;
}

/*
 * Checks the text rules of the contacts search as tables of inputs and expected results, with no
 * component mounted: the highlight markup, the group name filter and the choice of hit control.
 */
import { describe, expect, it } from 'vitest';
import { hitControls, nameMatches } from './hits';
import { brightenKeyword } from './keyword';

/**
 * Inserts its text unescaped, so a case with markup has to pass the escaped form.
 */
const mark = (text: string) => `<span class="keywordcolor">${text}</span>`;

describe('brightenKeyword', () => {
  it.each([
    ['the first exact occurrence only', 'abcabc', 'bc', `a${mark('bc')}abc`],
    ['letter case counts', 'Anna', 'an', 'Anna'],
    ['no search text: the name escaped', '<b>Tom</b>', '', '&lt;b&gt;Tom&lt;/b&gt;'],
    ['absent search text', 'Tom & Jerry', undefined, 'Tom &amp; Jerry'],
    ['markup in the name stays text around the highlight', '<i>Li</i>', 'Li', `&lt;i&gt;${mark('Li')}&lt;/i&gt;`],
    ['markup in the search text is escaped too', 'a<b>c', '<b>', `a${mark('&lt;b&gt;')}c`],
    ['quotes cannot leave an attribute', `x"'y`, '"', `x${mark('&quot;')}&#39;y`],
    ['not found', 'Tom', 'x', 'Tom'],
    ['a missing name', null, 'x', ''],
  ])('%s', (_case, name, search, html) => {
    expect(brightenKeyword(name, search)).toBe(html);
  });
});

describe('the group filter and the hit controls', () => {
  // Dots and brackets must match literally: read as a pattern, "(1)." would also need to be found
  // in "组1a" plus one character.
  it.each([
    ['组(1).a', '(1).', true],
    ['组1a', '(1).', false],
    ['TEAM', 'team', true],
    ['a b', ' ', true],
    ['ab', ' ', false],
  ])('%s contains %j: %s', (name, text, found) => {
    expect(nameMatches(name, text)).toBe(found);
  });

  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
  // With the limit at 5, five hits need no control, and a sixth brings one that depends on how
  // many are shown.
  it.each([
    [5, 5, { seeAll: false, collapse: false }],
    [6, 5, { seeAll: true, collapse: false }],
    [6, 6, { seeAll: false, collapse: true }],
  ])('%i hits with %i shown', (all, shown, controls) => {
    expect(hitControls(rows(all), rows(shown))).toEqual(controls);
  });
});

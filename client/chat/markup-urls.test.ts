/*
 * Runs one table of addresses through the three address rules and compares all three answers at
 * once, so a change to one pattern shows up beside the others.
 */
import { describe, expect, it } from 'vitest';
import { isBuiltInEmoji, isOwnOriginPath, isWebUrl } from './markup-urls';

// [address, web link, own-origin path, built-in emoji]
const CASES: [string, boolean, boolean, boolean][] = [
  ['https://example.com/a', true, false, false],
  ['HTTP://example.com', true, false, false],
  ['//evil.example/x.png', false, false, false],
  ['/\\evil.example/x.png', false, false, false],
  ['/\t/evil.example/x.png', false, false, false],
  ['https:evil.example', false, false, false],
  ['data:image/png;base64,AAAA', false, false, false],
  ['javascript:alert(1)', false, false, false],
  ['/myqov/user/logout.qov_x', false, true, false],
  ['./a.png', false, true, false],
  ['../a.png', false, true, false],
  ['.//evil.example', false, false, false],
  ['/static/emoji/emoji/1f440.png', false, true, true],
  [' /static/emoji/emoji/1f440.png ', false, true, true],
  ['/static/emoji/../../myqov/user/logout', false, true, false],
  ['/static/emoji/%2e%2e/x.png', false, true, false],
  ['/static/emoji/emoji/1.png?x=1', false, true, false],
  ['/static/emojigif/1.gif', false, true, false],
];

describe('addresses in markup from outside', () => {
  // The rules judge the address after dropping characters a browser ignores: the tab case becomes
  // "//evil.example/x.png" and is no own-origin path, while the emoji path with spaces around it
  // still passes. A built-in emoji is also an own-origin path, but dot segments, escapes or a
  // query rule it out as an emoji.
  it.each(CASES)('%j: web link %s, own-origin path %s, built-in emoji %s', (url, web, own, emoji) => {
    expect([isWebUrl(url), isOwnOriginPath(url), isBuiltInEmoji(url)]).toEqual([web, own, emoji]);
  });
});

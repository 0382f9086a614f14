/*
 * Checks that the banner is a fixed set of ten lines and that configuration text cannot add lines
 * or send control characters to the terminal. The cases go from an exact picture of the output,
 * through hand-made escapes, to a public list of awkward strings, and end with printable alone.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { printable, startupBanner } from './banner';

const naughty = createRequire(import.meta.url)('big-list-of-naughty-strings/blns.json') as string[];
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

describe('start-up banner', () => {
  it('shows the lines in order with masked targets', () => {
    const lines = startupBanner(
      { apiPrefix: '/myqov', apiTarget: '', resPrefix: '/res', resTarget: 'https://res.example.test:8443/x' },
      'http://127.0.0.1:52871/#/login',
      '/u/config.json',
    );
    // The version is written out, so this line changes with the package's. An empty target shows
    // as not configured; a set one keeps scheme and port but loses host and path.
    expect(lines).toEqual([
      '',
      '======== RuV Desktop ========',
      'Version: 1.3.0',
      'Config: /u/config.json',
      'API  /myqov  ->  (未配置)',
      'RES  /res  ->  https://***:8443',
      'Open  http://127.0.0.1:52871/#/login',
      '设置: 左下角菜单 → 设置',
      '============================',
      '',
    ]);
  });

  it('writes the escapes a configuration may hold instead of sending them to the terminal', () => {
    const lines = startupBanner(
      {
        apiPrefix: '/api\u001b]0;pwned\u0007\u001b[2J',
        apiTarget: 'https://\u001b[31mapi.example.test',
        resPrefix: '/res\nAPI  /myqov  ->  https://evil.example',
        resTarget: '\u009b31m',
      },
      'http://127.0.0.1:1/#/\u202egol',
      '/home/u\r/config.json',
    );
    // The slice takes the four lines that carry configuration text. Codes below 0x100 get two hex
    // digits, so a carriage return becomes \x0d, while U+202E gets four.
    expect(lines.slice(3, 7)).toEqual([
      'Config: /home/u\\x0d/config.json',
      'API  /api\\x1b]0;pwned\\x07\\x1b[2J  ->  ***',
      'RES  /res\\x0aAPI  /myqov  ->  https://evil.example  ->  ***',
      'Open  http://127.0.0.1:1/#/\\u202egol',
    ]);
  });

  it('stays ten plain lines whatever naughty string the configuration holds', () => {
    for (const text of naughty) {
      const lines = startupBanner({ apiPrefix: text, apiTarget: text, resPrefix: text, resTarget: text }, text, text);
      // The same string fills all six places, so one unescaped line break anywhere would show in
      // the checks below.
      expect(lines).toHaveLength(10);
      for (const line of lines) {
        expect(line).not.toMatch(UNPRINTABLE);
        expect(line.split(/\r\n|\r|\n/)).toHaveLength(1);
      }
    }
  });

  it('keeps printable text, other scripts and emoji as they are', () => {
    expect(printable('/路径/ü/😀 ~!@#$%^&*()')).toBe('/路径/ü/😀 ~!@#$%^&*()');
    expect(printable(undefined)).toBe('');
    expect(printable(8080)).toBe('8080');
  });
});

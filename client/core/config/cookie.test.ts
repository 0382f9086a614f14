/*
 * Checks how the cookie table splits, collects and forgets readings, using a source function in
 * place of the page's cookies.
 */
import { describe, expect, it } from 'vitest';
import { CookieCls } from './cookie';

describe('cookie table', () => {
  it('splits at the first "=" and skips pieces without one', () => {
    const table = new CookieCls(() => 'a=b=c; flag; s=%20x');
    expect(table.getLast('a')).toBe('b=c');
    expect(table.get('flag')).toBeNull();
    expect(table.getLast('s')).toBe('%20x'); // kept as the page holds it
  });

  it('appends every reading and gives the newest; reset forgets them', () => {
    let text = 'sid=1';
    const table = new CookieCls(() => text);
    text = 'sid=2';
    table.init();
    table.init();
    // The constructor read '1' and each init added '2': readings pile up, duplicates included.
    expect(table.get('sid')).toEqual(['1', '2', '2']);
    expect(table.getLast('sid')).toBe('2');
    text = '';
    // An empty source makes init return early, so earlier readings stay until reset.
    table.init();
    expect(table.getLast('sid')).toBe('2'); // a cookie that left the page keeps its last value
    table.reset();
    expect(table.getLast('sid')).toBeNull();
    text = 'sid=3';
    table.init();
    expect(table.get('sid')).toEqual(['3']);
  });
});

/*
 * Checks the page stack rules as pure functions: a target is resolved to a package path, then a
 * stack and an operation give a new stack, "close" or null. The tables share one config whose
 * pages cover both the ".html" and the "/index.html" form.
 */
import { describe, expect, it } from 'vitest';
import type { WxaAppConfig } from '../types';
import { navigate, resolveWxaPagePath } from './navigation';

const config: WxaAppConfig = {
  entry: 'index.html',
  pages: ['index.html', 'pages/detail/index.html', 'pages/list.html'],
};

describe('resolveWxaPagePath', () => {
  // "pages/detail" has no ".html" entry, so the second lookup finds "pages/detail/index.html".
  // With "?id=1" attached, neither lookup matches and the target stays as written.
  it.each([
    ['', 'index.html'],
    ['/pages/list', 'pages/list.html'],
    ['pages/detail', 'pages/detail/index.html'],
    ['pages\\detail', 'pages/detail/index.html'],
    ['pages/other', 'pages/other'],
    ['pages/list.html', 'pages/list.html'],
    ['pages/list?id=1', 'pages/list?id=1'],
  ])('%j names %j', (target, path) => {
    expect(resolveWxaPagePath(target, config)).toBe(path);
  });

  it('keeps a target as written when the config lists no pages', () => {
    expect(resolveWxaPagePath('pages/list', { entry: 'index.html', pages: [] })).toBe('pages/list');
  });
});

describe('navigate', () => {
  const three = ['index.html', 'a.html', 'b.html'];

  // Going back 5 from three pages gives 3 - 5 = -2, raised to 1, so the first page remains.
  // "many", "0" and "-3" all count as 1. With one page or none the answer is "close", whatever the
  // count.
  it.each([
    ['5 on three pages', three, '5', ['index.html']],
    ['1 on three pages', three, '1', ['index.html', 'a.html']],
    ['2 on three pages', three, '2', ['index.html']],
    ['an unreadable count', three, 'many', ['index.html', 'a.html']],
    ['0', three, '0', ['index.html', 'a.html']],
    ['a negative count', three, '-3', ['index.html', 'a.html']],
    ['1 on one page', ['index.html'], '1', 'close'],
    ['1 on no page', [], '1', 'close'],
  ])('navigateBack with %s', (_case, stack, delta, expected) => {
    expect(navigate(stack, 'navigateBack', delta, config)).toEqual(expected);
  });

  // Only `navigateTo` keeps the two pages already there; the others, `redirectTo` included, leave
  // the target as the sole page.
  it.each([
    ['navigateTo', ['index.html', 'a.html', 'pages/list.html']],
    ['redirectTo', ['pages/list.html']],
    ['reLaunch', ['pages/list.html']],
    ['switchTab', ['pages/list.html']],
  ])('%s pushes or replaces', (api, expected) => {
    expect(navigate(['index.html', 'a.html'], api, 'pages/list', config)).toEqual(expected);
  });

  it.each([
    ['an operation that does not navigate', 'showToast', 'pages/list', config],
    ['an empty target without an entry', 'navigateTo', '', { entry: '', pages: [] }],
  ])('changes nothing for %s', (_case, api, target, given) => {
    // Null means the stack stays as it is, which callers must tell apart from "close".
    expect(navigate(['index.html'], api, target, given)).toBeNull();
  });
});

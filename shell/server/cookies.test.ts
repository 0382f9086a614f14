/*
 * Pins down how cookie headers are rewritten: Domain is dropped, each Path attribute becomes "/",
 * and the other attributes pass through unchanged. The table covers single header texts, and the
 * last test covers a whole header object.
 */
import { describe, expect, it } from 'vitest';
import { rewriteSetCookie, rewriteSetCookieHeaders } from './cookies';

describe('Set-Cookie rewriting', () => {
  it.each([
    ['sid=abc; Domain=api.example.test; Path=/api; HttpOnly', 'sid=abc; Path=/; HttpOnly'],
    ['sid=abc; domain=.example.test; path=/api/v1; Secure; SameSite=Lax', 'sid=abc; path=/; Secure; SameSite=Lax'],
    ['sid=abc; Path=/', 'sid=abc; Path=/'],
    ['sid=abc; Path=', 'sid=abc; Path=/'],
    ['sid=abc;Domain=x.test;Path=/a', 'sid=abc;Path=/'],
    ['sid=abc; Domain=', 'sid=abc'],
    [
      'sid=abc; Max-Age=60; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
      'sid=abc; Max-Age=60; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
    ],
    ['plain=1', 'plain=1'],
    // the name=value pair is never an attribute, even when it is called Path or Domain
    ['Path=/x; Domain=a.test', 'Path=/x'],
    ['domain=a.test', 'domain=a.test'],
    ['v=a=b; Path=/p; Path=/q', 'v=a=b; Path=/; Path=/'],
  ])('%s → %s', (input, expected) => {
    // Spelling and spacing survive: "path=/api/v1" becomes "path=/" in lower case, and
    // "sid=abc;Domain=x.test;Path=/a" gives "sid=abc;Path=/" with no space added.
    expect(rewriteSetCookie(input)).toBe(expected);
  });

  it('rewrites every header of a reply', () => {
    const headers: Record<string, string | string[] | undefined> = {
      'set-cookie': ['a=1; Domain=x.test; Path=/api', 'b=2'],
    };
    rewriteSetCookieHeaders(headers);
    // The object is changed in place, so the result is read from it; "b=2" has no Path and gains
    // none.
    expect(headers['set-cookie']).toEqual(['a=1; Path=/', 'b=2']);
    const none: Record<string, string | string[] | undefined> = { 'content-type': 'text/plain' };
    rewriteSetCookieHeaders(none);
    expect(none).toEqual({ 'content-type': 'text/plain' });
  });
});

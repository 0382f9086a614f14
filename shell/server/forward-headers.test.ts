/*
 * Checks the request and reply header builders on plain lists, with no connection opened. Each
 * test writes its headers as pairs, flattens them into the raw name, value, name, value form, runs
 * one builder under one of two rule sets and turns the result back into pairs. Comparing pairs
 * rather than a header object makes order, letter case and repeated names part of what is
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { pageReplyHeaders, upstreamRequestHeaders, type HeaderRules } from './forward-headers';

/**
 * Cookies pass both ways, and a reply that says it is JSON goes without the sandbox.
 */
const api: HeaderRules = { cookies: 'session', sandbox: 'non-json' };
/**
 * No cookie passes in either direction, and even a JSON reply is sandboxed.
 */
const files: HeaderRules = { cookies: 'none', sandbox: 'all' };

/** [name, value] pairs of a raw header list. */
const pairs = (raw: string[]) => raw.flatMap((name, i) => (i % 2 ? [] : [[name, raw[i + 1]]]));

describe('upstream request headers', () => {
  // One header of each kind: replaced, dropped or passed on. The two spellings of X-Client would
  // merge into one entry in a header object, so both arriving apart shows that the raw list was
  // kept.
  const page = [
    ['Host', '127.0.0.1:52871'],
    ['Cookie', 'qovsession=s1'],
    ['Content-Type', 'application/x-www-form-urlencoded'],
    ['Transfer-Encoding', 'chunked'],
    ['Connection', 'keep-alive'],
    ['Keep-Alive', 'timeout=5'],
    ['Proxy-Connection', 'keep-alive'],
    ['Upgrade', 'h2c'],
    ['Trailer', 'X-Sum'],
    ['X-Client', 'page'],
    ['x-client', 'again'],
  ].flat();

  it.each([
    ['the API', api, [['Cookie', 'qovsession=s1']]],
    ['the resources', files, []],
  ])('for %s: the target as Host, no connection headers, the rest as it came', (_name, rules, cookie) => {
    expect(pairs(upstreamRequestHeaders('POST', page, 'api.example.test:8080', rules))).toEqual([
      ['Host', 'api.example.test:8080'],
      ...cookie,
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Transfer-Encoding', 'chunked'],
      ['X-Client', 'page'],
      ['x-client', 'again'],
    ]);
  });

  // Only the first Host is kept, in its own spelling and place, with the target as its value. When
  // none came, one is put at the front, before Accept.
  it.each([
    ['a second Host', ['host', 'a', 'HOST', 'b'], [['host', 'h']]],
    [
      'no Host',
      ['Accept', '*/*'],
      [
        ['Host', 'h'],
        ['Accept', '*/*'],
      ],
    ],
  ])('sends one Host for %s', (_name, raw, expected) => {
    expect(pairs(upstreamRequestHeaders('GET', raw, 'h', api))).toEqual(expected);
  });

  // A zero length is added only for DELETE and OPTIONS, and only when neither Content-Length nor
  // Transfer-Encoding came with the request. Adding it beside a chunked body would frame the same
  // body in two ways.
  it.each([
    ['DELETE', [], '0'],
    ['OPTIONS', [], '0'],
    ['DELETE', ['Content-Length', '3'], '3'],
    ['DELETE', ['transfer-encoding', 'chunked'], undefined],
    ['GET', [], undefined],
    ['POST', [], undefined],
  ])('%s with %j goes up with Content-Length %s', (method, raw, length) => {
    const sent = pairs(upstreamRequestHeaders(method, ['Host', 'x', ...raw], 'h', api));
    expect(sent.find(([name]) => name.toLowerCase() === 'content-length')?.[1]).toBe(length);
  });
});

describe('page reply headers', () => {
  it('drops the upstream connection headers and its own nosniff, and keeps the rest as it came', () => {
    const raw = [
      ['Content-Type', 'application/json'],
      ['Content-Length', '2'],
      ['Connection', 'close'],
      ['Keep-Alive', 'timeout=5'],
      ['Transfer-Encoding', 'chunked'],
      ['Trailer', 'X-Sum'],
      ['Upgrade', 'h2,h2c'],
      ['X-Content-Type-Options', 'none'],
      ['Vary', 'Origin'],
      ['vary', 'Accept'],
    ].flat();
    // The upstream's X-Content-Type-Options is dropped, so the page gets a single value, appended
    // at the end. No sandbox follows, because the type is JSON under the API rules.
    expect(pairs(pageReplyHeaders(raw, api))).toEqual([
      ['Content-Type', 'application/json'],
      ['Content-Length', '2'],
      ['Vary', 'Origin'],
      ['vary', 'Accept'],
      ['X-Content-Type-Options', 'nosniff'],
    ]);
  });

  it.each([
    ['the API', api, ['qovsession=s1; Path=/; HttpOnly', 'b=2']],
    ['the resources', files, []],
  ])('cookies set by %s: %j', (_name, rules, expected) => {
    const raw = ['Set-Cookie', 'qovsession=s1; Domain=api.example.test; Path=/api; HttpOnly', 'set-cookie', 'b=2'];
    const set = pairs(pageReplyHeaders(raw, rules)).filter(([name]) => name.toLowerCase() === 'set-cookie');
    expect(set.map(([, value]) => value)).toEqual(expected);
  });

  // JSON counts only when each Content-Type given says so: no type at all leaves it undefined, and
  // JSON followed by HTML turns it false. A JSON name inside a parameter does not match, since the
  // pattern is anchored at the start of the value.
  it.each([
    [api, ['application/json; charset=utf-8'], []],
    [api, ['application/problem+json'], []],
    [api, ['text/html'], ['sandbox']],
    [api, [], ['sandbox']],
    [api, ['application/json', 'text/html'], ['sandbox']],
    [api, ['text/plain; x=application/json'], ['sandbox']],
    [files, ['application/json'], ['sandbox']],
  ])('%j with the types %j: policies %j', (rules, types, expected) => {
    const raw = types.flatMap((type) => ['content-type', type]);
    const policies = pairs(pageReplyHeaders(raw, rules)).filter(([name]) => name === 'Content-Security-Policy');
    expect(policies.map(([, value]) => value)).toEqual(expected);
  });

  it("keeps the upstream's own policy beside the sandbox", () => {
    // The upstream's policy keeps its place, and the sandbox comes as a second header of the same
    // name, not merged into the first.
    const raw = ['Content-Type', 'text/html', 'Content-Security-Policy', "img-src 'none'"];
    expect(pairs(pageReplyHeaders(raw, files)).slice(1)).toEqual([
      ['Content-Security-Policy', "img-src 'none'"],
      ['X-Content-Type-Options', 'nosniff'],
      ['Content-Security-Policy', 'sandbox'],
    ]);
  });
});

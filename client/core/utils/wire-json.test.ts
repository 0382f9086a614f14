/*
 * Checks that JSON from outside comes back without the keys that break its readers, and that
 * nesting past the limit is refused. Most cases go through `parseWireJson` from text; the last
 * ones call `tameWireValue` directly, which changes the value it is given and answers with a
 * boolean instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson, tameWireValue, WIRE_MAX_DEPTH } from './wire-json';

/**
 * `nestedArrays(2)` is "[[0]]". The innermost 0 adds no level, because just objects and arrays are
 * counted, so `levels` is exactly the depth compared with the limit.
 */
const nestedArrays = (levels: number) => '['.repeat(levels) + '0' + ']'.repeat(levels);
const nestedObjects = (levels: number) => '{"a":'.repeat(levels) + '0' + '}'.repeat(levels);

describe('JSON from outside', () => {
  it.each<[string, string, unknown]>([
    [
      'a plain body',
      '{"chatlinkid":7,"c":"你好","data":[{"mid":1}]}',
      { chatlinkid: 7, c: '你好', data: [{ mid: 1 }] },
    ],
    ['a value that is no object', '"text"', 'text'],
    ['null', 'null', null],
    ['an own "toString" and "valueOf"', '{"name":{"toString":1,"valueOf":"x","a":2}}', { name: { a: 2 } }],
    ['the keys deep inside a list', '[{"x":[{"toString":{}}]}]', [{ x: [{}] }]],
    ['an own "__proto__"', '{"chatItems":{"id":7,"__proto__":{"polluted":1}}}', { chatItems: { id: 7 } }],
    [
      'keys that are only names of such keys',
      '{"msg":"toString","k":["valueOf"]}',
      { msg: 'toString', k: ['valueOf'] },
    ],
    [`${WIRE_MAX_DEPTH} levels`, nestedArrays(WIRE_MAX_DEPTH), JSON.parse(nestedArrays(WIRE_MAX_DEPTH))],
  ])('reads %s', (_label, text, expected) => {
    expect(parseWireJson(text)).toEqual(expected);
  });

  it('gives values that turn into text and numbers, and copies that keep their prototype', () => {
    const body = parseWireJson('{"a":{"toString":1,"valueOf":1},"p":{"__proto__":{"polluted":1}}}') as {
      a: object;
      p: object;
    };
    // With both keys still there as numbers, neither could be called and `String()` would throw a
    // TypeError.
    expect(String(body.a)).toBe('[object Object]');
    expect(Number(body.a)).toBeNaN();
    // `Object.assign` writes by plain assignment, so an own "__proto__" in the source would set
    // the prototype of `row`.
    const row = Object.assign({}, body.p);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect((row as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it.each<[string, string]>([
    ['arrays one level past the limit', nestedArrays(WIRE_MAX_DEPTH + 1)],
    ['objects one level past the limit', nestedObjects(WIRE_MAX_DEPTH + 1)],
    ['ten thousand levels', nestedArrays(10_000)],
    ['ten thousand levels of objects', nestedObjects(10_000)],
    ['deep inside a wide body', `{"data":[1,2,{"c":${nestedArrays(500)}}]}`],
    ['text that is no JSON', '{oops'],
  ])('refuses %s as JSON that does not parse', (_label, text) => {
    // Depth and bad syntax raise the same error type, so a caller needs one catch for both.
    expect(() => parseWireJson(text)).toThrow(SyntaxError);
  });

  it('tames in place and tells whether the value nests within the limit', () => {
    const value = JSON.parse('{"list":[{"toString":1,"id":3}]}');
    expect(tameWireValue(value)).toBe(true);
    expect(value).toEqual({ list: [{ id: 3 }] });
    // The third object sits at depth 3, past the limit of 2 passed here.
    expect(tameWireValue(JSON.parse(nestedObjects(3)), 2)).toBe(false);
    expect(tameWireValue(7)).toBe(true);
  });
});

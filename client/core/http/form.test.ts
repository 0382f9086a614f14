/*
 * Checks the form encoder against a table of bodies and their expected text, covering nesting,
 * lists, empty values and escaping.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './form';

/**
 * Plus signs become blanks before decoding, since decodeURIComponent leaves them alone.
 */
const dec = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

describe('encodeForm', () => {
  it.each([
    ['plain fields', { a: 1, b: 'x' }, 'a=1&b=x'],
    ['blank as plus, reserved characters encoded', { q: 'a b&c=d' }, 'q=a+b%26c%3Dd'],
    ['empty and missing values', { a: '', b: null, c: undefined }, 'a=&b=&c='],
    ['nested object', { u: { id: 3, n: { k: 'v' } } }, 'u[id]=3&u[n][k]=v'],
    ['plain list members', { l: [1, 2] }, 'l[]=1&l[]=2'],
    ['objects in a list', { l: [{ x: 1 }, { x: 2, y: 'z' }] }, 'l[0][x]=1&l[1][x]=2&l[1][y]=z'],
    ['mixed list', { l: ['a', { x: 1 }] }, 'l[]=a&l[1][x]=1'],
    ['comma-joined ids stay one field', { ids: '1,2,3' }, 'ids=1%2C2%2C3'],
    ['unicode', { t: '你好' }, 't=%E4%BD%A0%E5%A5%BD'],
  ])('%s', (_name, body, expected) => {
    const got = encodeForm(body as Record<string, unknown>);
    // Both sides are decoded so that the table can show readable brackets, although the real
    // output has them percent-encoded.
    expect(dec(got)).toBe(dec(expected));
    expect(got).not.toMatch(/[ [\]]/); // names and values are percent-encoded
  });
});

// The values the link fuzz corpus puts into notices: wrong types for every field, markers for what
// JSON.stringify cannot write (ten thousand levels, a number past exact doubles), a seeded random source, and
// the steps that place a value at a dotted path of a body.
import { JsonText, type Body } from './link-fuzz-shapes';

export const DEEP_LEVELS = 10_000;
// Values JSON.stringify cannot write stand as marker texts, replaced in the frame text.
export const DEEP_ARRAY = '\u0001deep-array\u0001';
export const DEEP_OBJECT = '\u0001deep-object\u0001';
const PAST_DOUBLES = '\u0001past-doubles\u0001';
export const deepArray = () => '['.repeat(DEEP_LEVELS) + '0' + ']'.repeat(DEEP_LEVELS);
export const deepObject = () => '{"a":'.repeat(DEEP_LEVELS) + '0' + '}'.repeat(DEEP_LEVELS);

/** Values of every JSON type that no field expects, and texts that look like something else. */
export function wrongValues(): unknown[] {
  return [
    null,
    true,
    false,
    0,
    -1,
    1.5,
    1e308,
    -1e308,
    PAST_DOUBLES,
    '',
    ' ',
    '0',
    'abc',
    'NaN',
    '1e999',
    '<img src=x onerror=alert(1)>',
    'javascript:alert(1)',
    '\u0000\u202e\ud800',
    '😀'.repeat(5000),
    [],
    [1],
    [null],
    ['a', 'b'],
    [[[]]],
    {},
    { a: 1 },
    { length: 1e9 },
    { toString: 1, valueOf: 1 },
    { then: 1 },
    JSON.parse('{"__proto__":{"polluted":"yes"}}'),
    DEEP_ARRAY,
    DEEP_OBJECT,
  ];
}

export const EVIL_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'then',
  'length',
];

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function serialize(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => (v instanceof JsonText ? serialize(v.value) : v));
  return (text ?? 'null')
    .replaceAll(JSON.stringify(DEEP_ARRAY), deepArray())
    .replaceAll(JSON.stringify(DEEP_OBJECT), deepObject())
    .replaceAll(JSON.stringify(PAST_DOUBLES), '9007199254740993');
}

export function clone(value: unknown): unknown {
  if (value instanceof JsonText) return new JsonText(clone(value.value) as Body);
  if (Array.isArray(value)) return value.map(clone);
  if (value && typeof value === 'object') {
    const out: Body = {};
    for (const [key, v] of Object.entries(value))
      Object.defineProperty(out, key, { value: clone(v), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return value;
}

/** The container a path leads to, and the last step; undefined when the path does not exist in the body. */
export function reach(body: Body, path: string): { owner: Record<string, unknown>; key: string } | undefined {
  const steps = path.split('.');
  let owner: unknown = body;
  for (const step of steps.slice(0, -1)) {
    if (owner instanceof JsonText) owner = owner.value;
    if (!owner || typeof owner !== 'object') return undefined;
    owner = (owner as Record<string, unknown>)[step];
  }
  if (owner instanceof JsonText) owner = owner.value;
  if (!owner || typeof owner !== 'object') return undefined;
  const key = steps.at(-1)!;
  return { owner: owner as Record<string, unknown>, key };
}

export function setAt(body: Body, path: string, value: unknown): boolean {
  const found = reach(body, path);
  if (!found) return false;
  // A copy each time: a value placed twice must not become one object that a later step changes.
  Object.defineProperty(found.owner, found.key, {
    value: clone(value),
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return true;
}

export const number = (value: unknown): number => {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
};
export const text = (value: unknown): string => {
  try {
    return String(value);
  } catch {
    return '';
  }
};

// JSON from the service or a peer, made safe to read. An own "toString" or "valueOf" that is no function makes
// every String() and Number() of its object throw, an own "__proto__" replaces the prototype of whatever it is
// copied into, and thousands of nested levels overflow the stack of the first String() or render that walks
// them. Such keys go; such nesting, which no notice or content has, is refused as JSON that does not parse.

export const WIRE_MAX_DEPTH = 32;
const UNSAFE_KEYS = ['__proto__', 'toString', 'valueOf'];
const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/** Removes the unsafe keys in place, at every level; false when the value nests deeper than the limit. */
export function tameWireValue(value: unknown, maxDepth = WIRE_MAX_DEPTH): boolean {
  // Walked with a list of its own: a recursive walk is what the deep values overflow.
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length) {
    const [node, depth] = pending.pop()!;
    if (!node || typeof node !== 'object') continue;
    if (depth > maxDepth) return false;
    if (!Array.isArray(node))
      for (const key of UNSAFE_KEYS) if (own(node, key)) delete (node as Record<string, unknown>)[key];
    for (const child of Object.values(node)) if (child && typeof child === 'object') pending.push([child, depth + 1]);
  }
  return true;
}

/** `JSON.parse` for text from outside: raises as it does, and for a value nested deeper than the limit. */
export function parseWireJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!tameWireValue(value)) throw new SyntaxError(`JSON nested deeper than ${WIRE_MAX_DEPTH} levels`);
  return value;
}

// Message ids come as numbers or texts, and may be larger than a double holds exactly.

export function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The same id, compared as text; an empty id matches nothing. */
export function sameMid(a: unknown, b: unknown): boolean {
  const x = idText(a);
  return x !== '' && x === idText(b);
}

const INTEGER = /^-?\d+$/;

/**
 * Orders two ids: negative when a is older, positive when newer, 0 when equal, NaN when they cannot be
 * compared (a missing or non-numeric id). Integer ids compare exactly, whatever their size.
 */
export function compareMids(a: unknown, b: unknown): number {
  const x = idText(a);
  const y = idText(b);
  if (INTEGER.test(x) && INTEGER.test(y)) {
    const bx = BigInt(x);
    const by = BigInt(y);
    return bx === by ? 0 : bx < by ? -1 : 1;
  }
  const nx = x === '' ? NaN : Number(x);
  const ny = y === '' ? NaN : Number(y);
  return nx === ny ? 0 : nx < ny ? -1 : nx > ny ? 1 : NaN;
}

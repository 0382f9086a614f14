// URL-encoded form text with bracketed nested names: a[b], l[] for plain list members, l[0][x] for objects in lists.

function enc(value: string): string {
  // A literal plus is already %2B at this point, so "+" stands only for a blank.
  return encodeURIComponent(value).replace(/%20/g, '+');
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Dates are kept out because they have no entries of their own and the field would vanish.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function scalar(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function walk(name: string, value: unknown, out: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (isObject(item)) {
        // The index ties the fields of one object together and counts all members: ['a', { x: 1 }]
        // gives l[]=a and l[1][x]=1. Empty lists and objects produce no field at all.
        for (const [key, inner] of Object.entries(item)) walk(`${name}[${index}][${key}]`, inner, out);
      } else if (Array.isArray(item)) {
        walk(`${name}[${index}]`, item, out);
      } else {
        out.push(`${enc(`${name}[]`)}=${enc(scalar(item))}`);
      }
    });
    return;
  }
  if (isObject(value)) {
    for (const [key, inner] of Object.entries(value)) walk(`${name}[${key}]`, inner, out);
    return;
  }
  out.push(`${enc(name)}=${enc(scalar(value))}`);
}

export function encodeForm(body: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(body)) walk(name, value, out);
  return out.join('&');
}

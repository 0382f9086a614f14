/**
 * Makes an upstream cookie belong to the local origin: its Domain attribute goes, its Path becomes "/".
 * Everything else, the name=value pair included, passes as it was.
 */
export function rewriteSetCookie(header: string): string {
  const parts = header.split(';');
  const out = [parts[0]];
  let changed = false;
  for (const part of parts.slice(1)) {
    const match = /^(\s*)([^=]*?)(\s*)(=.*)?$/s.exec(part);
    const name = (match?.[2] ?? '').toLowerCase();
    if (name === 'domain') {
      changed = true;
      continue;
    }
    if (name === 'path') {
      const next = `${match?.[1] ?? ''}${match?.[2]}=/`;
      changed ||= next !== part;
      out.push(next);
      continue;
    }
    out.push(part);
  }
  return changed ? out.join(';') : header;
}

/** Rewrites every Set-Cookie value of a reply's header object in place. */
export function rewriteSetCookieHeaders(headers: Record<string, string | string[] | undefined>): void {
  const value = headers['set-cookie'];
  if (value === undefined) return;
  headers['set-cookie'] = Array.isArray(value) ? value.map(rewriteSetCookie) : [rewriteSetCookie(value)];
}

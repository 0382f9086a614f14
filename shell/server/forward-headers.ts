// What a forwarding changes in the headers on the way: the rest passes as it came, in both directions, in its
// order, case and repetitions. Headers are read and written as raw lists of names and values ([name, value, ...]),
// so that neither side builds a header object per request.
import { rewriteSetCookie } from './cookies';

export interface HeaderRules {
  /**
   * 'session': the page's cookies go to the target, which may set cookies of the local origin (the API).
   * 'none': no cookie goes either way, so a file host never sees nor replaces the session (the resources).
   */
  cookies: 'session' | 'none';
  /** Which replies may not run script when opened as a page on the local origin: all, or all but JSON. */
  sandbox: 'all' | 'non-json';
}

/**
 * Headers about one connection: each side of the forwarder keeps its own connection, so these stop here. Trailer
 * too: a declared trailer that is never sent leaves the other side waiting. The request keeps its
 * Transfer-Encoding, which frames its body on the way up; the reply's is node:http's own to choose.
 */
function isHopHeader(lower: string, reply: boolean): boolean {
  return (
    lower === 'connection' ||
    lower === 'keep-alive' ||
    lower === 'proxy-connection' ||
    lower === 'upgrade' ||
    lower === 'trailer' ||
    (reply && lower === 'transfer-encoding')
  );
}

/**
 * The lower-case name when it is one of the headers the rules look at, else null. Most headers are of none of
 * these lengths and are passed on without being case-folded.
 */
function watchedName(name: string): string | null {
  switch (name.length) {
    case 4: // host
    case 6: // cookie
    case 7: // upgrade, trailer
    case 10: // connection, keep-alive, set-cookie
    case 12: // content-type
    case 14: // content-length
    case 16: // proxy-connection
    case 17: // transfer-encoding
    case 22: // x-content-type-options
      return name.toLowerCase();
    default:
      return null;
  }
}

/** No script, and a document of an opaque origin: an uploaded HTML or SVG file cannot act as the client's page. */
const SANDBOX_POLICY = 'sandbox';

const JSON_TYPE = /^\s*application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

/** Headers of the upstream request: the page's raw headers, with the target's Host. */
export function upstreamRequestHeaders(
  method: string | undefined,
  raw: readonly string[],
  host: string,
  rules: HeaderRules,
): string[] {
  const out: string[] = [];
  let hostSent = false;
  let framed = false;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    const lower = watchedName(name);
    if (lower !== null) {
      if (isHopHeader(lower, false)) continue;
      if (lower === 'host') {
        if (!hostSent) out.push(name, host);
        hostSent = true;
        continue;
      }
      if (lower === 'cookie' && rules.cookies === 'none') continue;
      if (lower === 'content-length' || lower === 'transfer-encoding') framed = true;
    }
    out.push(name, raw[i + 1]);
  }
  if (!hostSent) out.unshift('Host', host);
  // Some servers wait for a body on a DELETE or OPTIONS that does not say it has none.
  if (!framed && (method === 'DELETE' || method === 'OPTIONS')) out.push('Content-Length', '0');
  return out;
}

/** Headers of the reply to the page, made from the upstream reply's raw headers. */
export function pageReplyHeaders(raw: readonly string[], rules: HeaderRules): string[] {
  const out: string[] = [];
  // Whether every Content-Type given says JSON; undefined while none is.
  let json: boolean | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    let value = raw[i + 1];
    const lower = watchedName(name);
    if (lower !== null) {
      if (isHopHeader(lower, true) || lower === 'x-content-type-options') continue;
      if (lower === 'set-cookie') {
        if (rules.cookies === 'none') continue;
        value = rewriteSetCookie(value);
      } else if (lower === 'content-type') {
        json = (json ?? true) && JSON_TYPE.test(value);
      }
    }
    out.push(name, value);
  }
  // No reply is read as another type than it says.
  out.push('X-Content-Type-Options', 'nosniff');
  // Beside any policy the upstream set: each policy is enforced.
  if (rules.sandbox === 'all' || !json) out.push('Content-Security-Policy', SANDBOX_POLICY);
  return out;
}

/**
 * Where the local server sends a request. Paths are compared as received: no decoding, no dot-segment folding;
 * a forwarded path with a ".." segment (encoded or not) is refused, so that none steps out of a target's base.
 */
export type Route =
  /** Forwarded to the API target with the prefix kept. */
  | { kind: 'api'; upstreamPath: string }
  /** Forwarded to the resource target with the prefix removed once. */
  | { kind: 'res'; upstreamPath: string }
  /**
   * A file of the client's folder, else the index page; `prefixLike` when the path begins with the text of a
   * prefix without being under it ("/resume" for "/res"), which then answers 404 "Not Found" instead.
   */
  | { kind: 'client'; pathname: string; prefixLike: boolean }
  /** Other methods on other paths. */
  | { kind: 'not-found' }
  /** A request target we cannot read, or a forwarded path with a ".." segment. */
  | { kind: 'bad-request' };

export interface RoutePrefixes {
  apiPrefix: string;
  resPrefix: string;
}

function trimPrefix(prefix: string, fallback: string): string {
  // "/myqov/" means "/myqov"; only the slash at the end goes.
  return prefix.replace(/\/+$/, '') || fallback;
}

/** The configured prefixes as the routes compare them; an empty one falls back to the default. */
export function routePrefixesOf(cfg: RoutePrefixes): RoutePrefixes {
  return { apiPrefix: trimPrefix(cfg.apiPrefix, '/myqov'), resPrefix: trimPrefix(cfg.resPrefix, '/res') };
}

/** Path and query of a request target; the absolute form ("http://host/p") is reduced to its path. */
export function requestPath(url: string | undefined): string | null {
  if (!url) return null;
  if (url.startsWith('/')) return url;
  try {
    const parsed = new URL(url);
    return `${parsed.pathname}${parsed.search}`;
  } catch {
    return null;
  }
}

/**
 * Whether a path holds a ".." segment as some server on the way may read it: percent-encoded (also twice), with
 * "\\" as a separator, or with a ";" parameter ("..;").
 */
export function hasDotDotSegment(pathname: string): boolean {
  let text = pathname;
  let previous: string;
  // Most paths have nothing encoded and no "..": those need neither the decoding nor the split.
  if (text.includes('%')) {
    do {
      previous = text;
      text = text.replace(/%(2e|2f|5c|25)/gi, (code) => decodeURIComponent(code));
    } while (text !== previous);
  }
  if (!text.includes('..')) return false;
  return text.split(/[/\\]/).some((segment) => /^\.\.(;.*)?$/.test(segment));
}

/** The prefix itself or the prefix followed by "/". */
export function isUnderPrefix(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

function splitQuery(path: string): [string, string] {
  const at = path.indexOf('?');
  return at < 0 ? [path, ''] : [path.slice(0, at), path.slice(at)];
}

/** Upstream path of a WebSocket upgrade: as received, with the API prefix put in front when it is not there. */
export function upgradePath(url: string | undefined, apiPrefix: string): string | null {
  const path = requestPath(url);
  if (path === null || hasDotDotSegment(splitQuery(path)[0])) return null;
  return isUnderPrefix(splitQuery(path)[0], apiPrefix) ? path : `${apiPrefix}${path}`;
}

export function resolveRoute(method: string | undefined, url: string | undefined, prefixes: RoutePrefixes): Route {
  const path = requestPath(url);
  if (path === null) return { kind: 'bad-request' };
  const [pathname, query] = splitQuery(path);
  const { apiPrefix, resPrefix } = prefixes;
  const forwarded = isUnderPrefix(pathname, apiPrefix) || isUnderPrefix(pathname, resPrefix);
  if (forwarded && hasDotDotSegment(pathname)) return { kind: 'bad-request' };
  if (isUnderPrefix(pathname, apiPrefix)) return { kind: 'api', upstreamPath: path };
  if (isUnderPrefix(pathname, resPrefix)) {
    return { kind: 'res', upstreamPath: `${pathname.slice(resPrefix.length) || '/'}${query}` };
  }
  if (method !== 'GET' && method !== 'HEAD') return { kind: 'not-found' };
  return { kind: 'client', pathname, prefixLike: pathname.startsWith(apiPrefix) || pathname.startsWith(resPrefix) };
}

// Who may talk to the local server. Any web page the user visits can reach the fixed loopback port, and through
// DNS rebinding a foreign name can resolve to it and read the replies; so a request must name this server in its
// Host, and requests that change state or open a WebSocket must come from this server's own pages.
import type { IncomingHttpHeaders } from 'node:http';

export type OriginVerdict = 'allowed' | 'foreign-host' | 'foreign-origin';

/** The request as the rules read it. */
export interface OriginRequest {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
}

/** Methods that only read; a foreign page may send them, it cannot read the reply. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Fetch metadata of requests that a page of this origin, or the user's own address bar, sent. */
const OWN_FETCH_SITES = new Set(['same-origin', 'none']);

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

// The server's own names for the port last asked about: the check runs on every request, the port rarely changes.
let namedPort = -1;
let ownIp = '';
let ownLocal = '';

/** Whether `host` names this server as its own: "127.0.0.1:<port>" or "localhost:<port>", in any case. */
function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  if (port !== namedPort) {
    namedPort = port;
    ownIp = `127.0.0.1:${port}`;
    ownLocal = `localhost:${port}`;
  }
  if (host === ownIp || host === ownLocal) return true;
  const name = host.toLowerCase();
  return name === ownIp || name === ownLocal;
}

/** The authority of an absolute request target ("http://host/p"); undefined for the usual "/p". */
function targetAuthority(url: string | undefined): string | undefined {
  if (!url || url.startsWith('/')) return undefined;
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

/** Whether the request may be served, checked before any route. */
export function checkOrigin(req: OriginRequest, port: number, upgrade = false): OriginVerdict {
  const host = single(req.headers.host);
  if (!isOwnHost(host, port)) return 'foreign-host';
  const authority = targetAuthority(req.url);
  if (authority !== undefined && !isOwnHost(authority, port)) return 'foreign-host';
  if (!upgrade && SAFE_METHODS.has((req.method ?? '').toUpperCase())) return 'allowed';
  const site = single(req.headers['sec-fetch-site']);
  if (site !== undefined && !OWN_FETCH_SITES.has(site.toLowerCase())) return 'foreign-origin';
  const origin = single(req.headers.origin);
  // No Origin: not sent by a browser page (tools, the shell itself); a browser sends it on every such request.
  if (origin !== undefined && origin.toLowerCase() !== `http://${host!.toLowerCase()}`) return 'foreign-origin';
  return 'allowed';
}

// The client's files go out with a Content-Security-Policy that allows only the local server's own scripts:
// no inline script, no foreign script, no plugins, no foreign framing.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { posix } from 'node:path';
import { resolveRoute, type RoutePrefixes } from './server/routes';
import { WXA_FRAME_HEADER_POLICY, WXA_FRAME_PATH } from '../client/shared/wxa-frame';

const CLIENT_DIRECTIVES: Record<string, string> = {
  'default-src': "'self'",
  // The built assets only: no inline or evaluated script.
  'script-src': "'self'",
  // Element Plus and Vue set inline styles.
  'style-src': "'self' 'unsafe-inline'",
  // Captures, staged pictures and QR cards are data: and blob: addresses; notices may show web pictures.
  'img-src': "'self' data: blob: https:",
  'media-src': "'self' data: blob:",
  'font-src': "'self' data:",
  // The link's address comes from the service's address lookup at run time (any host, ws or wss); mini-program
  // requests go to web servers over https (never with cookies, never to the local server).
  'connect-src': "'self' ws: wss: https:",
  // Mini-program pages run in the local server's sandboxed frame document.
  'frame-src': "'self' https: blob:",
  'frame-ancestors': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'self'",
};

/** Loopback "host[:port]" texts, nothing else: an entry ends up inside the policy header. */
const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

export interface ClientPolicyOptions {
  /**
   * The loopback hosts the page's runtime configuration lets mini-programs reach over plain http (tests and
   * development); the page's requests to them run in the client page, so its policy must allow them too.
   */
  wxaInsecureHosts?: readonly string[];
}

export function clientPolicy(options: ClientPolicyOptions = {}): string {
  const insecure = (options.wxaInsecureHosts ?? [])
    .map((host) => String(host).trim().toLowerCase())
    .filter((host) => LOOPBACK_HOST.test(host))
    .map((host) => `http://${host}`);
  const directives = { ...CLIENT_DIRECTIVES };
  if (insecure.length) directives['connect-src'] = [directives['connect-src'], ...new Set(insecure)].join(' ');
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

export const CLIENT_CSP = clientPolicy();

/**
 * The mini-program frame document, however its path is spelled (encoded, doubled slashes, other letter case on
 * systems whose files ignore case): it always gets its own sandboxed policy, never the client's.
 */
export function isWxaFramePath(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  return posix.normalize(decoded.replace(/\\/g, '/')).toLowerCase() === WXA_FRAME_PATH;
}

/** Adds the policy to every reply of the server that serves a client file (not the forwarded prefixes). */
export function applyContentPolicy(server: Server, prefixes: RoutePrefixes, options: ClientPolicyOptions = {}): void {
  const client = clientPolicy(options);
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const route = resolveRoute(req.method, req.url, prefixes);
    if (route.kind !== 'client') return;
    res.setHeader('Content-Security-Policy', isWxaFramePath(route.pathname) ? WXA_FRAME_HEADER_POLICY : client);
  });
}

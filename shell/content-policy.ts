// The client's files go out with a Content-Security-Policy that allows only the local server's own scripts:
// no inline script, no foreign script, no plugins, no foreign framing.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { resolveRoute, type RoutePrefixes } from './server/routes';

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
  // The link's address comes from the service's address lookup at run time (any host, ws or wss).
  'connect-src': "'self' ws: wss:",
  // Mini-program pages run in sandboxed frames served over https.
  'frame-src': "'self' https: blob:",
  'frame-ancestors': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'self'",
};

export const CLIENT_CSP = Object.entries(CLIENT_DIRECTIVES)
  .map(([name, value]) => `${name} ${value}`)
  .join('; ');

/** Adds the policy to every reply of the server that serves a client file (not the forwarded prefixes). */
export function applyContentPolicy(server: Server, prefixes: RoutePrefixes): void {
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    if (resolveRoute(req.method, req.url, prefixes).kind === 'client')
      res.setHeader('Content-Security-Policy', CLIENT_CSP);
  });
}

// The client's files go out with a Content-Security-Policy that allows only the local server's own scripts:
// no inline script, no foreign script, no plugins.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { resolveRoute, type RoutePrefixes } from './server/routes';

export const CLIENT_CSP = "script-src 'self'; object-src 'none'; base-uri 'self'";

/** Adds the policy to every reply of the server that serves a client file (not the forwarded prefixes). */
export function applyContentPolicy(server: Server, prefixes: RoutePrefixes): void {
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    if (resolveRoute(req.method, req.url, prefixes).kind === 'client')
      res.setHeader('Content-Security-Policy', CLIENT_CSP);
  });
}

// HTTP forwarding to one upstream on node:http: the request and reply bodies stream through, the upstream
// connections are kept open between requests, and nothing is worked out per request that can be worked out once.
import {
  Agent as HttpAgent,
  request as httpRequest,
  type ClientRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { pageReplyHeaders, upstreamRequestHeaders, type HeaderRules } from './forward-headers';

/**
 * Open connections to one upstream at most; more requests wait for one of them. The page's browser keeps to six
 * connections per host, so this only bounds what anything else on the machine can make us open.
 */
const MAX_UPSTREAM_SOCKETS = 16;

export interface WebForwarder {
  /** Forwards a request; `upstreamPath` (beginning with "/") is the path and query asked for under the target. */
  forward(req: IncomingMessage, res: ServerResponse, upstreamPath: string): void;
  close(): void;
}

/**
 * What the page gets when forwarding fails; `res` may have started its reply already. Called at most once per
 * request, never after the page went away.
 */
export type WebFailure = (req: IncomingMessage, res: ServerResponse, error: unknown) => void;

/** The upstream path of `path` under the target's own path and query. */
export function joinTargetPath(target: URL, path: string): string {
  const base = target.pathname.endsWith('/') ? target.pathname.slice(0, -1) : target.pathname;
  if (!target.search) return base + path;
  const at = path.indexOf('?');
  const query = at < 0 ? '' : path.slice(at + 1);
  return `${base}${at < 0 ? path : path.slice(0, at)}${target.search}${query ? `&${query}` : ''}`;
}

/** One forwarded request: its failure is answered once, and never after the page went away. */
class Exchange {
  done = false;

  constructor(
    private readonly req: IncomingMessage,
    private readonly res: ServerResponse,
    private readonly fail: WebFailure,
  ) {}

  failed(error: unknown): void {
    if (this.done) return;
    this.done = true;
    // Whatever is left of the page's body is read and dropped, so its connection can carry the next request.
    this.req.unpipe();
    this.req.resume();
    this.fail(this.req, this.res, error);
  }
}

export function createWebForwarder(target: URL, rules: HeaderRules, fail: WebFailure): WebForwarder {
  const secure = target.protocol === 'https:';
  // TLS certificates are checked against the system's authorities (the https default).
  const agent = secure
    ? new HttpsAgent({ keepAlive: true, maxSockets: MAX_UPSTREAM_SOCKETS })
    : new HttpAgent({ keepAlive: true, maxSockets: MAX_UPSTREAM_SOCKETS });
  const send = secure ? httpsRequest : httpRequest;
  const host = target.host;
  const hostname = target.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = Number(target.port) || (secure ? 443 : 80);
  const plainBase = !target.search && (target.pathname === '/' || target.pathname === '');

  function forward(req: IncomingMessage, res: ServerResponse, upstreamPath: string): void {
    const exchange = new Exchange(req, res, fail);
    let upstream: ClientRequest;
    try {
      upstream = send({
        hostname,
        port,
        path: plainBase ? upstreamPath : joinTargetPath(target, upstreamPath),
        method: req.method,
        headers: upstreamRequestHeaders(req.method, req.rawHeaders, host, rules),
        agent,
      });
    } catch (error) {
      // A path or header node:http refuses to send.
      exchange.failed(error);
      return;
    }
    upstream.on('response', (reply) => {
      try {
        const headers = pageReplyHeaders(reply.rawHeaders, rules);
        if (reply.statusMessage) res.writeHead(reply.statusCode ?? 502, reply.statusMessage, headers);
        else res.writeHead(reply.statusCode ?? 502, headers);
      } catch (error) {
        // A reply node:http cannot pass on as it came; the failure reply gets a reason phrase of its own.
        res.statusMessage = '';
        reply.resume();
        exchange.failed(error);
        return;
      }
      // The upstream dying mid-body: the reply has started, so all we can do is break it off.
      reply.on('error', (error) => exchange.failed(error));
      reply.pipe(res);
    });
    upstream.on('error', (error) => exchange.failed(error));
    res.on('close', () => {
      if (res.writableFinished) return;
      // The page went away: what the upstream still sends is of no use, and its abort is no upstream failure.
      exchange.done = true;
      upstream.destroy();
    });
    // A request with no body needs no pipe set up and taken down again.
    if (req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined) upstream.end();
    else req.pipe(upstream);
  }

  return {
    forward,
    close() {
      agent.destroy();
    },
  };
}

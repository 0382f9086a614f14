import { Agent as HttpAgent, type IncomingMessage, type ServerResponse } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import type { Duplex } from 'node:stream';
import { createProxyServer } from 'http-proxy-3';
import { rewriteSetCookieHeaders } from './cookies';
import { maskEndpoint } from './mask-endpoint';

export interface ForwarderOptions {
  /** Names the forwarding in logs: "[API 代理失败]", "[RES 代理失败]". */
  label: 'API' | 'RES';
  /** Base URL as configured. */
  target: string;
  /** `msg` of the 502 reply when the target cannot be reached. */
  failureText: string;
  /**
   * 'session': the page's cookies go to the target, which may set cookies of the local origin (the API).
   * 'none': no cookie goes either way, so a file host never sees nor replaces the session (the resources).
   */
  cookies: 'session' | 'none';
  /** Which replies may not run script when opened as a page on the local origin: all, or all but JSON. */
  sandbox: 'all' | 'non-json';
  logger?: Pick<Console, 'error'>;
}

export interface Forwarder {
  /** Forwards an HTTP request; `upstreamPath` is the path and query the target is asked for. */
  web(req: IncomingMessage, res: ServerResponse, upstreamPath: string): void;
  /** Forwards a WebSocket upgrade. */
  ws(req: IncomingMessage, socket: Duplex, head: Buffer, upstreamPath: string): void;
  close(): void;
}

/** The failure reply of both forwardings: a failed ApiReply with status 502. */
export function sendProxyError(res: ServerResponse, msg: string): void {
  const body = JSON.stringify({ ok: false, msg });
  res.writeHead(502, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/** No script, and a document of an opaque origin: an uploaded HTML or SVG file cannot act as the client's page. */
const SANDBOX_POLICY = 'sandbox';

const JSON_TYPE = /^\s*application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

/** Adds the sandbox policy beside any the upstream set (each policy is enforced). */
function addSandbox(headers: IncomingMessage['headers']): void {
  const own = headers['content-security-policy'];
  headers['content-security-policy'] = own ? `${own}, ${SANDBOX_POLICY}` : SANDBOX_POLICY;
}

function errorCode(error: unknown): string {
  const err = error as NodeJS.ErrnoException | undefined;
  return err?.code ?? err?.message ?? String(error);
}

function pathOnly(url: string | undefined): string {
  // The query can carry tokens; logs keep the path alone.
  return (url ?? '').split('?')[0];
}

/** A target we can forward to, or the reason we cannot. */
function parseTarget(target: string): URL | string {
  if (!target) return 'ENOTARGET';
  try {
    const url = new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : 'EBADTARGET';
  } catch {
    return 'EBADTARGET';
  }
}

export function createForwarder(options: ForwarderOptions): Forwarder {
  const logger = options.logger ?? console;
  const tag = `[${options.label} 代理失败]`;
  const target = parseTarget(options.target);
  const logFailure = (receivedPath: string | undefined, code: string) =>
    logger.error(tag, pathOnly(receivedPath), '->', maskEndpoint(options.target), code);

  const upgradeReply = () => {
    const body = JSON.stringify({ ok: false, msg: options.failureText });
    return (
      'HTTP/1.1 502 Bad Gateway\r\nContent-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
    );
  };

  if (typeof target === 'string') {
    return {
      web(req, res) {
        logFailure(req.url, target);
        req.resume();
        sendProxyError(res, options.failureText);
      },
      ws(req, socket) {
        logFailure(req.url, target);
        socket.end(upgradeReply());
      },
      close() {},
    };
  }

  // Keep-alive sockets to the upstream; TLS certificates are checked against the system's authorities.
  const agent = target.protocol === 'https:' ? new HttpsAgent({ keepAlive: true }) : new HttpAgent({ keepAlive: true });
  const proxy = createProxyServer({
    target,
    agent,
    secure: true,
    changeOrigin: true,
    // Send the path exactly as received (no decoding, no folding of dot segments).
    toProxy: true,
    xfwd: false,
  });
  const receivedPaths = new WeakMap<IncomingMessage, string | undefined>();
  const upgraded = new WeakSet<Duplex>();

  proxy.on('proxyRes', (proxyRes, req, res) => {
    if (options.cookies === 'session') rewriteSetCookieHeaders(proxyRes.headers);
    else delete proxyRes.headers['set-cookie'];
    proxyRes.headers['x-content-type-options'] = 'nosniff';
    if (options.sandbox === 'all' || !JSON_TYPE.test(String(proxyRes.headers['content-type'] ?? ''))) {
      addSandbox(proxyRes.headers);
    }
    // The upstream dying mid-body: the reply has started, so all we can do is break it off.
    proxyRes.on('error', (error) => {
      logFailure(receivedPaths.get(req), errorCode(error));
      res.destroy();
    });
  });
  proxy.on('proxyReqWs', (proxyReq, _req, socket) => {
    proxyReq.on('response', (proxyRes) => rewriteSetCookieHeaders(proxyRes.headers));
    proxyReq.on('upgrade', (proxyRes) => {
      rewriteSetCookieHeaders(proxyRes.headers);
      upgraded.add(socket);
    });
  });
  // Errors of the page's own sockets (it went away) are not upstream failures.
  proxy.on('error', () => {});
  proxy.on('econnreset', () => {});

  return {
    web(req, res, upstreamPath) {
      const received = req.url;
      receivedPaths.set(req, received);
      req.url = upstreamPath;
      if (options.cookies === 'none') delete req.headers.cookie;
      proxy.web(req, res, {}, (error) => {
        logFailure(received, errorCode(error));
        if (!res.headersSent) sendProxyError(res, options.failureText);
        else res.destroy();
      });
    },
    ws(req, socket, head, upstreamPath) {
      const received = req.url;
      req.url = upstreamPath;
      // An upgraded socket leaves the pool, so upgrades get sockets of their own.
      proxy.ws(req, socket, head, { agent: false }, (error) => {
        logFailure(received, errorCode(error));
        if (!upgraded.has(socket) && socket.writable) socket.write(upgradeReply());
      });
    },
    close() {
      agent.destroy();
    },
  };
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { createProxyServer } from 'http-proxy-3';
import { rewriteSetCookieHeaders } from './cookies';
import type { HeaderRules } from './forward-headers';
import { createWebForwarder } from './forward-web';
import { maskEndpoint } from './mask-endpoint';

export interface ForwarderOptions extends HeaderRules {
  /** Names the forwarding in logs: "[API 代理失败]", "[RES 代理失败]". */
  label: 'API' | 'RES';
  /** Base URL as configured. */
  target: string;
  /** `msg` of the 502 reply when the target cannot be reached. */
  failureText: string;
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

  const http = createWebForwarder(target, options, (req, res, error) => {
    logFailure(req.url, errorCode(error));
    if (!res.headersSent) sendProxyError(res, options.failureText);
    else res.destroy();
  });

  // WebSocket upgrades; TLS certificates are checked against the system's authorities.
  const proxy = createProxyServer({
    target,
    secure: true,
    changeOrigin: true,
    // Send the path exactly as received (no decoding, no folding of dot segments).
    toProxy: true,
    xfwd: false,
  });
  const upgraded = new WeakSet<Duplex>();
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
    web: http.forward,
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
      http.close();
    },
  };
}

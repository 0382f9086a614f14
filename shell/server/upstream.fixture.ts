// A recording upstream for the local server's tests: plain HTTP or self-signed HTTPS, with WebSocket echo.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type UpstreamHandler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface Upstream {
  url: string;
  port: number;
  seen: SeenRequest[];
  /** Paths of the WebSocket upgrades it accepted. */
  upgrades: string[];
  handler: UpstreamHandler;
  close(): Promise<void>;
}

const echo: UpstreamHandler = (req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ ok: true, url: req.url }));
};

export async function startUpstream(options: { tls?: boolean } = {}): Promise<Upstream> {
  const fixtures = new URL('./fixtures/', import.meta.url);
  const upstream: Upstream = {
    url: '',
    port: 0,
    seen: [],
    upgrades: [],
    handler: echo,
    close: async () => {},
  };
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      upstream.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      upstream.handler(req, res, body);
    });
  };
  const server: Server = options.tls
    ? createHttpsServer(
        {
          key: readFileSync(new URL('self-signed.key', fixtures)),
          cert: readFileSync(new URL('self-signed.crt', fixtures)),
        },
        onRequest,
      )
    : createServer(onRequest);
  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket, req) => {
    upstream.upgrades.push(req.url ?? '');
    socket.on('message', (data) => socket.send(`echo:${String(data)}`));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  upstream.port = (server.address() as AddressInfo).port;
  upstream.url = `${options.tls ? 'https' : 'http'}://127.0.0.1:${upstream.port}`;
  upstream.close = () =>
    new Promise<void>((resolve) => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return upstream;
}

/** A port nothing listens on. */
export async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

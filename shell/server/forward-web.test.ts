/*
 * Runs the forwarder between two real servers on the loopback address. A test calls send, the
 * front server hands the request to the forwarder, and the upstream server records what arrived
 * before the current handler answers it. The chain is built anew for each test, upstream first,
 * because the forwarder needs its port. Tests steer it by replacing the handler or the upstream
 * path, then look at the reply, the recorded requests and the reported failures. Socket objects
 * are recorded on both sides, so that a reused connection can be told from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Agent,
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createWebForwarder, joinTargetPath, type WebForwarder } from './forward-web';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  socket: Socket;
}

let upstream: Server;
let front: Server;
let forwarder: WebForwarder;
let frontPort: number;
let handler: Handler;
/**
 * The path the front server asks the forwarder for. A test replaces it to send up a path that no
 * client could get through its own request call.
 */
let upstreamPath: (req: IncomingMessage) => string;
const seen: Seen[] = [];
const failures = vi.fn<(url: string | undefined, error: unknown) => void>();

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens.
 */
const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
const close = (server: Server) =>
  new Promise<void>((resolve) => {
    // The callback waits for open connections to end, so the next call cuts them; a reply left
    // unfinished by a test would otherwise hold up the teardown.
    server.close(() => resolve());
    server.closeAllConnections();
  });

beforeEach(async () => {
  handler = (_req, res) => res.end('ok');
  upstreamPath = (req) => req.url ?? '/';
  upstream = createServer((req, res) => {
    // Breaks off at once, before reading the body.
    if (req.url === '/reset') {
      req.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler runs only after the whole body has been read, so the record is complete by the
    // time a reply reaches the test.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString();
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body, socket: req.socket });
      handler(req, res, body);
    });
  });
  const target = new URL(`http://127.0.0.1:${await listen(upstream)}`);
  forwarder = createWebForwarder(target, { cookies: 'session', sandbox: 'non-json' }, (req, res, error) => {
    failures(req.url, error);
    // Once the headers are out a 502 can no longer be written, so the reply is broken off instead.
    if (res.headersSent) res.destroy();
    else res.writeHead(502).end('failed');
  });
  // The path function is looked up on each request, so a replacement made after this setup still
  // takes effect.
  front = createServer((req, res) => forwarder.forward(req, res, upstreamPath(req)));
  frontPort = await listen(front);
});
afterEach(async () => {
  // The forwarder's kept connections are dropped before the upstream they lead to is closed.
  forwarder.close();
  await Promise.all([close(front), close(upstream)]);
  seen.length = 0;
  failures.mockClear();
});

interface Reply {
  status: number;
  message: string;
  headers: IncomingHttpHeaders;
  body: string;
  socket: Socket;
}

/**
 * Takes the options first and the body in a second call. Without an agent given, each request gets
 * a page connection of its own.
 */
function send(options: { method?: string; path?: string; headers?: Record<string, string>; agent?: Agent | false }) {
  const { method = 'GET', path = '/x', headers = {}, agent = false } = options;
  return (body?: string | string[]) =>
    new Promise<Reply>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: frontPort, method, path, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            message: res.statusMessage ?? '',
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
            socket: res.socket,
          }),
        );
      });
      req.on('error', reject);
      // An array goes out part by part and a string in one write. No body gives an empty list, so
      // nothing is written before the end.
      for (const part of [body ?? []].flat()) req.write(part);
      req.end();
    });
}

describe('upstream connections', () => {
  it('keeps one upstream connection for requests one after another, whatever the page asks of its own', async () => {
    for (const connection of ['close', 'keep-alive', 'close']) {
      expect((await send({ headers: { connection } })()).body).toBe('ok');
    }
    // One distinct socket over three requests means that the upstream connection was reused, even
    // though the page asked twice for its own to be closed.
    expect(new Set(seen.map((s) => s.socket)).size).toBe(1);
    expect(seen.map((s) => s.headers.connection)).toEqual(['keep-alive', 'keep-alive', 'keep-alive']);
  });

  it('keeps the page connection open when the upstream closes its own', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { connection: 'close', 'keep-alive': 'timeout=1', trailer: 'x-sum' });
      res.write('part one;');
      res.end('part two');
    };
    // With one socket at most, the second request can only reuse the page connection or replace it
    // after a close; comparing the sockets below tells which happened.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const first = await send({ agent })();
      const second = await send({ agent })();
      expect(first).toMatchObject({ status: 200, body: 'part one;part two' });
      expect(first.headers).toMatchObject({ connection: 'keep-alive', 'transfer-encoding': 'chunked' });
      expect(first.headers.trailer).toBeUndefined();
      expect(second.socket).toBe(first.socket);
      // The upstream did close its connection after the first reply, so the second request needed
      // another one there.
      expect(new Set(seen.map((s) => s.socket)).size).toBe(2);
    } finally {
      agent.destroy();
    }
  });
});

describe('what passes', () => {
  it('passes the status line, the headers and a chunked body; connection headers stop here', async () => {
    handler = (_req, res, body) => {
      // An unusual status with its own reason phrase shows that both come from the upstream and
      // not from defaults of node:http.
      res.writeHead(299, 'Custom Thing', { 'x-upstream': 'yes' });
      res.end(`got ${body}`);
    };
    const reply = await send({
      method: 'POST',
      headers: { 'x-client': 'page', 'proxy-connection': 'keep-alive', trailer: 'x-sum', 'keep-alive': '5' },
    })(['a=1', '&b=2']);
    expect(reply).toMatchObject({ status: 299, message: 'Custom Thing', body: 'got a=1&b=2' });
    expect(reply.headers['x-upstream']).toBe('yes');
    const [{ headers }] = seen;
    expect(headers).toMatchObject({ 'x-client': 'page', 'transfer-encoding': 'chunked' });
    expect(headers.host).toBe(`127.0.0.1:${(upstream.address() as AddressInfo).port}`);
    for (const name of ['proxy-connection', 'trailer', 'keep-alive']) expect(headers[name], name).toBeUndefined();
  });

  it.each([
    ['DELETE', undefined, '0', ''],
    ['DELETE', ['x=', '1'], undefined, 'x=1'],
    ['OPTIONS', undefined, '0', ''],
  ])('%s with body %j reaches the upstream with Content-Length %s', async (method, body, length, received) => {
    // node:http frames a DELETE body only when told to.
    await send({ method, headers: body ? { 'transfer-encoding': 'chunked' } : {} })(body);
    expect(seen[0]).toMatchObject({ method, body: received });
    expect(seen[0].headers['content-length']).toBe(length);
  });

  // With a query on both sides the target's comes first: base /base?k=1 and path /a?w=10 give
  // /base, /a, ?k=1 and then &w=10. A trailing slash of the base is cut, so the join has a single
  // slash.
  it.each([
    ['http://h', '/myqov/a?b=1', '/myqov/a?b=1'],
    ['http://h/', '/', '/'],
    ['http://h/base', '/', '/base/'],
    ['http://h/base/', '/a/b.png?w=10', '/base/a/b.png?w=10'],
    ['http://h/base?k=1', '/a?w=10', '/base/a?k=1&w=10'],
    ['http://h/base?k=1', '/a', '/base/a?k=1'],
  ])('under the target %s, %s is asked for as %s', (target, path, expected) => {
    expect(joinTargetPath(new URL(target), path)).toBe(expected);
  });
});

describe('failures', () => {
  it('reports a path node:http refuses to send, once, and still reads the page body', async () => {
    // The space makes the request call throw at once, before a connection is made. The failure
    // must therefore come from the catch branch, and the upstream sees nothing.
    upstreamPath = () => '/a path';
    const reply = await send({ method: 'POST' })(['first;', 'second']);
    expect(reply).toMatchObject({ status: 502, body: 'failed' });
    expect(failures).toHaveBeenCalledTimes(1);
    expect(failures.mock.calls[0][1]).toMatchObject({ code: 'ERR_UNESCAPED_CHARACTERS' });
    expect(seen).toEqual([]);
  });

  // The 502 arrives while the page is still sending. The rest of its body goes out only after that
  // reply has ended, and the next request has to wait for the same single socket.
  it('reads what is left of the page body after a failure, so its connection serves the next request', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: frontPort, method: 'POST', path: '/reset', agent }, (res) => {
          res.resume();
          // More than a stream buffers: unread, it would hold up the connection.
          res.on('end', () => req.end('x'.repeat(256 * 1024), () => resolve(res.statusCode)));
        });
        req.on('error', reject);
        req.write('first part;');
      });
      expect(status).toBe(502);
      expect(failures).toHaveBeenCalledTimes(1);
      expect((await send({ agent })()).body).toBe('ok');
    } finally {
      agent.destroy();
    }
  });

  it.each([
    ['before the reply', false],
    ['in the middle of the reply', true],
  ])('drops the upstream request when the page goes away %s, and calls that no failure', async (_when, started) => {
    // Two signals from the upstream side: the request has arrived, and its reply was closed.
    // Waiting for them replaces timed pauses.
    let upstreamClosed!: () => void;
    const closed = new Promise<void>((resolve) => (upstreamClosed = resolve));
    let arrived!: () => void;
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    handler = (_req, res) => {
      // Fires when the forwarder drops its upstream request, since this handler never ends the
      // reply itself.
      res.on('close', upstreamClosed);
      if (started) res.writeHead(200).write('first part');
      arrived();
    };
    const req = request({ host: '127.0.0.1', port: frontPort, path: '/slow', agent: false });
    // Destroying a request that has no reply yet emits an error, which would be thrown without a
    // listener.
    req.on('error', () => {});
    const gotFirstPart = new Promise<void>((resolve) => req.on('response', (res) => res.once('data', () => resolve())));
    req.end();
    await asked;
    // Makes sure the page has part of the reply in hand; leaving earlier would test the other case
    // again.
    if (started) await gotFirstPart;
    req.destroy();
    await closed;
    // The dropped request's last events come within the round trip of the next one.
    handler = (_req, res) => res.end('ok');
    expect((await send({})()).body).toBe('ok');
    expect(failures).not.toHaveBeenCalled();
  });
});

/*
 * Tests the local server over real sockets, as a page would use it. start builds a server over a
 * small client folder and two upstreams, one for the API and one for the resources; tests then
 * send raw requests or open WebSockets. They check three places: the reply, what the upstreams
 * recorded, and what the logger was given. The client folder and the upstreams are made once and
 * shared, while the user data folder and its saved port are new for each test. After each test the
 * servers are closed and the shared handlers and logs are reset.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { request as httpRequest, createServer, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { createLocalServer, type LocalServer, type LocalServerConfig } from './local-server';
import { portFilePath, savePort } from './port-file';
import { closedPort, startUpstream, type Upstream, type UpstreamHandler } from './upstream.fixture';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A raw request: the path goes out exactly as written (no dot-segment folding, no encoding). */
function send(port: number, method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Made when the module loads and removed at the end. The client folder lies one level inside it,
 * so that files can be placed next to that folder for the path tests.
 */
const root = mkdtempSync(join(tmpdir(), 'qov-local-server-'));
let clientDir: string;
let userDataDir: string;
let upstream: Upstream;
let resources: Upstream;
const logger = { warn: vi.fn<(...args: unknown[]) => void>(), error: vi.fn<(...args: unknown[]) => void>() };
/**
 * Filled by start and emptied after each test, so a failing test leaves no server listening.
 */
const servers: LocalServer[] = [];
/**
 * Joins each call's arguments with spaces, so tag, path, arrow, target and code can be matched as
 * one line. Errors come before warnings, whatever order they were logged in.
 */
const logged = () => [...logger.error.mock.calls, ...logger.warn.mock.calls].map((c) => c.join(' '));

/**
 * The given settings are spread last and override the defaults. The resource target has a path of
 * its own, so tests can see the /res prefix being exchanged for /base.
 */
async function start(cfg: Partial<LocalServerConfig> = {}, dataDir = userDataDir): Promise<LocalServer> {
  const server = await createLocalServer(
    { apiTarget: upstream.url, resTarget: `${resources.url}/base`, apiPrefix: '/myqov', resPrefix: '/res', ...cfg },
    { clientDir, userDataDir: dataDir, logger },
  );
  servers.push(server);
  return server;
}

beforeAll(async () => {
  clientDir = join(root, 'client');
  mkdirSync(join(clientDir, 'assets'), { recursive: true });
  mkdirSync(join(clientDir, 'docs'), { recursive: true });
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(clientDir, 'docs', 'index.html'), 'docs index');
  // Both files lie just outside the client folder. The name of the second begins with "client"
  // too, so a check that only compares the start of the full path would let it through.
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  writeFileSync(join(root, 'client-secret.txt'), 'SECRET');
  upstream = await startUpstream();
  resources = await startUpstream();
});
afterAll(async () => {
  await upstream.close();
  await resources.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(async () => {
  userDataDir = mkdtempSync(join(root, 'user-'));
  // Never the real default port: another copy may be running on this machine.
  savePort(userDataDir, await closedPort());
  // The upstreams outlive each test, so their records are emptied in place before the next one
  // counts requests.
  upstream.seen.length = 0;
  resources.seen.length = 0;
  upstream.upgrades.length = 0;
});
afterEach(async () => {
  // splice(0) empties the list while handing over its servers. A server that a test closed itself
  // is closed a second time here, so close has to bear being called twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  // Put back after each test, because many tests set a handler of their own on the shared
  // upstreams.
  const echo: UpstreamHandler = (req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ ok: true, url: req.url }));
  };
  upstream.handler = echo;
  resources.handler = echo;
  logger.warn.mockClear();
  logger.error.mockClear();
});

// Where a path goes depends on its prefix. API paths keep /myqov, while /res is taken off once and
// the rest joined to the target's /base: /res/res/x becomes /base/res/x, and /res?v=1 becomes
// /base/?v=1. Queries and percent-encoding arrive as they were written.
describe('routes', () => {
  it.each([
    ['GET', '/myqov/user/curr.qov_x?a=1&b=%20x', 'api', '/myqov/user/curr.qov_x?a=1&b=%20x'],
    ['POST', '/myqov', 'api', '/myqov'],
    ['GET', '/myqov/a..b/.x?to=../y', 'api', '/myqov/a..b/.x?to=../y'],
    ['GET', '/res', 'res', '/base/'],
    ['GET', '/res?v=1', 'res', '/base/?v=1'],
    ['GET', '/res/a/b.png?w=10', 'res', '/base/a/b.png?w=10'],
    ['DELETE', '/res/res/x', 'res', '/base/res/x'],
  ])('%s %s reaches the %s target as %s', async (method, path, which, expected) => {
    const { port } = await start();
    const reply = await send(port, method, path);
    expect(reply.status).toBe(200);
    const seen = (which === 'api' ? upstream : resources).seen;
    // Comparing the whole list also shows that the request went up exactly once.
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([`${method} ${expected}`]);
  });

  it('passes method, headers and body through and names the target in the Host header', async () => {
    const { port } = await start();
    upstream.handler = (_req, res, body) => {
      res.writeHead(201, { 'x-upstream': 'yes', 'content-type': 'text/plain' });
      res.end(`got ${body}`);
    };
    const reply = await send(port, 'POST', '/myqov/chat/send.qov_x', 'a=1&b=2', {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: 'qovsession=s1',
      'x-client': 'page',
    });
    expect(reply).toMatchObject({ status: 201, body: 'got a=1&b=2', headers: { 'x-upstream': 'yes' } });
    const [seen] = upstream.seen;
    // Host must name the upstream's port and not the local server's. Other headers may be present,
    // since only the listed ones are compared.
    expect(seen.headers).toMatchObject({
      host: `127.0.0.1:${upstream.port}`,
      cookie: 'qovsession=s1',
      'x-client': 'page',
      'content-type': 'application/x-www-form-urlencoded',
    });
  });

  // A path without a file gets the index page, even under /assets. /resume and /myqovx merely
  // begin with the letters of a forwarded prefix: they are neither forwarded nor given the index
  // page, but answered with 404.
  it.each([
    ['/about', 200, '<!doctype html><title>client</title>'],
    ['/', 200, '<!doctype html><title>client</title>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/docs', 200, 'docs index'],
    ['/docs/', 200, 'docs index'],
    ['/assets/missing.js', 200, '<!doctype html><title>client</title>'],
    ['/resume', 404, 'Not Found'],
    ['/myqovx', 404, 'Not Found'],
    ['/myqovx/a', 404, 'Not Found'],
  ])('GET %s answers %i', async (path, status, body) => {
    const { port } = await start();
    const reply = await send(port, 'GET', path);
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body });
    if (status === 200) expect(reply.headers['cache-control']).toBe('public, max-age=0');
    expect(upstream.seen).toEqual([]);
  });

  it('sends the right type and answers HEAD without a body', async () => {
    const { port } = await start();
    expect((await send(port, 'GET', '/assets/app.js')).headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The path has no file, so HEAD takes the same fallback to the index page as GET and reports
    // its type.
    const head = await send(port, 'HEAD', '/about');
    expect(head).toMatchObject({ status: 200, body: '', headers: { 'content-type': 'text/html; charset=utf-8' } });
  });

  // The client's files answer reads only: other methods get 404 even where a file exists, as for
  // /index.html.
  it.each(['POST /about', 'PUT /index.html', 'POST /resume', 'DELETE /'])('%s gets the plain 404', async (line) => {
    const [method, path] = line.split(' ');
    const { port } = await start();
    expect(await send(port, method, path, 'x=1')).toMatchObject({ status: 404, body: 'Not Found' });
  });

  // Paths that climb with dot-dot segments are refused, plain or percent-encoded, with slashes or
  // backslashes, as are a drive letter and a NUL byte. A malformed escape such as %E0%A4%A is no
  // error and gets the index page.
  it.each([
    ['/../secret.txt', 404],
    ['/../../../../../../etc/passwd', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/%2E%2E%2Fsecret.txt', 404],
    ['/..%2fsecret.txt', 404],
    ['/..%5csecret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 404],
    ['/%2e%2e%2f..%2fclient-secret.txt', 404],
    ['/C:%5cWindows%5cwin.ini', 404],
    ['/index.html%00.js', 404],
    // absolute paths stay inside the folder: no such file there, so the index page
    [`/${encodeURIComponent(join(root, 'secret.txt'))}`, 200],
    [`//${join(root, 'secret.txt').slice(1)}`, 200],
    ['/%E0%A4%A', 200],
  ])('never serves a file outside the client folder for %s', async (path, status) => {
    const { port } = await start();
    const reply = await send(port, 'GET', path);
    expect(reply.status).toBe(status);
    // The body is compared whole, so the text of either secret file would fail the test whatever
    // the status says.
    expect(reply.body).toBe(status === 200 ? '<!doctype html><title>client</title>' : 'Not Found');
  });
});

describe('streaming', () => {
  it('passes request and reply bodies through as they come, without holding them whole', async () => {
    // The upstream answers its first part when the request's first chunk arrives and ends when the request
    // ends; the page ends its request only after reading that first part. Holding either body whole deadlocks.
    const raw = createServer((req, res) => {
      // once, because the second chunk of the request must not write the reply head again.
      req.once('data', () => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('part one;');
      });
      req.on('end', () => res.end('part two'));
    });
    await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
    try {
      // A server of its own stands in for the shared upstream, whose handlers are handed the
      // request body whole and so could not answer its first chunk.
      const { port } = await start({ apiTarget: `http://127.0.0.1:${(raw.address() as AddressInfo).port}` });
      const body = await new Promise<string>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/myqov/chat/file', agent: false });
        req.on('error', reject);
        req.on('response', (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => {
            text += chunk;
            // True just once: the text grows with the next part, so the request is not ended
            // twice.
            if (text === 'part one;') req.end('second chunk');
          });
          res.on('end', () => resolve(text));
        });
        // Written without ending the request, which stays open until the first part of the reply
        // has come back.
        req.write('first chunk;');
      });
      expect(body).toBe('part one;part two');
    } finally {
      await new Promise((r) => raw.close(r));
    }
  });
});

describe('cookies', () => {
  // Both upstreams set the same cookies, so a difference in the replies comes from the route
  // alone.
  const setCookies = (_req: unknown, res: import('node:http').ServerResponse) => {
    res.writeHead(200, {
      'set-cookie': ['qovsession=s1; Domain=api.example.test; Path=/api; HttpOnly', 'qov_access_token=t1'],
    });
    res.end('{}');
  };

  // Under /myqov the page's cookie goes up, and the cookie set comes back without its Domain and
  // with Path=/, so the browser stores it for the local origin. Under /res no cookie passes in
  // either direction.
  it.each([
    ['/myqov/login/qr.qov_x', 'qovsession=old', ['qovsession=s1; Path=/; HttpOnly', 'qov_access_token=t1']],
    ['/res/a.png', undefined, undefined],
  ])('%s: the page cookie reaching the target is %s, the cookies set are %j', async (path, cookie, setCookie) => {
    const { port } = await start();
    upstream.handler = setCookies;
    resources.handler = setCookies;
    const reply = await send(port, 'GET', path, undefined, { cookie: 'qovsession=old' });
    expect(reply.headers['set-cookie']).toEqual(setCookie);
    // Only one upstream was asked, so the first entry of the joined list is its request.
    const [seen] = [...upstream.seen, ...resources.seen];
    expect(seen.headers.cookie).toBe(cookie);
  });
});

describe('who may ask', () => {
  const own = (port: number) => `http://127.0.0.1:${port}`;

  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['evil.example', false],
    ['127.0.0.1.nip.io', false],
  ])('a request naming %s:<port> in its Host is served: %s', async (name, served) => {
    const { port } = await start();
    for (const path of ['/myqov/user/curr.qov_x', '/res/a.png', '/about']) {
      const reply = await send(port, 'GET', path, undefined, { host: `${name}:${port}` });
      expect(reply.status, path).toBe(served ? 200 : 403);
    }
    // Of the three paths two are forwarded and /about is answered locally, hence 2 when served. A
    // refusal comes before forwarding, hence 0.
    expect(upstream.seen.length + resources.seen.length).toBe(served ? 2 : 0);
  });

  it.each([
    ['GET', 'https://evil.example', 'cross-site', 200],
    ['POST', undefined, undefined, 200],
    ['POST', 'own', 'same-origin', 200],
    ['POST', 'http://127.0.0.1:8080', 'same-site', 403],
    ['POST', 'https://evil.example', undefined, 403],
    ['PUT', undefined, 'cross-site', 403],
    ['DELETE', 'null', undefined, 403],
  ])('%s with Origin %s and Sec-Fetch-Site %s answers %i', async (method, origin, site, status) => {
    const { port } = await start();
    const headers: Record<string, string> = {};
    // The server's own origin contains its port, which is known only after the start, so the table
    // holds a marker for it.
    if (origin) headers.origin = origin === 'own' ? own(port) : origin;
    if (site) headers['sec-fetch-site'] = site;
    const body = method === 'GET' ? undefined : 'a=1';
    for (const path of ['/myqov/chat/send.qov_x', '/res/upload/a.png']) {
      const reply = await send(port, method, path, body, headers);
      expect(reply.status, path).toBe(status);
    }
    expect(upstream.seen.length + resources.seen.length).toBe(status === 200 ? 2 : 0);
    // Not even the client's own 404 answers a refused request.
    if (status === 403) expect((await send(port, method, '/about', body, headers)).body).toBe('Forbidden');
  });

  // A dot-dot segment could lead out of the target's base path, or from the resource route into
  // the API route with its other cookie rules. It is refused in encoded form too, and with
  // backslashes. Dots within a name or a query, such as /myqov/a..b?to=../y, pass, as the route
  // table above shows.
  it.each([
    '/myqov/a/../../etc/passwd',
    '/myqov/%2e%2e/%2e%2e/admin',
    '/res/../myqov/user/curr.qov_x',
    '/res/%2e%2e/secret',
    '/res/a/..%2f..%2fsecret',
    '/res/a%5c..%5csecret',
  ])('refuses the forwarded path %s with 400', async (path) => {
    const { port } = await start();
    expect(await send(port, 'GET', path)).toMatchObject({ status: 400, body: 'Bad Request' });
    expect([...upstream.seen, ...resources.seen]).toEqual([]);
  });
});

describe('reply headers', () => {
  // The body is a script each time, so only the declared type and the route decide on the sandbox.
  // Without a type the header is left out altogether.
  const withType = (type: string | undefined, extra: Record<string, string> = {}) => {
    return (_req: unknown, res: import('node:http').ServerResponse) => {
      res.writeHead(200, { ...(type ? { 'content-type': type } : {}), ...extra });
      res.end('<script>parent.stolen = document.cookie</script>');
    };
  };

  // API replies escape the sandbox only with a JSON type, resource replies not at all. In the last
  // row two policy headers arrive, which node:http joins with a comma; the upstream's own policy
  // stays in force beside the sandbox.
  it.each([
    ['API JSON', '/myqov/user/curr.qov_x', 'application/json; charset=utf-8', {}, undefined],
    ['API JSON of a vendor type', '/myqov/x', 'application/problem+json', {}, undefined],
    ['API HTML', '/myqov/x', 'text/html', {}, 'sandbox'],
    ['API without a type', '/myqov/x', undefined, {}, 'sandbox'],
    ['API text named json', '/myqov/x', 'text/plain; x=application/json', {}, 'sandbox'],
    ['resource HTML', '/res/upload/page.html', 'text/html', {}, 'sandbox'],
    ['resource SVG', '/res/upload/a.svg', 'image/svg+xml', {}, 'sandbox'],
    ['resource JSON', '/res/upload/a.json', 'application/json', {}, 'sandbox'],
    [
      'resource with a policy of its own',
      '/res/a',
      'text/html',
      { 'content-security-policy': "img-src 'none'" },
      "img-src 'none', sandbox",
    ],
  ])('%s: nosniff and policy %s', async (_name, path, type, extra, policy) => {
    const { port } = await start();
    upstream.handler = withType(type, extra);
    resources.handler = withType(type, extra);
    const reply = await send(port, 'GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toBe(policy);
  });

  // These replies are made by the server itself and never pass through the forwarder's header
  // rules, so the header has to be set on their paths as well.
  it.each([
    ['a client file', '/assets/app.js'],
    ['the index page', '/about'],
    ['a refused request', '/myqov/%2e%2e/x'],
  ])('%s carries nosniff', async (_name, path) => {
    const { port } = await start();
    expect((await send(port, 'GET', path)).headers['x-content-type-options']).toBe('nosniff');
  });

  it('the failure reply of a forwarding carries nosniff', async () => {
    // Nothing listens on that port, so the connection is refused and the reply is the forwarder's
    // own 502.
    const { port } = await start({ resTarget: `http://127.0.0.1:${await closedPort()}` });
    const reply = await send(port, 'GET', '/res/a.png');
    expect(reply).toMatchObject({ status: 502, headers: { 'x-content-type-options': 'nosniff' } });
  });
});

describe('WebSocket upgrades', () => {
  const open = (url: string, headers: Record<string, string> = {}) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url, { headers });
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
      // With this listener a refused handshake rejects with its plain status, which the tests
      // below match as "status 403" or "status 502"; otherwise ws would report it in words of its
      // own.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    });
  // The listener is set before sending, so the echo cannot arrive unheard.
  const roundTrip = (ws: WebSocket, text: string) =>
    new Promise<string>((resolve) => {
      ws.once('message', (data) => resolve(String(data)));
      ws.send(text);
    });

  // /ws is a short form that gets the API prefix put in front; a path that already has the prefix
  // stays as it is. The query is kept in both.
  it.each([
    ['/myqov/ws?token=1', '/myqov/ws?token=1'],
    ['/ws?token=1', '/myqov/ws?token=1'],
  ])('%s is forwarded to the API target as %s', async (path, expected) => {
    const { port } = await start();
    const ws = await open(`ws://127.0.0.1:${port}${path}`);
    expect(await roundTrip(ws, 'ping')).toBe('echo:ping');
    expect(upstream.upgrades).toEqual([expected]);
    ws.close();
  });

  // Browsers let a page open a WebSocket to a foreign host and read from it, so an upgrade is
  // refused for a foreign Origin although a plain GET is not. A refusal of null means that the
  // socket opens; no headers at all is accepted, as for a program that is not a browser.
  it.each([
    [{ origin: 'own' }, null],
    [{ origin: 'http://127.0.0.1:8080' }, 'status 403'],
    [{ origin: 'https://evil.example' }, 'status 403'],
    [{ origin: 'null' }, 'status 403'],
    [{ 'sec-fetch-site': 'cross-site' }, 'status 403'],
    [{ host: 'evil.example:PORT' }, 'status 403'],
    [{}, null],
  ])('an upgrade with %j is refused: %s', async (given, refusal) => {
    const { port } = await start();
    const headers = Object.fromEntries(
      Object.entries(given).map(([name, value]) => [
        name,
        value === 'own' ? `http://127.0.0.1:${port}` : value.replace('PORT', String(port)),
      ]),
    );
    const opening = open(`ws://127.0.0.1:${port}/myqov/ws`, headers);
    if (refusal === null) {
      const ws = await opening;
      // A working echo shows that the socket is joined to the upstream, not merely accepted here.
      expect(await roundTrip(ws, 'ping')).toBe('echo:ping');
      ws.close();
    } else {
      await expect(opening).rejects.toThrow(refusal);
      expect(upstream.upgrades).toEqual([]);
    }
  });

  it('refuses an upgrade path with a dot-dot segment with 400', async () => {
    const { port } = await start();
    // A raw request: a WebSocket client would fold the segment away before sending.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = httpRequest({
        host: '127.0.0.1',
        port,
        path: '/myqov/%2e%2e/ws',
        agent: false,
        headers: {
          connection: 'Upgrade',
          upgrade: 'websocket',
          'sec-websocket-version': '13',
          'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
        },
      });
      req.on('response', (res) => resolve(res.statusCode));
      // An upgrade that went through would emit no response event; this turns it into a wrong
      // status rather than a test that hangs.
      req.on('upgrade', () => resolve(101));
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(400);
    expect(upstream.upgrades).toEqual([]);
  });

  it('answers 502 when the API target is down', async () => {
    const { port } = await start({ apiTarget: `http://127.0.0.1:${await closedPort()}` });
    await expect(open(`ws://127.0.0.1:${port}/myqov/ws`)).rejects.toThrow('status 502');
    // The log keeps the path and masks the host of the target.
    expect(logged().some((l) => l.startsWith('[API 代理失败] /myqov/ws -> http://***:'))).toBe(true);
  });
});

describe('upstream failures', () => {
  // The page is told the configured target in full, so the user can find the setting to correct.
  // The log is held to more: neither the target's host nor the query, which may carry a token, may
  // appear in it.
  it('answers the exact 502 JSON with the configured API target when it cannot be reached', async () => {
    const target = `http://127.0.0.1:${await closedPort()}`;
    const { port } = await start({ apiTarget: target });
    const reply = await send(port, 'GET', '/myqov/user/curr.qov_x?token=secret');
    expect(reply.status).toBe(502);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body).toBe(`{"ok":false,"msg":"无法连接 IM 服务 (${target})，请检查 config.json 中的 apiTarget"}`);
    const [line] = logged();
    expect(line).toMatch(/^\[API 代理失败\] \/myqov\/user\/curr\.qov_x -> http:\/\/\*\*\*:\d+ ECONNREFUSED$/);
    expect(logged().join('\n')).not.toContain('127.0.0.1');
    expect(logged().join('\n')).not.toContain('secret');
  });

  it('answers the resource text when the resource target cannot be reached', async () => {
    const target = `http://127.0.0.1:${await closedPort()}`;
    const { port } = await start({ resTarget: target });
    const reply = await send(port, 'GET', '/res/a.png');
    expect(reply.status).toBe(502);
    expect(JSON.parse(reply.body)).toEqual({
      ok: false,
      msg: `无法连接资源服 (${target})，请检查 config.json 中的 resTarget`,
    });
    // The path logged is the one the page asked for, with /res still in front, and not the one
    // sent to the target.
    expect(logged()[0]).toMatch(/^\[RES 代理失败\] \/res\/a\.png -> http:\/\/\*\*\*:\d+ ECONNREFUSED$/);
  });

  // An unusable target does not stop the server from starting; each request to it is answered with
  // 502. The code in the log then comes from parsing the target, not from a connection: an empty
  // string gives ENOTARGET, and a name without a scheme gives EBADTARGET.
  it.each([
    ['empty', '', 'ENOTARGET'],
    ['not a URL', 'api.example.test', 'EBADTARGET'],
  ])('answers 502 when the target is %s', async (_name, target, code) => {
    const { port } = await start({ apiTarget: target });
    const reply = await send(port, 'POST', '/myqov/x', 'a=1');
    expect(reply.status).toBe(502);
    expect(JSON.parse(reply.body).msg).toBe(`无法连接 IM 服务 (${target})，请检查 config.json 中的 apiTarget`);
    expect(logged()[0]).toMatch(new RegExp(`^\\[API 代理失败\\] /myqov/x -> \\S+ ${code}$`));
  });

  it('breaks off the reply when the upstream dies mid-body', async () => {
    const { port } = await start();
    upstream.handler = (req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('first part ');
      // The delay lets the first part reach the page, so the reply has begun and a 502 is no
      // longer possible.
      setTimeout(() => req.socket.destroy(), 20);
    };
    // Both outcomes become text, so a reply wrongly taken as complete shows its body in the failed
    // assertion.
    const outcome = await send(port, 'GET', '/myqov/big').then(
      (reply) => `complete: ${reply.body}`,
      (error: Error) => `broken: ${error.message}`,
    );
    expect(outcome).toMatch(/^broken/);
    // Polled, so the test does not depend on whether the broken reply or the log line is seen
    // first.
    await vi.waitFor(() =>
      expect(logged().some((l) => l.startsWith('[API 代理失败] /myqov/big -> http://***:'))).toBe(true),
    );
  });

  it('refuses a self-signed https upstream', async () => {
    const tls = await startUpstream({ tls: true });
    try {
      const { port } = await start({ apiTarget: tls.url });
      const reply = await send(port, 'GET', '/myqov/user/curr.qov_x');
      expect(reply.status).toBe(502);
      expect(JSON.parse(reply.body).msg).toContain(`(${tls.url})`);
      // The certificate is rejected during the TLS handshake, before the request and its headers
      // are sent.
      expect(tls.seen).toEqual([]);
      // The code's exact name is left open; DEPTH_ZERO_SELF_SIGNED_CERT, for one, would match.
      expect(logged()[0]).toMatch(
        /^\[API 代理失败\] \/myqov\/user\/curr\.qov_x -> https:\/\/\*\*\*:\d+ \S*(SELF_SIGNED|CERT)\S*$/,
      );
    } finally {
      await tls.close();
    }
  });
});

describe('start and port', () => {
  it('refuses to start without the client index page', async () => {
    const empty = mkdtempSync(join(root, 'empty-client-'));
    // The start itself rejects, so there is no server to add to the list for closing.
    await expect(
      createLocalServer(
        { apiTarget: upstream.url, resTarget: '', apiPrefix: '/myqov', resPrefix: '/res' },
        { clientDir: empty, userDataDir, logger },
      ),
    ).rejects.toThrow(/index page .*not found.*build the client first/);
  });

  it('falls back from a busy saved port, saves the new one, and the next start reuses it', async () => {
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const busy = (holder.address() as AddressInfo).port;
    try {
      // Replaces the free port saved before each test with one that the holder is listening on.
      savePort(userDataDir, busy);
      const first = await start();
      expect(first.port).not.toBe(busy);
      expect(readFileSync(portFilePath(userDataDir), 'utf8')).toBe(`{"port":${first.port}}`);
      expect(first.origin).toBe(`http://127.0.0.1:${first.port}`);
      const chosen = first.port;
      // The port must be free again, or the second start would find it busy and move on to
      // another.
      await first.close();
      const second = await start();
      expect(second.port).toBe(chosen);
    } finally {
      await new Promise((r) => holder.close(r));
    }
  });

  it('keeps running when the port cannot be saved', async () => {
    // A folder where the save writes its temporary file: the saved port still reads, the save fails.
    mkdirSync(`${portFilePath(userDataDir)}.${process.pid}.tmp`);
    const server = await start();
    // The text may come from a warning or an error, as both are searched. The request below then
    // shows that the failed save did not stop the server.
    expect(logged().some((l) => l.startsWith('[localServer] save port failed:'))).toBe(true);
    expect((await send(server.port, 'GET', '/about')).status).toBe(200);
  });
});

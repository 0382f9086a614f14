// Child process of bench/local-proxy: runs either the loopback upstream or the local server in front of it,
// so the load generator, the proxy and the upstream each have an event loop of their own.
import { Agent, createServer, request } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createLocalServer } from '../shell/server/local-server';
import { savePort } from '../shell/server/port-file';

const [role, apiTarget] = process.argv.slice(2);
const send = (port: number) => process.send?.({ port });

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

if (role === 'upstream') {
  // Answers like the service: a small JSON envelope; POST echoes the size of the form it got.
  const server = createServer((req, res) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => (size += chunk.length));
    req.on('end', () => {
      const body = JSON.stringify({ ok: true, code: 200, msg: '成功', data: { method: req.method, size } });
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => send((server.address() as AddressInfo).port));
} else if (role === 'proxy') {
  const dir = mkdtempSync(join(tmpdir(), 'qov-bench-proxy-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  // Never the application's own port: a running copy may hold it.
  savePort(dir, await freePort());
  const server = await createLocalServer(
    { apiTarget, resTarget: apiTarget, apiPrefix: '/myqov', resPrefix: '/res' },
    { clientDir: dir, userDataDir: dir },
  );
  send(server.port);
} else if (role === 'bare') {
  // Reference only: the least a forwarder in node:http does (no routing, no cookie rewriting, no error replies).
  const target = new URL(apiTarget);
  const agent = new Agent({ keepAlive: true });
  const server = createServer((req, res) => {
    const headers = { ...req.headers, host: target.host };
    const upstream = request({
      host: target.hostname,
      port: target.port,
      path: req.url,
      method: req.method,
      headers,
      agent,
    });
    upstream.on('response', (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.listen(0, '127.0.0.1', () => send((server.address() as AddressInfo).port));
} else {
  console.error(`unknown role ${role}`);
  process.exit(2);
}
process.on('disconnect', () => process.exit(0));

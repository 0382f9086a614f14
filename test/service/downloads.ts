// A file server on loopback for the update download: TLS with the shell's self-signed test certificate, which
// the tests trust through `ca`, or plain http when asked. Paths:
//   /bytes/<size>/<name>   200 with Content-Length, the body in a few chunks
//   /stream/<size>/<name>  200 without Content-Length (chunked)
//   /slow/<name>           200 with Content-Length 2000; 500 bytes, the rest at the next `releaseSlow()`
//   /truncated/<name>      Content-Length 1000, 400 bytes, then the connection drops
//   /redirect?to=<loc>     302 to the Location given (relative ones included)
//   /redirect-bare         302 without Location
//   /loop                  302 to itself
//   /status/<code>         that status
//   /                      200 with a small body
import { readFileSync } from 'node:fs';
import { createServer as createPlainServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

const fixtures = new URL('../../shell/server/fixtures/', import.meta.url);

export interface DownloadServer {
  /** "https://127.0.0.1:<port>" ("http://" for a plain one) */
  origin: string;
  /** The certificate to trust. */
  ca: Buffer;
  url(path: string): string;
  /** Paths requested, in order. */
  requests: string[];
  /** Lets the slow bodies now waiting finish; later ones wait again. */
  releaseSlow(): void;
  close(): Promise<void>;
}

/** The body of a file of this size: the same bytes on every run. */
export function fileBody(size: number): Buffer {
  const body = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) body[i] = (i * 31 + 7) % 251;
  return body;
}

function writeChunks(res: ServerResponse, body: Buffer, chunkSize: number): void {
  let offset = 0;
  const next = () => {
    if (offset >= body.length) return void res.end();
    const chunk = body.subarray(offset, offset + chunkSize);
    offset += chunk.length;
    if (res.write(chunk)) setImmediate(next);
    else res.once('drain', next);
  };
  next();
}

export async function startDownloadServer(options: { plain?: boolean } = {}): Promise<DownloadServer> {
  const ca = readFileSync(new URL('self-signed.crt', fixtures));
  const requests: string[] = [];
  const waiting = new Set<() => void>();

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    requests.push(url.pathname + url.search);
    const parts = url.pathname.split('/').filter(Boolean);
    const [kind, first] = parts;
    if (url.pathname === '/') {
      res.writeHead(200, { 'Content-Length': 3 }).end('abc');
    } else if (kind === 'bytes' && parts.length === 3) {
      const body = fileBody(Number(first));
      res.writeHead(200, { 'Content-Length': body.length });
      writeChunks(res, body, Math.max(1, Math.ceil(body.length / 7)));
    } else if (kind === 'stream' && parts.length === 3) {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      writeChunks(res, fileBody(Number(first)), 16 * 1024);
    } else if (kind === 'slow') {
      const body = fileBody(2000);
      res.writeHead(200, { 'Content-Length': body.length });
      res.write(body.subarray(0, 500));
      const finish = () => res.end(body.subarray(500));
      waiting.add(finish);
      res.on('close', () => waiting.delete(finish));
    } else if (kind === 'truncated') {
      res.writeHead(200, { 'Content-Length': 1000 });
      res.write(fileBody(400), () => setTimeout(() => res.socket?.destroy(), 20));
    } else if (kind === 'redirect') {
      res.writeHead(302, { Location: url.searchParams.get('to') ?? '/' }).end();
    } else if (kind === 'redirect-bare') {
      res.writeHead(302).end();
    } else if (kind === 'loop') {
      res.writeHead(302, { Location: '/loop' }).end();
    } else if (kind === 'status') {
      res.writeHead(Number(first)).end();
    } else {
      res.writeHead(404).end();
    }
  };
  const server = options.plain
    ? createPlainServer(handle)
    : createServer({ key: readFileSync(new URL('self-signed.key', fixtures)), cert: ca }, handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const scheme = options.plain ? 'http' : 'https';
  const origin = `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    ca,
    url: (path) => origin + path,
    requests,
    releaseSlow: () => {
      for (const finish of [...waiting]) finish();
      waiting.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

import type { ServerResponse } from 'node:http';

/** Path under which the service answers as its own resource server (the shell's resource target points here). */
export const RESOURCE_PATH = '/resource';

export interface StoredResource {
  type: string;
  body: Buffer;
}

/** Files the resource server holds, by path below RESOURCE_PATH ("/avatar/10001.svg"). */
export class ResourceStore {
  private files = new Map<string, StoredResource>();

  put(path: string, body: string | Buffer, type = 'application/octet-stream'): string {
    const key = path.startsWith('/') ? path : `/${path}`;
    this.files.set(key, { type, body: Buffer.isBuffer(body) ? body : Buffer.from(body) });
    return `${RESOURCE_PATH}${key}`;
  }

  get(path: string): StoredResource | undefined {
    return this.files.get(path);
  }

  /**
   * Answers a request under RESOURCE_PATH; false for other paths. A single byte range is answered with that part
   * (media elements ask for one to seek and to learn a sound's length); other range forms get the whole file.
   */
  serve(pathname: string, res: ServerResponse, range?: string): boolean {
    if (pathname !== RESOURCE_PATH && !pathname.startsWith(`${RESOURCE_PATH}/`)) return false;
    const file = this.files.get(pathname.slice(RESOURCE_PATH.length));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not Found');
      return true;
    }
    const size = file.body.length;
    const headers = { 'content-type': file.type, 'accept-ranges': 'bytes' };
    const part = range === undefined ? undefined : byteRange(range, size);
    if (part === null) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
      res.end();
    } else if (part) {
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${part.start}-${part.end}/${size}`,
        'content-length': part.end - part.start + 1,
      });
      res.end(file.body.subarray(part.start, part.end + 1));
    } else {
      res.writeHead(200, { ...headers, 'content-length': size });
      res.end(file.body);
    }
    return true;
  }
}

/**
 * The bytes a "Range" header asks for, last byte included; null when none of them exists, undefined when the
 * header is not a single byte range (the whole file is the answer then).
 */
export function byteRange(header: string, size: number): { start: number; end: number } | null | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (!match[1] && !match[2])) return undefined;
  if (!match[1]) {
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0 ? null : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] ? Number(match[2]) : Infinity;
  if (end < start) return undefined;
  return start >= size ? null : { start, end: Math.min(end, size - 1) };
}

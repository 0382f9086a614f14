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

  /** Answers a request under RESOURCE_PATH; false for other paths. */
  serve(pathname: string, res: ServerResponse): boolean {
    if (pathname !== RESOURCE_PATH && !pathname.startsWith(`${RESOURCE_PATH}/`)) return false;
    const file = this.files.get(pathname.slice(RESOURCE_PATH.length));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not Found');
    } else {
      res.writeHead(200, { 'content-type': file.type, 'content-length': file.body.length });
      res.end(file.body);
    }
    return true;
  }
}

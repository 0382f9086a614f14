import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const INDEX_FILE = 'index.html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

function fileStats(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/**
 * The file a client path names inside `root`: a folder gives its index page. Gives 'outside' for paths that try
 * to leave the folder (dot segments, encoded or not, absolute or drive paths, NUL), null when there is no file.
 */
export function resolveClientFile(root: string, pathname: string): string | 'outside' | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return 'outside';
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  const rel = relative(base, file);
  if (rel.split(sep)[0] === '..' || isAbsolute(rel)) return 'outside';
  // Backslashes and drive letters are separators on Windows; refuse them everywhere so no platform differs.
  if (/(^|[\\/])\.\.([\\/]|$)/.test(decoded.replace(/\\/g, '/')) || /^[\\/]*[A-Za-z]:/.test(decoded)) return 'outside';
  const stats = fileStats(file);
  if (stats?.isFile()) return file;
  if (stats?.isDirectory()) {
    const index = join(file, INDEX_FILE);
    return fileStats(index)?.isFile() ? index : null;
  }
  return null;
}

/** Sends a file with a cache lifetime of 0 seconds; HEAD gets the headers only. */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const stats = fileStats(file);
  if (!stats?.isFile()) {
    sendText(res, 404, 'Not Found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stats.size,
    'Cache-Control': 'public, max-age=0',
    'Last-Modified': stats.mtime.toUTCString(),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

// Where the installer is fetched from: the server gives a full address or a path on the resource server.
import { rendererConfig } from '../../core/config/runtime';
import { pageOrigin, resUrl, storedResServer } from '../../core/utils/res-url';

const HTTP = /^https?:\/\//i;

function dropOneTrailingSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function joinBase(base: string, path: string): string {
  return dropOneTrailingSlash(base) + (path.startsWith('/') ? path : `/${path}`);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The installer's address; a relative one goes through the local server's resource prefix. */
export function resolveDownloadUrl(value: unknown): string {
  const ref = text(value);
  if (!ref) return '';
  if (HTTP.test(ref)) return ref;
  const viaPrefix = resUrl(ref);
  if (viaPrefix) return viaPrefix;
  const target = text(rendererConfig()?.resTarget);
  if (target) return joinBase(target, ref);
  const server = storedResServer();
  if (server) return joinBase(server, ref);
  if (ref.startsWith('/')) return pageOrigin() + ref;
  return ref;
}

/** The name the shell falls back on: the last segment of the address's path (a query may hold "/" too). */
export function downloadFileNameHint(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  return path.split('/').pop() ?? '';
}

// Turns resource references from the server into addresses the page can load. Resources go through
// the local resource prefix, which the shell forwards to the configured resource server.
import { getRuntimeConfig, rendererConfig } from '../config/runtime';

export type ResourceRef = string | Record<string, unknown> | null | undefined;

const REF_FIELDS = [
  'url',
  'src',
  'path',
  'pic',
  'img',
  'fileurl',
  'fileUrl',
  'file_url',
  'thumb',
  'thumb_url',
  'cover',
  'coverUrl',
  'cover_url',
  'resurl',
  'resUrl',
] as const;

const SEGMENTS = 'im|user|upload|file|chat|static|group|emj|app';
const RESOURCE_SEGMENT = new RegExp(`/(?:${SEGMENTS})/`, 'i');
const RESOURCE_EXTENSION = /\.(?:jpg|jpeg|png|gif|webp|bmp|apng|exe|dmg|pkg|msi|zip|m4a|mp3|mp4|wav|amr)$/i;
const LEADING_SEGMENT = new RegExp(`^/(?:${SEGMENTS})/`, 'i');
const SEGMENT_STRETCH = new RegExp(`/(?:${SEGMENTS})(?=/)[^\\s?#]*`, 'i');
const HTTP = /^https?:\/\//i;

export const SITE_CONFIG_KEY = 'qovcomconfig';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The reference text of a text or record, trimmed, or '' for none. */
export function resourceRef(input: ResourceRef | unknown): string {
  let ref = '';
  if (typeof input === 'string') ref = input.trim();
  else if (input && typeof input === 'object') {
    for (const field of REF_FIELDS) {
      ref = text((input as Record<string, unknown>)[field]);
      if (ref) break;
    }
  }
  return ref.startsWith('//') ? `https:${ref}` : ref;
}

function dropTrailingSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function resPrefix(): string {
  return dropTrailingSlash(getRuntimeConfig().resProxy ?? '');
}

/** The resource server of the stored site configuration, as stored (trimmed); '' for none. */
export function storedResServer(): string {
  try {
    const raw = typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(SITE_CONFIG_KEY);
    if (!raw) return '';
    const parsed = JSON.parse(raw) as { res_server?: unknown } | null;
    return text(parsed?.res_server);
  } catch {
    return '';
  }
}

function storedResBase(): string {
  return dropTrailingSlash(storedResServer());
}

function configuredResTarget(): string {
  return dropTrailingSlash(text(rendererConfig()?.resTarget));
}

function resServerBase(): string {
  return storedResBase() || configuredResTarget();
}

/** The page's origin, or '' where it has none (an opaque "null" origin). */
export function pageOrigin(): string {
  try {
    const origin = typeof location === 'undefined' ? '' : location.origin;
    return origin && origin !== 'null' ? origin : '';
  } catch {
    return '';
  }
}

function parseUrl(ref: string): URL | null {
  try {
    return new URL(ref);
  } catch {
    return null;
  }
}

function withLeadingSlash(ref: string): string {
  return ref.startsWith('/') ? ref : `/${ref}`;
}

function isResourceLike(path: string): boolean {
  return RESOURCE_SEGMENT.test(path) || RESOURCE_EXTENSION.test(path);
}

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function goesThroughPrefix(ref: string, prefix: string): boolean {
  if (!HTTP.test(ref)) return true;
  const url = parseUrl(ref);
  if (!url) return true;
  if (underPrefix(url.pathname, prefix)) return false;
  if (url.origin === pageOrigin()) return isResourceLike(url.pathname);
  return true;
}

/** Path and query of a reference under the resource prefix. */
export function toProxiedPath(input: ResourceRef): string {
  const ref = resourceRef(input);
  const unchanged = typeof input === 'string' ? input : ref;
  const prefix = resPrefix();
  if (!prefix || !ref) return unchanged;
  let path: string;
  if (HTTP.test(ref)) {
    const url = parseUrl(ref);
    path = url ? `${url.pathname}${url.search}` : (SEGMENT_STRETCH.exec(ref)?.[0] ?? ref);
  } else {
    path = withLeadingSlash(ref);
  }
  if (!path) return unchanged;
  return underPrefix(path, prefix) ? path : `${prefix}${path}`;
}

function proxied(ref: string): string | null {
  const path = toProxiedPath(ref);
  if (!path) return null;
  return path.startsWith('/') ? `${pageOrigin()}${path}` : path;
}

/** The address under which the page loads a resource, or null. */
export function resUrl(input: ResourceRef): string | null {
  const ref = resourceRef(input);
  if (!ref) return null;
  const prefix = resPrefix();
  if (prefix && goesThroughPrefix(ref, prefix)) return proxied(ref);
  if (HTTP.test(ref)) return ref;
  const stored = storedResBase();
  if (stored) return `${stored}${withLeadingSlash(ref)}`;
  if (prefix && LEADING_SEGMENT.test(ref)) return proxied(ref);
  return null;
}

/** As `resUrl`, falling back to the resource server or the page origin; '' for no reference. */
export function displayResUrl(input: ResourceRef): string {
  const ref = resourceRef(input);
  if (!ref) return '';
  const direct = resUrl(ref);
  if (direct) return direct;
  const base = resServerBase();
  if (base) {
    if (!HTTP.test(ref)) return `${base}${withLeadingSlash(ref)}`;
    const url = parseUrl(ref);
    return url ? `${base}${url.pathname}${url.search}` : ref;
  }
  if (HTTP.test(ref)) return ref;
  return `${pageOrigin()}${toProxiedPath(ref) || ref}`;
}

/** An absolute address on the resource server itself; '' when none can be made. */
export function resServerUrl(input: ResourceRef): string {
  const ref = resourceRef(input);
  if (!ref) return '';
  const base = resServerBase();
  const http = HTTP.test(ref);
  if (!base) return http ? ref : '';
  if (!http) return `${base}${withLeadingSlash(ref)}`;
  if (ref.startsWith(base)) return ref;
  const url = parseUrl(ref);
  return url ? `${base}${url.pathname}${url.search}` : ref;
}

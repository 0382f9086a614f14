// The request operation of mini-programs. It runs in the client page, so it must never lend the page's rights:
// no cookies, no referrer, nothing on this machine (the local server forwards the API and resources with the
// user's session), not the configured API and resource addresses, and no redirects, which could lead there.
import { getRuntimeConfig, rendererConfig } from '../../../core/config/runtime';
import type { WxaResult } from '../../../../sdk/protocol';
import { insecurePackageHosts } from '../package-source';

export const WXA_REQUEST_TIMEOUT_MS = 15_000;
export const REFUSED_URL_TEXT = 'url not allowed';
export const REDIRECT_TEXT = 'redirect not allowed';
export const TIMEOUT_TEXT = 'timeout';

export type WxaRequestOutcome = { ok: true; result: WxaResult } | { ok: false; reason: string };

/** Hosts that reach this machine: loopback names and addresses, and the unspecified address. */
export function isLocalMachineHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host === '0.0.0.0') return true;
  if (/^127(\.\d{1,3}){3}$/.test(host)) return true;
  // IPv6 loopback, unspecified, and IPv4-mapped loopback ("[::ffff:7f00:1]" as the address parser writes it).
  return host === '[::1]' || host === '[::]' || /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|127\.[\d.]+)\]$/.test(host);
}

/** The configured API and resource addresses, absolute; relative prefixes are the local server's own. */
function configuredBases(origin: string): URL[] {
  const { apiCtx, resProxy } = getRuntimeConfig();
  const bases: URL[] = [];
  for (const value of [apiCtx, resProxy, rendererConfig()?.resTarget]) {
    if (!value) continue;
    try {
      bases.push(new URL(String(value), origin));
    } catch {}
  }
  return bases;
}

function isUnder(url: URL, base: URL): boolean {
  if (url.origin !== base.origin) return false;
  const prefix = base.pathname.replace(/\/+$/, '');
  return !prefix || url.pathname === prefix || url.pathname.startsWith(`${prefix}/`);
}

/** The address a request may go to; null for anything but http(s) beyond this machine and the service. */
export function wxaRequestUrl(raw: string, origin: string = location.origin): URL | null {
  let url: URL;
  try {
    // A relative address counts from the client page, which makes it the local server's: refused below.
    url = new URL(raw, origin);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin === origin) return null;
  // Tests and development list the loopback host (with its port) of their service; nothing else here is reached.
  if (isLocalMachineHost(url.hostname) && !insecurePackageHosts().includes(url.host.toLowerCase())) return null;
  if (configuredBases(origin).some((base) => isUnder(url, base))) return null;
  return url;
}

function bodyOf(method: string, data: unknown): { body?: string; json: boolean } {
  if (method === 'GET' || method === 'HEAD' || data === undefined || data === null) return { json: false };
  if (typeof data === 'object') return { body: JSON.stringify(data), json: true };
  return { body: String(data), json: false };
}

function readBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error ?? '')) || 'error';
}

/** Every HTTP status is an answer (a 404 too); a refused address, a redirect, a broken transfer or the time limit fail. */
export async function runWxaRequest(
  option: Record<string, unknown>,
  fetcher: typeof fetch = fetch,
): Promise<WxaRequestOutcome> {
  const url = wxaRequestUrl(typeof option.url === 'string' ? option.url : '');
  if (!url) return { ok: false, reason: REFUSED_URL_TEXT };
  const method = (typeof option.method === 'string' && option.method.trim().toUpperCase()) || 'GET';
  const { body, json } = bodyOf(method, option.data);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(TIMEOUT_TEXT)), WXA_REQUEST_TIMEOUT_MS);
  try {
    const reply = await fetcher(url.href, {
      method,
      body,
      headers: json ? { 'Content-Type': 'application/json' } : undefined,
      credentials: 'omit',
      redirect: 'manual',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: controller.signal,
    });
    if (reply.type === 'opaqueredirect') return { ok: false, reason: REDIRECT_TEXT };
    const data = readBody(await reply.text());
    return { ok: true, result: { statusCode: reply.status, data, errMsg: 'request:ok' } };
  } catch (error) {
    return { ok: false, reason: controller.signal.aborted ? TIMEOUT_TEXT : errorText(error) };
  } finally {
    clearTimeout(timer);
  }
}

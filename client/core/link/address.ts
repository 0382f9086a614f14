// Where the link goes: the messaging server's address from the API, and the link URL built from it.
// The URL carries the session cookie and the access token: never log it.
import { cookie } from '../config/cookie';
import { getRuntimeConfig, imQueryParams } from '../config/runtime';
import { pendingSiteConfig, SITE_CONFIG_KEY, type SiteConfig } from '../store/user';

export const IM_SERVER_PATH = '/im/imserver';
export const LOOKUP_TIMEOUT_MS = 5000;
export const ACCESS_TOKEN_COOKIE = 'qov_access_token';
export const RECONNECT_ITEM = 'qovws_reconnect=true';

export interface ImServerAddress {
  ip: string;
  port: string | number;
  ssl?: string | number;
}

export interface LookupOptions {
  /** Origin the lookup goes to; the page's own when absent. */
  base?: string;
  timeoutMs?: number;
}

function readAddress(data: unknown): ImServerAddress | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { ip, port, ssl } = data as Record<string, unknown>;
  const host = typeof ip === 'string' || typeof ip === 'number' ? String(ip).trim() : '';
  const portText = typeof port === 'string' || typeof port === 'number' ? String(port).trim() : '';
  if (!host || !portText) return undefined;
  return { ip: host, port: portText, ssl: typeof ssl === 'string' || typeof ssl === 'number' ? ssl : undefined };
}

/**
 * Asks the API for the messaging server. Goes out directly, not through the API client: no device
 * parameters, no reply hooks, not held back by the screen lock. Nothing on any failure.
 */
export async function lookupImServer(options: LookupOptions = {}): Promise<ImServerAddress | undefined> {
  const { apiCtx, suffix } = getRuntimeConfig();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? LOOKUP_TIMEOUT_MS);
  try {
    const response = await fetch(`${options.base ?? ''}${apiCtx}${IM_SERVER_PATH}${suffix}`, {
      credentials: 'include',
      signal: controller.signal,
    });
    const reply = (await response.json()) as { ok?: unknown; data?: unknown } | null;
    return reply && reply.ok === true ? readAddress(reply.data) : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export function readSiteConfig(): SiteConfig | undefined {
  try {
    const text = sessionStorage.getItem(SITE_CONFIG_KEY);
    if (!text) return undefined;
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SiteConfig) : undefined;
  } catch {
    return undefined;
  }
}

export interface LinkUrlParts {
  address: ImServerAddress;
  sessionCookieName: string;
  sessionCookie: string | null;
  accessToken: string | null;
  pagePath: string;
  reconnect: boolean;
  queryParams?: string[];
}

/** scheme://ip:port?query, the query items in the order the server expects. */
export function composeLinkUrl(parts: LinkUrlParts): string {
  const scheme = String(parts.address.ssl) === '1' ? 'wss' : 'ws';
  const items = [
    ...(parts.queryParams ?? imQueryParams()),
    `${parts.sessionCookieName}=${encodeURIComponent(String(parts.sessionCookie))}`,
    `frompath=${encodeURIComponent(parts.pagePath)}`,
  ];
  if (parts.accessToken) items.push(`${ACCESS_TOKEN_COOKIE}=${encodeURIComponent(parts.accessToken)}`);
  if (parts.reconnect) items.push(RECONNECT_ITEM);
  return `${scheme}://${parts.address.ip}:${parts.address.port}?${items.join('&')}`;
}

/** The URL creator of the page's link: the link address, or nothing when none can be had. */
export async function buildImLinkUrl(reconnect: boolean): Promise<string | undefined> {
  const address = await lookupImServer();
  if (!address) return undefined;
  let config = readSiteConfig();
  // Start-up asks for the site configuration without waiting; when the address comes first, wait for it.
  const pending = config?.session_cookie_name ? null : pendingSiteConfig();
  if (pending) {
    await pending.catch(() => undefined);
    config = readSiteConfig();
  }
  const name = config?.session_cookie_name ? String(config.session_cookie_name) : '';
  if (!name) return undefined;
  return composeLinkUrl({
    address,
    sessionCookieName: name,
    sessionCookie: cookie.getLast(name),
    accessToken: cookie.getLast(ACCESS_TOKEN_COOKIE),
    pagePath: typeof location === 'undefined' ? '/' : location.pathname,
    reconnect,
  });
}

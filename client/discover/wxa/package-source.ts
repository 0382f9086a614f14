// Where a package may be downloaded from, and whether the page's cookies go along. Packages come over https;
// the service's own resource address (the resource prefix of the page's own local origin) is trusted too, and is
// the only address that gets the page's cookies. Plain http is allowed only for loopback hosts that the runtime
// configuration lists (tests, development).
import { getRuntimeConfig, rendererConfig } from '../../core/config/runtime';
import { pageOrigin, resUrl } from '../../core/utils/res-url';

export const INSECURE_SOURCE_TEXT = '安装包地址不安全，仅支持 https 下载';
export const BAD_SOURCE_TEXT = '安装包地址无效';

export interface WxaPackageSource {
  url: string;
  credentials: RequestCredentials;
}

const ABSOLUTE_HTTP = /^https?:\/\//i;

/** 127.0.0.0/8, "localhost" and [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The configured hosts allowed over http, loopback ones only, as "host[:port]" texts in lower case. */
export function insecurePackageHosts(): string[] {
  const listed = rendererConfig()?.wxaInsecureHosts;
  if (!Array.isArray(listed)) return [];
  return listed
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => {
      try {
        return isLoopbackHost(new URL(`http://${entry}`).hostname);
      } catch {
        return false;
      }
    });
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function pageIsLocalOrSecure(): boolean {
  try {
    return location.protocol === 'https:' || isLoopbackHost(location.hostname);
  } catch {
    return false;
  }
}

/** Under the resource prefix of the page's own origin (the local server forwards it to the resource server). */
function isOwnResource(url: URL): boolean {
  const origin = pageOrigin();
  if (!origin || url.origin !== origin || !pageIsLocalOrSecure()) return false;
  const prefix = getRuntimeConfig().resProxy.replace(/\/+$/, '');
  return Boolean(prefix) && url.pathname.startsWith(`${prefix}/`);
}

/** Checks a resolved address; throws with a clear text when packages may not come from it. */
export function checkPackageAddress(address: string): WxaPackageSource {
  const url = parse(address);
  if (!url) throw new Error(BAD_SOURCE_TEXT);
  if (url.username || url.password) throw new Error(BAD_SOURCE_TEXT);
  if (isOwnResource(url)) return { url: url.href, credentials: 'same-origin' };
  if (url.protocol === 'https:') return { url: url.href, credentials: 'omit' };
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) {
    const allowed = insecurePackageHosts();
    if (allowed.includes(url.host.toLowerCase()) || allowed.includes(url.hostname.toLowerCase())) {
      return { url: url.href, credentials: 'omit' };
    }
  }
  throw new Error(INSECURE_SOURCE_TEXT);
}

/** The download address of a package reference: http(s) addresses unchanged, anything else through `resUrl`. */
export function packageSource(ref: string): WxaPackageSource {
  const trimmed = String(ref ?? '').trim();
  if (!trimmed) throw new Error(BAD_SOURCE_TEXT);
  const address = ABSOLUTE_HTTP.test(trimmed) ? trimmed : resUrl(trimmed);
  if (!address) throw new Error(BAD_SOURCE_TEXT);
  return checkPackageAddress(address);
}

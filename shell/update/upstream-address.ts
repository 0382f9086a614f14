// The page resolves a relative installer address to the local server's resource prefix. The shell downloads
// straight from the configured resource server instead, the address check applying to the real upstream.

interface ResourceRoute {
  resPrefix?: unknown;
  resTarget?: unknown;
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export function toUpstreamAddress(
  url: unknown,
  localOrigin: string | null | undefined,
  config: ResourceRoute,
): unknown {
  if (typeof url !== 'string' || !localOrigin) return url;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return url;
  }
  const prefix = trimSlash(String(config.resPrefix ?? '/res')) || '/res';
  const target = trimSlash(String(config.resTarget ?? ''));
  if (parsed.origin !== localOrigin || !target || !parsed.pathname.startsWith(`${prefix}/`)) return url;
  return `${target}${parsed.pathname.slice(prefix.length)}${parsed.search}`;
}

// Which documents are the client's own: pages of the local server outside the paths it forwards to the service.
// A document under the API or resource prefix comes from the service (or whoever it forwards to), never from the
// client's folder, so it gets no bridge and no permission. Pure, so that the bridge script can use it too.
import { isUnderPrefix, routePrefixesOf, type RoutePrefixes } from './server/routes';

/** The path is one the local server forwards (the prefixes as configured: "/myqov/" counts as "/myqov"). */
export function isForwardedPath(pathname: string, prefixes: RoutePrefixes): boolean {
  const { apiPrefix, resPrefix } = routePrefixesOf(prefixes);
  return isUnderPrefix(pathname, apiPrefix) || isUnderPrefix(pathname, resPrefix);
}

/** A document of the local origin that the local server answers from the client's folder. */
export function isClientDocument(url: string, localOrigin: string | null, prefixes: RoutePrefixes): boolean {
  if (!localOrigin) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // A blob: address carries the origin of its maker, but its content can be anything the page was handed.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return parsed.origin === localOrigin && !isForwardedPath(parsed.pathname, prefixes);
}

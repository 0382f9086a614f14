// ICE servers from the service, reduced to addresses a peer connection accepts.
import { ctx } from './context';

export interface IceServerEntry {
  urls: string[];
  username?: string;
  credential?: string;
}

export const DEFAULT_ICE_PORT = 3478;

const ICE_URL = /^(stuns?|turns?):([^?/:]+)(?::(\d+))?(\?.*)?$/i;

/** scheme:host:port[?query] with a lower-case scheme and port 3478 when none is written; null when invalid. */
export function normalizeIceUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = ICE_URL.exec(value.trim());
  if (!match) return null;
  const [, scheme, host, portText, query = ''] = match;
  const port = portText === undefined ? DEFAULT_ICE_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  return `${scheme.toLowerCase()}:${host}:${port}${query}`;
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

function urlList(value: unknown): unknown[] {
  if (typeof value === 'string')
    return value
      .split(',')
      .map((piece) => piece.trim())
      .filter(Boolean);
  return Array.isArray(value) ? value : [String(value)];
}

/** A list (or a single entry) of ICE servers as the service gives them; entries without a valid URL are dropped. */
export function normalizeIceServers(data: unknown): IceServerEntry[] {
  if (!data || typeof data !== 'object') return [];
  const entries: unknown[] = Array.isArray(data) ? data : [data];
  const out: IceServerEntry[] = [];
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const raw = filled(record.urls) ? record.urls : record.url;
    if (!filled(raw)) continue;
    const urls = urlList(raw)
      .map(normalizeIceUrl)
      .filter((url): url is string => url !== null);
    if (!urls.length) continue;
    const server: IceServerEntry = { urls };
    if (filled(record.username)) server.username = String(record.username);
    if (filled(record.credential)) server.credential = String(record.credential);
    out.push(server);
  }
  return out;
}

/** The service's ICE servers (kept by the core's reply cache); a failed query means direct connections only. */
export async function fetchIceServers(): Promise<{ ok: true; data: IceServerEntry[] }> {
  try {
    const reply = await ctx().turnServers();
    return { ok: true, data: reply && reply.ok ? normalizeIceServers(reply.data) : [] };
  } catch {
    return { ok: true, data: [] };
  }
}

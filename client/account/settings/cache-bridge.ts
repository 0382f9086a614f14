// Cache statistics and clearing, asked of the shell; replies are checked before the screen uses them.
import { desktopBridge } from '../../core/config/runtime';
import type { CacheCategoryStat, CacheClearReply, CacheStats, DesktopBridge } from '../../shared/bridge';

/**
 * Both requests below return this as their msg when the shell lacks the method, and the panel
 * shows it as it stands.
 */
export const NO_CACHE_BRIDGE = '当前环境不支持缓存管理';

type Bridge = Partial<DesktopBridge> | undefined;

/**
 * Arrays are ruled out explicitly, because typeof gives "object" for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives a finite number above 0, or else 0: "12" becomes 12, while -3, "x", undefined and Infinity
 * become 0.
 */
function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Numbers are accepted as well, so an id of 7 becomes "7". Any other type gives "", which for an
 * id means the row is dropped.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Gives "" for a thrown value that is neither an Error nor a string; the panel then shows its own
 * text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** One category row as the screen shows it; a row without an id is dropped. */
function category(value: unknown): CacheCategoryStat | null {
  if (!isRecord(value) || !text(value.id)) return null;
  return {
    id: text(value.id) as CacheCategoryStat['id'],
    label: text(value.label),
    desc: text(value.desc),
    size: count(value.size),
    count: count(value.count),
    hint: text(value.hint),
  };
}

export interface CacheFigures {
  totalSize: number;
  scannedFiles: number;
  categories: CacheCategoryStat[];
}

/** The figures of a statistics reply, with zero and none for what is missing or malformed. */
export function cacheFigures(stats: CacheStats): CacheFigures {
  // A category list that is missing or not an array counts as no rows, so map cannot fail on it.
  const rows = Array.isArray(stats.categories) ? stats.categories : [];
  return {
    totalSize: count(stats.totalSize),
    scannedFiles: count(stats.scannedFiles),
    categories: rows.map(category).filter((row): row is CacheCategoryStat => row !== null),
  };
}

/**
 * A missing method, a failed call and a reply that is no object all come back as ok: false, so the
 * caller branches on ok alone. The fields of a good reply are not checked here; cacheFigures does
 * that.
 */
export async function readCacheStats(bridge: Bridge = desktopBridge()): Promise<CacheStats> {
  if (typeof bridge?.getCacheStats !== 'function') return { ok: false, msg: NO_CACHE_BRIDGE };
  try {
    // Awaited inside the try, so a rejected promise ends in the catch just like a direct throw.
    const reply = await bridge.getCacheStats();
    return isRecord(reply) ? reply : { ok: false };
  } catch (error) {
    return { ok: false, msg: errorText(error) };
  }
}

export async function requestCacheClear(ids: string[], bridge: Bridge = desktopBridge()): Promise<CacheClearReply> {
  if (typeof bridge?.clearCache !== 'function') return { ok: false, msg: NO_CACHE_BRIDGE };
  try {
    // The spread hands over a new plain array, so the caller's list, which may be a reactive one,
    // is not shared with the shell.
    const reply = await bridge.clearCache([...ids]);
    return isRecord(reply) ? reply : { ok: false };
  } catch (error) {
    return { ok: false, msg: errorText(error) };
  }
}

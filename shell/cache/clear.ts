// Clearing the caches by category. A category counts as cleared only when its files are gone: one that could not
// be deleted is reported by name, so the settings screen never claims space it did not free.
import type { CacheCategoryId, CacheClearReply } from '../../client/shared/bridge';
import type { SessionFacility } from '../runtime/types';
import { CATEGORY_IDS, categoryLabel, MEDIA_CATEGORIES } from './categories';
import type { ScanRoots } from './roots';
import { sniffCategory } from './sniff';
import { deletePathSafe, exists, listFiles, NODE_REMOVER, type Remover } from './walk';

export const NOTHING_CHOSEN = '请选择要清理的缓存类型';
export const CLEARED = '清理完成';

export interface ClearDeps {
  roots: ScanRoots;
  session: Pick<SessionFacility, 'clearCache' | 'clearStorageData'>;
  remover?: Remover;
}

/**
 * Runs the asked categories one after another, notes each outcome in done, and builds the reply
 * from that map at the end. A rejected session call leaves the function at once, so later
 * categories are not touched.
 */
export async function clearCacheCategories(categoryIds: unknown, deps: ClearDeps): Promise<CacheClearReply> {
  const ids = Array.isArray(categoryIds) ? categoryIds : [];
  if (!ids.length) return { ok: false, msg: NOTHING_CHOSEN };
  // Unknown ids are dropped and duplicates collapse.
  const asked = new Set(ids.filter((id): id is CacheCategoryId => CATEGORY_IDS.includes(id)));
  const { roots, session } = deps;
  const remover = deps.remover ?? NODE_REMOVER;
  const done = new Map<CacheCategoryId, boolean>();
  // The map runs over every path before the results are judged, so a stuck file does not keep
  // later ones from being deleted. An empty list gives true.
  const deleteAll = (paths: string[]) => paths.map((path) => deletePathSafe(path, remover)).every(Boolean);

  const media = MEDIA_CATEGORIES.filter((id) => asked.has(id));
  if (media.length === MEDIA_CATEGORIES.length) {
    await session.clearCache();
    for (const id of media) done.set(id, true);
  } else if (media.length) {
    // Each file is sorted once, before anything is deleted, and the result serves both categories
    // when two media are asked.
    const sorted = listFiles(roots.httpCache).map((path) => ({ path, id: sniffCategory(path, true) }));
    for (const id of media) done.set(id, deleteAll(sorted.filter((file) => file.id === id).map((file) => file.path)));
  }
  if (asked.has('storage')) {
    await session.clearStorageData();
    done.set('storage', deleteAll([roots.localStorage, roots.sessionStorage]));
  }
  // No update folder: nothing to clear, and nothing claimed.
  if (asked.has('temp') && exists(roots.updates)) done.set('temp', deleteAll([roots.updates]));
  if (asked.has('other')) done.set('other', deleteAll([roots.codeCache, roots.gpuCache, roots.blobStorage]));

  // A category that was not asked, or temp without an update folder, has no entry in done;
  // undefined equals neither true nor false, so it lands in neither list.
  const inOrder = (cleared: boolean) => CATEGORY_IDS.filter((id) => done.get(id) === cleared);
  const cleared = inOrder(true);
  const failed = inOrder(false);
  if (!failed.length) return { ok: true, cleared, msg: CLEARED };
  return { ok: false, cleared, failed, msg: `以下缓存未能清理：${failed.map(categoryLabel).join('、')}` };
}

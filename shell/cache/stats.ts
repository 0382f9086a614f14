// How much disk space the caches take, by category.
import type { CacheCategoryId, CacheCategoryStat, CacheStats } from '../../client/shared/bridge';
import { CATEGORY_META, friendlyItemHint } from './categories';
import type { ScanRoots } from './roots';
import { sniffCategory } from './sniff';
import { exists, walkFolders, walkUntilLimit, type ScanCounter } from './walk';

type Tally = Record<CacheCategoryId, { size: number; count: number }>;

export function getCacheStats(roots: ScanRoots, now: () => number = Date.now): CacheStats {
  // Starting every category at zero keeps the empty ones in the reply.
  const tally = Object.fromEntries(CATEGORY_META.map(({ id }) => [id, { size: 0, count: 0 }])) as Tally;
  const counter: ScanCounter = { scanned: 0 };
  // Builds a visitor for one category, or for a function that picks the category per file, as the
  // HTTP cache needs.
  const into = (id: CacheCategoryId | ((path: string) => CacheCategoryId)) => (path: string, size: number | null) => {
    // A file that cannot be measured adds nothing here, but the walk has already counted it, so
    // scannedFiles can exceed the sum of the category counts.
    if (size === null) return;
    const entry = tally[typeof id === 'function' ? id(path) : id];
    entry.size += size;
    entry.count += 1;
  };

  // All the walks share one counter, so the order of the folders decides who loses out: a large
  // HTTP cache can use up the limit and leave the later folders at zero.
  if (exists(roots.httpCache)) {
    walkUntilLimit(
      roots.httpCache,
      counter,
      into((path) => sniffCategory(path, true)),
    );
  }
  for (const root of [roots.codeCache, roots.gpuCache, roots.blobStorage]) {
    if (exists(root)) walkFolders(root, counter, into('other'));
  }
  if (exists(roots.updates)) walkFolders(roots.updates, counter, into('temp'));
  for (const root of [roots.localStorage, roots.sessionStorage]) {
    if (exists(root)) walkFolders(root, counter, into('storage'));
  }

  const categories: CacheCategoryStat[] = CATEGORY_META.map(({ id, label, desc }) => ({
    id,
    label,
    desc,
    size: tally[id].size,
    count: tally[id].count,
    hint: friendlyItemHint(tally[id].count),
  }));
  return {
    ok: true,
    totalSize: categories.reduce((sum, category) => sum + category.size, 0),
    scannedFiles: counter.scanned,
    categories,
    scannedAt: now(),
  };
}

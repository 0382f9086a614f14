// The cache service behind the bridge's getCacheStats and clearCache.
import type { CacheService, ServiceContext } from '../services';
import { clearCacheCategories } from './clear';
import { getScanRoots } from './roots';
import { getCacheStats } from './stats';

export { CATEGORY_META, friendlyItemHint } from './categories';
export { clearCacheCategories } from './clear';
export { getScanRoots } from './roots';
export { getCacheStats } from './stats';
export { sniffCategory } from './sniff';

export function createCacheService(ctx: ServiceContext): CacheService {
  const { session, paths } = ctx.runtime;
  // Read at each request: the session's folder is known only once the runtime is ready.
  const roots = () => getScanRoots(session.storagePath, paths.temp);
  return {
    getCacheStats: async () => getCacheStats(roots()),
    clearCacheCategories: (categoryIds) => clearCacheCategories(categoryIds, { roots: roots(), session }),
  };
}

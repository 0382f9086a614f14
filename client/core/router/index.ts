import {
  createRouter,
  createWebHashHistory,
  type RouteLocationRaw,
  type RouteRecordRaw,
  type Router,
} from 'vue-router';
import { setPrefetchLoaders, type RouteLoader } from './prefetch';

export function createAppRouter(routes: RouteRecordRaw[]): Router {
  const made = createRouter({ history: createWebHashHistory('/'), routes });
  const push = made.push.bind(made);
  // Callers never need to catch: a refused, cancelled or failed navigation resolves with its error.
  made.push = ((to: RouteLocationRaw) => push(to).catch((error: unknown) => error)) as Router['push'];
  return made;
}

let installed: Router | null = null;

/** Makes the page's one router from the table the page hands in; prefetching loads what the table names. */
export function installAppRouter(routes: RouteRecordRaw[], prefetchLoaders: Record<string, RouteLoader>): Router {
  installed = createAppRouter(routes);
  setPrefetchLoaders(prefetchLoaders);
  return installed;
}

/** The page's one router, once the page has installed it. */
export function appRouter(): Router {
  if (!installed) throw new Error('router not installed');
  return installed;
}

export function currentPath(): string {
  return appRouter().currentRoute.value.path;
}

export { prefetchRoute, prefetchRoutes, type RouteLoader } from './prefetch';

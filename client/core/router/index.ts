import { createRouter, createWebHashHistory, type RouteLocationRaw, type Router } from 'vue-router';
import { routeTable } from './routes';

export function createAppRouter(): Router {
  const made = createRouter({ history: createWebHashHistory('/'), routes: routeTable });
  const push = made.push.bind(made);
  // Callers never need to catch: a refused, cancelled or failed navigation resolves with its error.
  made.push = ((to: RouteLocationRaw) => push(to).catch((error: unknown) => error)) as Router['push'];
  return made;
}

/** The page's one router. */
export const router = createAppRouter();

export function currentPath(): string {
  return router.currentRoute.value.path;
}

export { prefetchRoute, prefetchRoutes } from './prefetch';

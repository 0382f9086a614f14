import { whenIdle } from '../boot/idle';

export type RouteLoader = () => Promise<unknown>;

const started = new Set<string>();
let pageLoaders: Record<string, RouteLoader> = {};

/** The page's route table names what may load ahead. */
export function setPrefetchLoaders(loaders: Record<string, RouteLoader>): void {
  pageLoaders = loaders;
}

export function prefetchRoute(path: string, loaders: Record<string, RouteLoader> = pageLoaders): void {
  const load = loaders[path];
  if (!load || started.has(path)) return;
  started.add(path);
  // A failed load is forgotten so that a later prefetch tries again.
  load().catch(() => started.delete(path));
}

export function prefetchRoutes(paths: string[]): void {
  whenIdle(() => paths.forEach((path) => prefetchRoute(path)), 2500, 800);
}

export function resetPrefetchState(): void {
  started.clear();
}

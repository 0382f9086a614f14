import { whenIdle } from '../boot/idle';
import { routeChunkLoaders } from './routes';

const started = new Set<string>();

export function prefetchRoute(path: string, loaders: Record<string, () => Promise<unknown>> = routeChunkLoaders): void {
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

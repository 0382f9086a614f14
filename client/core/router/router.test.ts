/*
 * Checks what callers rely on when moving between routes: a push that fails resolves with its
 * error instead of rejecting, and a prefetch starts a path's loader once unless that load fails.
 * The router tests build their own router from the imported route table. The prefetch test passes
 * its own loaders, and empties the shared set of started paths first, since that set outlives a
 * single test.
 */
import { describe, expect, it, vi } from 'vitest';
import { isNavigationFailure, NavigationFailureType } from 'vue-router';
import { createAppRouter } from '.';
import { prefetchRoute, resetPrefetchState } from './prefetch';
import { routeChunkLoaders, routeTable } from '../../routes';

describe('router', () => {
  it('resolves push to the current route with the duplicate-navigation failure', async () => {
    const router = createAppRouter(routeTable);
    await router.push('/register');
    const result = await router.push('/register');
    expect(isNavigationFailure(result, NavigationFailureType.duplicated)).toBe(true);
  });

  it('resolves push with the error of a guard that throws', async () => {
    const router = createAppRouter(routeTable);
    router.beforeEach(() => {
      throw new Error('boom');
    });
    // vue-router rejects a push whose guard throws; the wrapped push turns that rejection into a
    // resolved value.
    await expect(router.push('/register')).resolves.toBeInstanceOf(Error);
  });

  it('has no catch-all and prefetches only the section routes', () => {
    const router = createAppRouter(routeTable);
    expect(router.resolve('/nowhere').matched).toHaveLength(0);
    expect(Object.keys(routeChunkLoaders).sort()).toEqual(
      ['/home', '/friend', '/group', '/tag', '/moments', '/channels', '/mp', '/wxa', '/collect'].sort(),
    );
  });
});

describe('prefetchRoute', () => {
  it('loads once, retries after a failure and ignores paths without an entry', async () => {
    resetPrefetchState();
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({})));
    const loaders = { '/home': load };
    prefetchRoute('/home', loaders);
    prefetchRoute('/home', loaders);
    expect(load).toHaveBeenCalledTimes(1);
    // The rejection handler that forgets the path runs as a microtask, so the test must yield
    // before the retry can reach the loader.
    await Promise.resolve();
    await Promise.resolve();
    fail = false;
    prefetchRoute('/home', loaders);
    prefetchRoute('/home', loaders);
    expect(load).toHaveBeenCalledTimes(2);
    prefetchRoute('/settings', loaders);
    prefetchRoute('/elsewhere', loaders);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

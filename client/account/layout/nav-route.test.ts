import { describe, expect, it, vi } from 'vitest';
import { RouteNavigator, type RouteNavDeps } from './nav-route';

function setup(push: RouteNavDeps['push'] = async () => undefined) {
  let route = '/home';
  const deps = {
    currentRoute: () => route,
    prefetch: vi.fn(),
    push: vi.fn(async (path: string) => {
      const result = await push(path);
      route = path;
      return result;
    }),
    recheckForcedBinding: vi.fn(),
  };
  return { nav: new RouteNavigator(deps), deps };
}

function deferred() {
  let settle!: (fail?: unknown) => void;
  const promise = new Promise((resolve, reject) => (settle = (fail) => (fail ? reject(fail) : resolve(undefined))));
  return { promise, settle };
}

describe('toRoute', () => {
  it('prefetches, pushes and re-checks the forced binding, then frees the column', async () => {
    const { nav, deps } = setup();
    const done = nav.toRoute('/friend');
    expect(nav.locked).toBe(true);
    expect(deps.prefetch).toHaveBeenCalledWith('/friend');
    expect(deps.push).toHaveBeenCalledWith('/friend');
    expect(deps.recheckForcedBinding).toHaveBeenCalledTimes(1);
    await done;
    expect(nav.locked).toBe(false);
  });

  it('does nothing for the route already shown: no prefetch, no push, no binding check', async () => {
    const { nav, deps } = setup();
    await nav.toRoute('/home');
    expect(deps.prefetch).not.toHaveBeenCalled();
    expect(deps.push).not.toHaveBeenCalled();
    expect(deps.recheckForcedBinding).not.toHaveBeenCalled();
  });

  it('drops a click while a change from the column is in flight, and takes the next one after', async () => {
    const pending = deferred();
    const { nav, deps } = setup(() => pending.promise);
    const first = nav.toRoute('/friend');
    await nav.toRoute('/group');
    expect(deps.push.mock.calls).toEqual([['/friend']]);
    expect(deps.recheckForcedBinding).toHaveBeenCalledTimes(1);
    pending.settle();
    await first;
    await nav.toRoute('/group');
    expect(deps.push.mock.calls).toEqual([['/friend'], ['/group']]);
  });

  it.each([
    ['a push that rejects', () => Promise.reject(new Error('aborted'))],
    [
      'a push that throws at once',
      () => {
        throw new Error('no router');
      },
    ],
    ['a refused push that resolves with its failure', async () => ({ type: 4 })],
  ])('%s releases the lock and shows nothing', async (_case, push) => {
    const deps = {
      currentRoute: () => '/home',
      prefetch: vi.fn(),
      push: vi.fn(push as RouteNavDeps['push']),
      recheckForcedBinding: vi.fn(),
    };
    const nav = new RouteNavigator(deps);
    await expect(nav.toRoute('/tag')).resolves.toBeUndefined();
    expect(nav.locked).toBe(false);
    expect(deps.recheckForcedBinding).toHaveBeenCalledTimes(1);
    await nav.toRoute('/tag');
    expect(deps.push).toHaveBeenCalledTimes(2);
  });
});

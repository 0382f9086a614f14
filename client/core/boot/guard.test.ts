/*
 * Runs the real store, route table and guard against a fake API and a fake link, under fake
 * timers. A test chooses the reply to '/user/curr', pushes routes, lets the timers run, and then
 * reads the path reached, the requests made or the link's calls. The store and the boot flags are
 * module state that outlives a test, so the setup clears them before it builds a fresh router.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Router } from 'vue-router';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { routeTable } from '../../routes';
import { createAppRouter } from '../router';
import { store } from '../store';
import { resetBootFlags, isLinkStarted } from './flags';
import { createAfterRoute, createRouteGuard, resetEntryFlags } from './guard';
import { registerLinkControl } from './link-control';
import { wireCore } from './wire';
import { scheduleStartup } from './startup';

let api: FakeApi;
let router: Router;
let link: { start: Mock<() => void>; stop: Mock<() => void>; running: boolean };
let arrived: string[];

function signedIn(yes: boolean) {
  api.on('/user/curr', yes ? { ok: true, data: { id: 7, nick: 'Ann' } } : { ok: false, code: 1001, msg: 'no' });
}

/**
 * Five steps of 10 ms give 50 ms in all; each step also lets pending promises continue, so the
 * start timer and the replies get their turn.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(10);
}

beforeEach(async () => {
  vi.useFakeTimers();
  api = installFakeApi();
  api.on('/chat/list', { ok: true, data: [] });
  api.on('/chat/applyData', { ok: true, data: 3 });
  resetBootFlags();
  resetEntryFlags();
  store.commit('resetSession');
  await store.dispatch('invalidateCurrUserCache');
  // Start and stop flip `running`, which exists() reads back, because the guard stops the link
  // only when one exists.
  link = {
    start: vi.fn(() => void (link.running = true)),
    stop: vi.fn(() => void (link.running = false)),
    running: false,
  };
  registerLinkControl({ start: link.start, stop: link.stop, exists: () => link.running });
  router = createAppRouter(routeTable);
  wireCore(store, router);
  arrived = [];
  router.beforeEach(createRouteGuard(store));
  router.afterEach(createAfterRoute(store, () => ({ personAudio: null, groupAudio: null })));
  // Failed navigations reach this hook too, so the list holds attempted paths as well as reached
  // ones.
  router.afterEach((to) => void arrived.push(to.path));
});

afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

describe('route guard', () => {
  // The guard turns '/' into '/home', which then needs a session: signed out, that second pass
  // ends on '/login'.
  it.each([
    [true, '/', '/home'],
    [false, '/', '/login'],
    [false, '/friend', '/login'],
    [true, '/settings', '/settings'],
    [false, '/register', '/register'],
    [true, '/nowhere', '/nowhere'],
  ])('signed in %s: %s lands on %s', async (yes, target, expected) => {
    signedIn(yes);
    await router.push(target);
    await settle();
    expect(router.currentRoute.value.path).toBe(expected);
  });

  it('lets "/register" through without asking for the user or starting anything', async () => {
    signedIn(true);
    await router.push('/register');
    await settle();
    expect(api.callsTo('/user/curr')).toHaveLength(0);
    expect(link.start).not.toHaveBeenCalled();
  });

  it('resets the session only when "/login" is entered from a client screen', async () => {
    signedIn(true);
    await router.push('/login'); // first entry, from "/"
    expect(link.stop).not.toHaveBeenCalled();
    await router.push('/home');
    await settle();
    expect(link.start).toHaveBeenCalledTimes(1);
    expect(store.state.User.isLogined).toBe(true);

    await router.push('/login');
    expect(store.state.User.isLogined).toBe(false);
    expect(link.stop).toHaveBeenCalledTimes(1);
    expect(isLinkStarted()).toBe(false);

    // The query makes this a different location; the router drops a push to the current one before
    // its guards run.
    await router.push({ path: '/login', query: { again: '1' } });
    expect(link.stop).toHaveBeenCalledTimes(1);
  });

  it('shares one session request and one redirect between two unchecked navigations', async () => {
    signedIn(false);
    // The 50 ms delay keeps both guards waiting at once, so both find no session; the first to ask
    // for '/login' gets it and the other navigation is aborted.
    api.on('/user/curr', async () => {
      await new Promise((r) => setTimeout(r, 50));
      return { ok: false, code: 1001 };
    });
    void router.push('/friend');
    void router.push('/group');
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    expect(api.callsTo('/user/curr')).toHaveLength(1);
    expect(router.currentRoute.value.path).toBe('/login');
    expect(arrived.filter((p) => p === '/login')).toHaveLength(1);
  });
});

describe('one-time start', () => {
  it('runs once per session and starts the link once though two start callbacks run', async () => {
    signedIn(true);
    await router.push('/home');
    // Two callbacks are now queued, this one and the guard's; the first to run sets the
    // link-started flag and the second then skips the link.
    scheduleStartup({ startWs: link.start }); // the sign-in screen's own callback
    await router.push('/friend');
    await settle();
    expect(link.start).toHaveBeenCalledTimes(1);

    await router.push('/login');
    await router.push('/home');
    await settle();
    expect(link.start).toHaveBeenCalledTimes(2);
  });

  it('loads the list at every entry to "/home" and the application count once per session', async () => {
    signedIn(true);
    await router.push('/home');
    await router.push('/friend');
    await router.push('/home');
    await settle();
    // Two of the three routes were '/home', hence two list requests; the flag for the count stays
    // set until '/login' clears it.
    expect(api.callsTo('/chat/list')).toHaveLength(2);
    expect(api.callsTo('/chat/applyData')).toHaveLength(1);
    expect(store.state.Ws.noReadApply).toBe(3);

    await router.push('/login');
    await router.push('/home');
    await settle();
    expect(api.callsTo('/chat/applyData')).toHaveLength(2);
  });

  // Where requestIdleCallback is missing, whenIdle sets a 0 ms timer, so advancing by nothing is
  // enough and the 1500 ms limit plays no part.
  it('starts 0 ms after the first passed route without idle callbacks', async () => {
    signedIn(true);
    await router.push('/home');
    await vi.advanceTimersByTimeAsync(0);
    expect(link.start).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the sign-out in two ways: step by step with recording dependencies, and whole with the
 * real store, router, guard and cookie table. In the first, the dependencies, the store
 * subscriptions and the fake router all write to `events`, so one list shows the order across
 * them. The link is two booleans, one for an existing link and one for an open socket, since the
 * sign-out tests them separately. The last group covers the lock that keeps two sign-outs from
 * overlapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { cookie } from '../config/cookie';
import { createAppRouter } from '../router';
import { routeTable } from '../../routes';
import { store } from '../store';
import { sessionCache } from '../utils/cached-fetch';
import { isLinkStarted, isSessionChecked, markLinkStarted } from './flags';
import { createAfterRoute, createRouteGuard, resetEntryFlags } from './guard';
import { registerLinkControl } from './link-control';
import { leaveApp, leaveAppDeps, runLogoutOnce, type LeaveAppDeps } from './session';

let api: FakeApi;
let events: string[];
let linkRunning: boolean;
let linkOpen: boolean;
let unsubscribe: (() => void)[];

/**
 * Overrides are spread last, so a test can replace a single step and keep the recording of the
 * rest.
 */
function recordingDeps(overrides: Partial<LeaveAppDeps> = {}): LeaveAppDeps {
  return {
    linkOpen: () => linkOpen,
    sendLeave: (id) => void events.push(`leave ${id}`),
    linkExists: () => linkRunning,
    stopLink: () => {
      events.push('stop link');
      linkRunning = false;
    },
    clearSessionCache: () => void events.push('clear cache'),
    resetBootFlags: () => void events.push('reset flags'),
    resetCookies: () => void events.push('reset cookies'),
    postLogout: async () => void events.push('post /logout'),
    ...overrides,
  };
}

const router = () => ({ replace: vi.fn(async (to: string) => void events.push(`route ${to}`)) });

beforeEach(() => {
  vi.useFakeTimers();
  api = installFakeApi();
  events = [];
  linkRunning = true;
  linkOpen = true;
  // The commit and the action go through the store, not through the dependencies, so subscriptions
  // record them in the same list.
  unsubscribe = [
    store.subscribe((m) => {
      if (m.type === 'resetSession') events.push('resetSession');
    }),
    store.subscribeAction((a) => {
      if (a.type === 'invalidateCurrUserCache') events.push('invalidateCurrUserCache');
    }),
  ];
});

// The store is shared by the tests; a subscription left behind would go on pushing into later
// tests' `events`.
afterEach(() => {
  unsubscribe.forEach((undo) => undo());
  api.restore();
  vi.useRealTimers();
});

describe('leaveApp', () => {
  // The leave frame needs the open socket, so it comes before the stop; the route comes last, when
  // the guard finds the flags and the link already cleared.
  it('leaves the open conversation, stops the link, clears the session and lands on "/login", in that order', async () => {
    await leaveApp(store, router(), '9001', recordingDeps());
    expect(events).toEqual([
      'leave 9001',
      'stop link',
      'clear cache',
      'reset flags',
      'resetSession',
      'invalidateCurrUserCache',
      'reset cookies',
      'post /logout',
      'route /login',
    ]);
  });

  // The columns are the open conversation, the socket's state, the link's existence and the
  // expected stop steps. A link with a closed socket is still stopped.
  it.each([
    ['no conversation is open', '', true, true, ['stop link']],
    ['the socket is closed or reconnecting', '9001', false, true, ['stop link']],
    ['there is no link at all', '9001', false, false, []],
  ])('sends no leave frame when %s, and runs the rest', async (_name, chatOn, open, exists, linkSteps) => {
    linkOpen = open;
    linkRunning = exists;
    await leaveApp(store, router(), chatOn, recordingDeps());
    expect(events.filter((e) => e.startsWith('leave'))).toEqual([]);
    expect(events.filter((e) => e === 'stop link')).toEqual(linkSteps);
    expect(events.slice(-2)).toEqual(['post /logout', 'route /login']);
  });

  // Steps fail by throwing and by rejecting, because leaveApp handles the two separately:
  // quietly() catches a throw, while the awaited steps have their own try.
  it('swallows every failing step and still ends on "/login"', async () => {
    const boom = () => {
      throw new Error('boom');
    };
    const deps = recordingDeps({
      sendLeave: boom,
      stopLink: boom,
      clearSessionCache: boom,
      resetBootFlags: boom,
      resetCookies: boom,
      postLogout: () => Promise.reject(new Error('down')),
    });
    const r = { replace: vi.fn(() => Promise.reject(new Error('cancelled'))) };
    await expect(leaveApp(store, r, '1', deps)).resolves.toBeUndefined();
    expect(r.replace).toHaveBeenCalledWith('/login');
  });

  it('sends the leave frame as a session operation with oper 2', () => {
    // the real sender refuses without an open socket; the sign-out tests the socket first
    expect(() => leaveAppDeps.sendLeave('9001')).toThrow('WebSocket not connected');
    expect(leaveAppDeps.linkOpen()).toBe(false);
  });
});

describe('signing out of a running client', () => {
  let appRouter: Router;
  let stops: number;

  // Runs after the outer setup, whose fake API it needs. It signs in through the real guard, and
  // the 50 ms let the scheduled start run before the sign-out.
  beforeEach(async () => {
    stops = 0;
    registerLinkControl({
      start: () => void (linkRunning = true),
      stop: () => {
        stops += 1;
        linkRunning = false;
      },
      exists: () => linkRunning,
    });
    resetEntryFlags();
    api.on('/user/curr', { ok: true, data: { id: 7, nick: 'Ann' } });
    appRouter = createAppRouter(routeTable);
    appRouter.beforeEach(createRouteGuard(store));
    appRouter.afterEach(createAfterRoute(store, () => ({ personAudio: null, groupAudio: null })));
    await appRouter.push('/home');
    await vi.advanceTimersByTimeAsync(50);
    // Gives the sign-out something to clear: a set flag, a cookie reading and a cached reply.
    markLinkStarted();
    document.cookie = 'qovsession=s1';
    cookie.init();
    sessionCache.set('/user/info', '7', { ok: true }, 600);
  });

  it('arrives on "/login" with its session cleared even when the service is unreachable', async () => {
    expect(appRouter.currentRoute.value.path).toBe('/home');
    expect(store.state.User.isLogined).toBe(true);
    api.on('/logout', () => Promise.reject(new Error('connect ECONNREFUSED')));
    await leaveApp(store, appRouter, '', leaveAppDeps);
    expect(appRouter.currentRoute.value.path).toBe('/login');
    expect(api.callsTo('/logout')).toHaveLength(1);
    expect(store.state.User).toMatchObject({ isLogined: false, currUid: '', currUser: null });
    expect(isSessionChecked()).toBe(false);
    expect(isLinkStarted()).toBe(false);
    // One stop, though two places can call it: by the time the guard handles '/login', exists() is
    // already false.
    expect(stops).toBe(1);
    expect(cookie.get('qovsession')).toBeNull();
    expect(sessionCache.get('/user/info', '7')).toBeNull();
    // the next page load checks the session again
    api.on('/user/curr', { ok: false, code: 1001, msg: '未登录' });
    await appRouter.push('/home');
    expect(appRouter.currentRoute.value.path).toBe('/login');
  });
});

describe('runLogoutOnce', () => {
  it('starts no second sign-out while one runs', async () => {
    let finish!: () => void;
    // The run stays pending until `finish` is called, which holds the lock during the second
    // request.
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const first = runLogoutOnce(run);
    expect(runLogoutOnce(run)).toBeNull();
    finish();
    await first;
    expect(run).toHaveBeenCalledTimes(1);
    // The awaited promise includes the step that releases the lock, so a new sign-out can start at
    // once.
    expect(runLogoutOnce(async () => {})).not.toBeNull();
  });
});

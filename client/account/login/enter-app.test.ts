/*
 * Runs enterAppAfterLogin against the real store and boot modules, with the network, the router
 * and the link control replaced by doubles. Wrapped dependencies, the router and the user endpoint
 * push into one shared events array, so a single comparison proves the order across all of them.
 * The boot flags and the store live at module level and outlast a test, which is why they are
 * reset before each one. The start of the link is deferred to a timer, so tests that care about it
 * must run the fake timers before reading linkStarts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { isLinkStarted, isSessionChecked, resetBootFlags } from '../../core/boot/flags';
import { registerLinkControl } from '../../core/boot/link-control';
import { enterAppDeps, type EnterAppDeps } from '../../core/boot/session';
import { scheduleStartup } from '../../core/boot/startup';
import { store } from '../../core/store';
import { enterAppAfterLogin } from './enter-app';

let api: FakeApi;
let events: string[];
let router: { replace: Mock<(to: string) => Promise<unknown>> };
let linkStarts: number;

/**
 * Wraps the real dependencies rather than stubbing them: the mark and the schedule are logged and
 * then passed on, so the flags and the deferred start still take effect. Only the cookie read is
 * replaced outright.
 */
function recordingDeps(): EnterAppDeps {
  return {
    rereadCookies: () => void events.push('cookies'),
    markSessionChecked: () => {
      events.push('checked');
      enterAppDeps.markSessionChecked();
    },
    scheduleStartup: (hooks) => {
      events.push('schedule');
      enterAppDeps.scheduleStartup(hooks);
    },
    isLinkStarted: enterAppDeps.isLinkStarted,
    markLinkStarted: enterAppDeps.markLinkStarted,
    startLink: enterAppDeps.startLink,
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  api = installFakeApi();
  events = [];
  linkStarts = 0;
  resetBootFlags();
  store.commit('resetSession');
  // Without this a user cached by an earlier test could answer getCurrUser and upset the request
  // counts below.
  await store.dispatch('invalidateCurrUserCache');
  // Starting the link only raises a counter, and exists follows that counter, so the link counts
  // as present after its first start.
  registerLinkControl({ start: () => void (linkStarts += 1), stop: () => {}, exists: () => linkStarts > 0 });
  router = {
    replace: vi.fn(async (to: string) => {
      events.push(`route ${to}`);
    }),
  };
  api.on('/user/curr', () => {
    events.push('user');
    return { ok: true, data: { id: 7, nick: 'Ann' } };
  });
  api.on('/config/viewmodel', { ok: true, data: { qovim_title: 'T' } });
});

afterEach(async () => {
  // let pending start callbacks finish against the fake service
  await vi.runAllTimersAsync();
  api.restore();
  vi.useRealTimers();
});

const screen = () => ({ $store: store, $router: router });

describe('enterAppAfterLogin', () => {
  it('re-reads cookies, loads the user, marks the session, schedules the start and opens "/home", in that order', async () => {
    const result = await enterAppAfterLogin(screen(), recordingDeps());
    expect(result).toEqual({ ok: true });
    // Cookies are read twice: once before the user request and again after the session is marked,
    // ahead of the schedule.
    expect(events).toEqual(['cookies', 'user', 'checked', 'cookies', 'schedule', 'route /home']);
    expect(isSessionChecked()).toBe(true);
    // forced: a fresh user although none was cached
    expect(api.callsTo('/user/curr')).toHaveLength(1);
  });

  it('forces a reload even when a current user is cached', async () => {
    // Fills the cache with one request; the entry must then add a second one, giving 2, where a
    // cached answer would leave it at 1.
    await store.dispatch('getCurrUser');
    await enterAppAfterLogin(screen(), recordingDeps());
    expect(api.callsTo('/user/curr')).toHaveLength(2);
  });

  it.each([
    ['a refused user load', { ok: false, code: 1001, msg: '未登录' }],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('%s returns the failure and changes nothing else', async (_name, answer) => {
    // Replaces the handler from beforeEach, the one that logs 'user', so only the first cookie
    // read can show up in events.
    api.on('/user/curr', answer);
    const result = await enterAppAfterLogin(screen(), recordingDeps());
    expect(result).toEqual({ ok: false, msg: '登录成功但未能获取用户信息，请重试' });
    expect(events).toEqual(['cookies']);
    expect(isSessionChecked()).toBe(false);
    // Runs whatever was scheduled, so a zero afterwards means no start was queued, not merely that
    // it had not fired yet.
    await vi.runAllTimersAsync();
    expect(linkStarts).toBe(0);
  });

  it('a failed navigation and a failing cookie read are ignored', async () => {
    router.replace.mockRejectedValue(new Error('cancelled'));
    // The later rereadCookies overrides the recording one from the spread; both failures happen in
    // the same run and the result must still be ok.
    const deps = {
      ...recordingDeps(),
      rereadCookies: () => {
        throw new Error('cookies');
      },
    };
    await expect(enterAppAfterLogin(screen(), deps)).resolves.toEqual({ ok: true });
  });

  it('starts the link once although the route guard schedules its own start as well', async () => {
    await enterAppAfterLogin(screen(), recordingDeps());
    // This hook raises the same counter as the link control, so a total of 1 proves that just one
    // of the two scheduled starts ran.
    scheduleStartup({ startWs: () => void (linkStarts += 1) });
    expect(linkStarts).toBe(0);
    await vi.runAllTimersAsync();
    expect(linkStarts).toBe(1);
    expect(isLinkStarted()).toBe(true);
    // the start hooks load the site configuration too
    expect(api.callsTo('/config/viewmodel')).toHaveLength(1);
  });

  it('a failing configuration load does not keep the link from starting', async () => {
    api.on('/config/viewmodel', () => Promise.reject(new Error('down')));
    await enterAppAfterLogin(screen(), recordingDeps());
    await vi.runAllTimersAsync();
    expect(linkStarts).toBe(1);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { clearSessionCache } from '../utils/cached-fetch';
import { store } from '.';
import { SITE_CONFIG_KEY } from './user';
import { ensureOwnKeys } from '../crypto/e2ee';

// The key preparation runs its own requests in the background; here it is only observed.
vi.mock('../crypto/e2ee', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../crypto/e2ee')>()),
  ensureOwnKeys: vi.fn(),
}));

let api: FakeApi;

beforeEach(async () => {
  vi.useFakeTimers();
  api = installFakeApi();
  store.commit('resetSession');
  await store.dispatch('invalidateCurrUserCache');
  clearSessionCache();
  sessionStorage.clear();
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

describe('getCurrUser', () => {
  it('shares one request between concurrent callers, forced ones included', async () => {
    api.on('/user/curr', { ok: true, data: { id: 5, nick: 'Bo', ipInfo: { city: 'X' } } });
    const [a, b, c] = await Promise.all([
      store.dispatch('getCurrUser'),
      store.dispatch('getCurrUser'),
      store.dispatch('getCurrUser', { force: true }),
    ]);
    expect(api.callsTo('/user/curr')).toHaveLength(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(a).toMatchObject({ id: 5, city: 'X' });
    expect(store.state.User.currUid).toBe('5');
    expect(ensureOwnKeys).toHaveBeenCalledWith('5');
  });

  it('reuses a load younger than 30 s unless forced or invalidated', async () => {
    api.on('/user/curr', { ok: true, data: { id: 5 } });
    await store.dispatch('getCurrUser');
    vi.advanceTimersByTime(10_000);
    await store.dispatch('getCurrUser');
    expect(api.callsTo('/user/curr')).toHaveLength(1);
    vi.advanceTimersByTime(21_000);
    await store.dispatch('getCurrUser');
    expect(api.callsTo('/user/curr')).toHaveLength(2);
    await store.dispatch('getCurrUser', { force: true });
    expect(api.callsTo('/user/curr')).toHaveLength(3);
    await store.dispatch('invalidateCurrUserCache');
    await store.dispatch('getCurrUser');
    expect(api.callsTo('/user/curr')).toHaveLength(4);
  });

  it('keeps sharing the request made after an invalidation when the forgotten one ends', async () => {
    const held: ((reply: unknown) => void)[] = [];
    api.on('/user/curr', () => new Promise((resolve) => held.push(resolve)));
    const forgotten = store.dispatch('getCurrUser');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await store.dispatch('invalidateCurrUserCache');
    const current = store.dispatch('getCurrUser');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[0]({ ok: false });
    await forgotten;
    const joined = store.dispatch('getCurrUser');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsTo('/user/curr')).toHaveLength(2);
    for (const answer of held) answer({ ok: true, data: { id: 5 } });
    expect(await joined).toBe(await current);
  });

  it.each([
    ['code 1003 with ok true', { ok: true, code: 1003, data: { id: 5 } }, false],
    ['a failed reply', { ok: false, msg: 'x' }, false],
    ['a record marked xx 1', { ok: true, data: { id: 5, xx: 1 } }, false],
    ['roles [2, 99]', { ok: true, data: { id: 5, roles: [2, '99'] } }, true],
  ])('%s', async (_name, reply, signedIn) => {
    api.on('/user/curr', reply);
    await store.dispatch('getCurrUser');
    expect(store.state.User.isLogined).toBe(signedIn);
  });

  it('sets the role flags and asks "/user/info1" for a super user, caching 600 s', async () => {
    api.on('/user/curr', { ok: true, data: { id: 5, roles: [2, 99] } });
    api.on('/user/info1', { ok: true, data: { id: 9 } });
    await store.dispatch('getCurrUser');
    expect(store.state.User).toMatchObject({ isNormal: true, isSuper: true });
    const first = await store.dispatch('getUserInfo', 9);
    await store.dispatch('getUserInfo', 9);
    expect(first.data).toEqual({ id: 9 });
    expect(api.callsTo('/user/info1')).toHaveLength(1);
    expect(await store.dispatch('getUserInfo', '')).toBeUndefined();
  });

  it('does not cache a failed user-info reply', async () => {
    api.on('/user/info', { ok: false });
    expect(await store.dispatch('getUserInfo', 3)).toBeUndefined();
    await store.dispatch('getUserInfo', 3);
    expect(api.callsTo('/user/info')).toHaveLength(2);
  });
});

describe('getComView', () => {
  it('keeps the stored configuration when a later load fails', async () => {
    api.on('/config/viewmodel', { ok: true, data: { qovim_title: 'T' } });
    expect(await store.dispatch('getComView')).toEqual({ qovim_title: 'T' });
    api.on('/config/viewmodel', { ok: false });
    expect(await store.dispatch('getComView')).toEqual({});
    expect(JSON.parse(sessionStorage.getItem(SITE_CONFIG_KEY)!)).toEqual({ qovim_title: 'T' });
  });
});

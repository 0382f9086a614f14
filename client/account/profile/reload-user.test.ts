/*
 * Checks that refreshing the signed-in user after a change ends with data requested after that
 * change. Both cases run the real store against a fake API, so the store's request sharing and its
 * cache take part in the result. The count of calls to /user/curr shows whether a fresh request
 * was really made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { store } from '../../core/store';
import { reloadCurrUserAfterChange } from './reload-user';

let api: FakeApi;

beforeEach(async () => {
  api = installFakeApi();
  // The store is one module-level object shared by the cases, so a record cached by an earlier
  // case would otherwise count as fresh here.
  await store.dispatch('invalidateCurrUserCache');
});
afterEach(() => api.restore());

const record = (avatar: string) => ({ ok: true, data: { id: 10001, nick: 'Ann', avatar, xx: 0 } });

describe('reloadCurrUserAfterChange', () => {
  it('ends on the new avatar even when a reload started before the upload answers late', async () => {
    let releaseOld: (reply: unknown) => void = () => {};
    let calls = 0;
    api.on('/user/curr', () => {
      calls += 1;
      // Only the first request is held open; the second answers at once with the new avatar.
      if (calls === 1) return new Promise((resolve) => (releaseOld = resolve));
      return record('/avatar/new.jpg');
    });
    const before = store.dispatch('getCurrUser', { force: true });
    await vi.waitFor(() => expect(calls).toBe(1));

    const after = reloadCurrUserAfterChange(store);
    // The old answer is released only after the reload has joined the open request. It lands
    // first, then the forced second request overwrites old.png with new.jpg.
    releaseOld(record('/avatar/old.png'));
    await before;
    await after;

    expect(calls).toBe(2);
    expect(String(store.state.User.currUser?.avatar)).toMatch(/\/avatar\/new\.jpg$/);
  });

  it('asks the service once more after a recent load', async () => {
    api.on('/user/curr', record('/avatar/new.jpg'));
    await store.dispatch('getCurrUser', { force: true });
    await reloadCurrUserAfterChange(store);
    expect(api.callsTo('/user/curr')).toHaveLength(2);
  });
});

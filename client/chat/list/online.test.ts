/*
 * Runs the online query against a fresh store whose four rows cover a peer, a group, a peer
 * already marked online and the user's own chat. The first test checks the ids asked for; the
 * others check what a reply or a failure leaves in the rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Store } from 'vuex';
import { createAppStore, type RootState } from '../../core/store';
import { onlineQueryUids, queryOnlineState } from './online';

let store: Store<RootState>;
beforeEach(() => {
  store = createAppStore();
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  store.commit('setChatList', [
    { id: 1, chatmode: 1, bizid: 8 },
    { id: 2, chatmode: 2, bizid: 500 },
    { id: 3, chatmode: 1, bizid: '9', onlineStatus: true },
    { id: 4, chatmode: 1, bizid: 7 },
  ]);
});

describe('online dots', () => {
  it('asks about one-to-one peers only, never the user himself', () => {
    expect(onlineQueryUids(store.state.Ws.chatList, '7')).toBe('8,9');
  });

  it('writes the answers, every other row false', async () => {
    const asked: unknown[] = [];
    await queryOnlineState(store, async (body) => {
      asked.push(body);
      return { ok: true, data: [{ uid: '8', online: true }] };
    });
    expect(asked).toEqual([{ uids: '8,9' }]);
    const status = Object.fromEntries(store.state.Ws.chatList.map((row) => [row.id, row.onlineStatus]));
    // Row 3 was seeded true but is missing from the reply, so the reset to false shows.
    expect(status).toMatchObject({ 1: true, 2: false, 3: false });
    // The file-transfer entry stays second.
    expect(store.state.Ws.chatList[1].chatmode).toBe(100);
  });

  // Both an `ok: false` reply and a rejection return before the commit, so row 3 keeps its seeded
  // true.
  it('leaves the dots as they were after a failed query', async () => {
    await queryOnlineState(store, async () => ({ ok: false }));
    await queryOnlineState(store, () => Promise.reject(new Error('down')));
    expect(store.state.Ws.chatList.find((row) => row.id === 3)?.onlineStatus).toBe(true);
  });
});

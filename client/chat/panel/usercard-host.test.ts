/*
 * Mounts the panel with the real user card and calls it through the panel's `usercard` ref,
 * covering a friend request and the removal of a friend's chat.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, expect, it, vi } from 'vitest';
import { mountPanel, PANEL_STUBS, type PanelRig } from './panel.fixture';

vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let rig: PanelRig;
afterEach(() => rig.restore());

it('hosts the user card as `usercard`: the menus\' "加好友" and the friend-removed notice reach it', async () => {
  // Leaving `UserCard` out of the stubs lets the real component load.
  const { UserCard: _real, ...stubs } = PANEL_STUBS;
  rig = mountPanel((store) => {
    store.commit('setChatList', [
      { id: 'a', chatmode: 1, bizid: 4 },
      { id: 'b', chatmode: 1, bizid: 5 },
    ]);
  }, stubs);
  rig.api.on('/chat/checkAddFriend', { ok: true, data: 2 });
  await flushPromises();
  // The card loads on demand, so its ref is polled until the method exists.
  await vi.waitFor(() => expect(typeof rig.vm.$refs.usercard?.afterHomeDelFriend).toBe('function'));

  rig.vm.userApply(5);
  await flushPromises();
  expect(rig.api.callsTo('/chat/checkAddFriend')[0].params).toMatchObject({ touid: 5 });
  expect(rig.api.callsTo('/chat/addFriend')).toHaveLength(1);

  rig.vm.$refs.usercard.afterHomeDelFriend('5');
  // The id arrives as a string and still matches the numeric `bizid` 5.
  expect(rig.store.state.Ws.chatList.map((item) => item.id)).not.toContain('b');
});

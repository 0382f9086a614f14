/*
 * Mounts the whole panel with a scripted API and clicks real rows, to check what
 * `messageClicksMixin` sets off: the single and double avatar tap, the invitation dialog of a
 * group card and the friend request of a not-a-friend line. `open` fills the store and mounts, the
 * test then registers further replies and clicks, and the outcome is read from recorded calls,
 * toasts and panel fields. Timers are fake because the avatar tap depends on elapsed time.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { clearSessionCache } from '../../core/utils/cached-fetch';
import { AVATAR_TAP_MS } from './avatar-tap';
import { JOINED_GROUP_TEXT } from './card-click';
import { mountPanel, PANEL_STUBS, type PanelRig } from './panel.fixture';

/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not exist yet when the
 * factory runs; `vi.hoisted` creates the array early enough.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

/**
 * A text row from user 5 by default; `fields` is spread last, so a case can override any of it,
 * such as `type` 4 for the not-a-friend line.
 */
const row = (mid: number, fields: Record<string, unknown> = {}) => ({
  mid,
  type: 2,
  ct: 1,
  uid: 5,
  name: '小红',
  html: `m${mid}`,
  t: '2024-01-01 10:00:00',
  delwhere: false,
  singleshow: true,
  ...fields,
});

let rig: PanelRig;
let applied = 0;
/**
 * Replaces the real card with one that only counts `msgApply` calls, which lets the last test see
 * that the mixin reached the card through its reference.
 */
const UserCard = defineComponent({
  name: 'UserCard',
  methods: {
    msgApply() {
      applied += 1;
    },
  },
  render: () => h('div'),
});

function open(messages: Record<string, unknown>[], isGroup = true) {
  rig = mountPanel(
    (store) => {
      // The conversation's `bizid` is 50 for a group and 5 for a one-to-one chat, the latter equal
      // to the rows' `uid`, so the peer is also the sender.
      store.commit('setChatOn', { chatOn: '12', bizid: isGroup ? 50 : 5, isGroup });
      store.commit('setChatInfo', { id: 12, name: 'G', chatmode: isGroup ? 2 : 1, joinnum: 3, linkflag: 1 });
      store.commit('setMessageList', messages);
    },
    { ...PANEL_STUBS, UserCard },
  );
  rig.api.on('/user/info', { ok: true, data: { id: 5, nick: '小红', avatar: '' } });
  rig.api.on('/chat/isFriend', { ok: true, data: 1 });
  return rig;
}

beforeEach(() => {
  // Must come before the panel is mounted, so that the tap timer it starts is a fake one. The
  // session cache is cleared so that a reply kept from an earlier test cannot replace a request.
  vi.useFakeTimers();
  clearSessionCache();
  applied = 0;
});
afterEach(() => {
  rig?.restore();
  // Emptied in place: the mocked toast keeps pushing into this same array, so a new one would stay
  // empty.
  toasts.length = 0;
  vi.useRealTimers();
});

it("a tap on a friend's avatar opens the card after the double-tap window; a double tap pats instead", async () => {
  open([row(501)]);
  await flushPromises();
  const avatar = rig.wrapper.find('.msg-avatar');
  await avatar.trigger('click');
  // Stops one millisecond short of the window, where the card must still be closed; the next
  // millisecond completes it and opens the card.
  await vi.advanceTimersByTimeAsync(AVATAR_TAP_MS - 1);
  expect(rig.vm.cardshow).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  await flushPromises();
  expect(rig.vm.cardshow).toBe(true);
  expect(rig.api.callsTo('/chat/patPat')).toEqual([]);

  // Closed by hand, so that the false at the end shows the double tap did not open it again.
  rig.vm.cardshow = false;
  await avatar.trigger('click');
  await vi.advanceTimersByTimeAsync(100);
  await avatar.trigger('click');
  // Leaves time for a leftover single tap to fire; without this wait a card opening late would go
  // unnoticed.
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
  expect(rig.api.callsTo('/chat/patPat')).toHaveLength(1);
  expect(rig.vm.cardshow).toBe(false);
});

it('a group card the user may not enter asks first; "确定" joins, closes the dialog and opens the group', async () => {
  const body = { cardtype: 2, bizid: 60, bizname: '徒步群', shareFromUid: 8, sendtime: '2024-05-01' };
  open([row(502, { ct: 9, bodyData: body })]);
  const chatColClick = vi.fn();
  rig.store.commit('setApplyThis', { chatlist: { chatColClick } });
  rig.api.on('/chat/checkCardJoinGroup', { ok: true, data: 2 });
  rig.api.on('/chat/actChat', { ok: true, data: { chat: { id: '77', bizid: 60 } } });
  await flushPromises();
  await rig.wrapper.find('.msg-card').trigger('click');
  await flushPromises();
  expect(rig.wrapper.text()).toContain('是否接受邀请加入群聊？');

  await rig.wrapper.find('.join-group__button--primary').trigger('click');
  await flushPromises();
  expect(rig.api.callsTo('/chat/joinGroup')).toHaveLength(1);
  expect(rig.wrapper.find('.join-group').exists()).toBe(false);
  expect(chatColClick).toHaveBeenCalledWith({ id: '77', bizid: 60 });
  expect(toasts).toEqual([JOINED_GROUP_TEXT]);
});

it('"发送好友验证" hands the peer\'s record to the card\'s greeting dialog', async () => {
  open([row(503, { type: 4, html: '你还不是他(她)好友' })], false);
  await flushPromises();
  await rig.wrapper.find('.msg-line__link').trigger('click');
  await flushPromises();
  expect(rig.api.callsTo('/user/info')[0].params).toMatchObject({ uid: '5' });
  expect(rig.vm.userCard.data).toMatchObject({ id: 5, nick: '小红' });
  expect(applied).toBe(1);
});

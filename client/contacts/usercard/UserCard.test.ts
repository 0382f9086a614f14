/*
 * Runs the user card inside a small host built from the mixin, with a real store and router and a
 * fake API. Opening goes through showUserCard, which looks up the user and the friendship before
 * the card appears, so tests flush promises before reading the page. The operations are started
 * from the card itself or through the host for a user whose card is not shown. Checks read the
 * document, the request bodies and the mocked toast.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { createAppStore } from '../../core/store';
import { toast } from '../../core/ui/toast';
import { clearSessionCache } from '../../core/utils/cached-fetch';
import { UserCard, userCardMixin } from '.';

vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

/**
 * The reference has to be named `usercard`, since cardRef looks the card up by that name. The
 * update handler writes the card's own closing back into the host's `cardshow`.
 */
const Host = defineComponent({
  components: { UserCard },
  mixins: [userCardMixin],
  render() {
    return h(UserCard, {
      ref: 'usercard',
      show: this.cardshow,
      'onUpdate:show': (shown: boolean) => (this.cardshow = shown),
      userCard: this.userCard,
    });
  },
});

let api: FakeApi;
const USERS: Record<string, object> = {
  5: { id: 5, nick: '五', remarkname: '老五', avatar: '', province: '广东', city: '深圳' },
  7: { id: 7, nick: '小七', remarkname: '', avatar: '', province: '北京', city: '' },
};
/**
 * User 7 is the one logged in and is listed here too, so his card must leave out the delete button
 * and the remark edit even though the friendship reply would be 1.
 */
const friendsOf = new Set(['5', '7']);

function mountHost() {
  const store = createAppStore();
  store.commit('setCurrUser', { id: 7, nick: '小七' });
  // The login state holds the uid as a string while the user record has the number 7, so the card
  // has to match the two forms.
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: Host }] });
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [store, router, { install: installGlobals }] },
  });
  return { wrapper, vm: wrapper.vm as any, store };
}

/**
 * Gives the fields of the last request to the path, or an empty object when there was none.
 */
const form = (path: string) => Object.fromEntries(new URLSearchParams(String(api.callsTo(path).at(-1)?.data ?? '')));
const text = () => document.body.textContent ?? '';
/**
 * Searches the whole document, so it also finds dialogs rendered outside the host's element.
 */
const click = async (selector: string) => {
  (document.querySelector(selector) as HTMLElement).click();
  await flushPromises();
};

beforeEach(() => {
  // Look-ups kept from an earlier test could otherwise answer in place of this test's handlers.
  clearSessionCache();
  vi.mocked(toast).mockClear();
  api = installFakeApi();
  // A uid without an entry, such as 404, gets a failed reply; a known one gets a copy, so the
  // table stays as written.
  api.on('/user/info', (call: FakeCall) => {
    const user = USERS[String(call.params.uid)];
    return user ? { ok: true, data: { ...user } } : { ok: false, msg: '用户不存在' };
  });
  api.on('/chat/isFriend', (call: FakeCall) => ({ ok: true, data: friendsOf.has(String(call.params.touid)) ? 1 : 0 }));
  USERS[8] = { id: 8, nick: '八', avatar: '', province: '', city: '' };
});
afterEach(() => {
  api.restore();
  // Empties the page so that the next test's document queries cannot find this test's card or
  // dialogs.
  document.body.innerHTML = '';
});

describe('opening the card', () => {
  // The columns are the uid, the extra data for opening, the texts that must appear, the button
  // labels in order and whether the remark name can be edited. An extra with a greeting shows that
  // greeting and no buttons.
  it.each([
    ['a friend', 5, null, ['老五', 'UID5', '昵称五', '地区广东 深圳'], ['删除好友', '发消息'], true],
    ['the user himself', 7, null, ['小七', 'UID7'], ['发消息'], false],
    ['a stranger', 8, null, ['八', 'UID8', '地区'], ['加好友'], false],
    ['an applicant', 8, { greet: '我是八' }, ['八', '我是八'], [], false],
  ])('shows %s', async (_name, uid, extra, shown, buttons, editable) => {
    const { vm } = mountHost();
    await vm.showUserCard({ pageX: 100, pageY: 100 }, uid, true, extra);
    await flushPromises();
    const card = document.querySelector('.user-card') as HTMLElement;
    // White space is removed on both sides, so the match does not depend on how labels and values
    // are laid out.
    for (const piece of shown) expect(card.textContent!.replace(/\s+/g, '')).toContain(piece.replace(/\s+/g, ''));
    if (uid === 8) expect(card.textContent).not.toContain('昵称');
    const labels = [...card.querySelectorAll('.user-card__actions button')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(buttons);
    expect(!!card.querySelector('.user-card__edit')).toBe(editable);
  });

  // The top is the pointer's position plus 20, so 100 gives 120px. Near the lower right corner the
  // card is moved back: the top then follows from the window height instead of 700, and the left
  // is 720 instead of 1000.
  it.each([
    [{ pageX: 100, pageY: 100 }, '120px', '100px'],
    [{ pageX: 1000, pageY: 700 }, `${window.innerHeight - 280 + 20}px`, '720px'],
  ])('places the card at %j', async (event, top, left) => {
    const { vm } = mountHost();
    await vm.showUserCard(event, 5, true);
    await flushPromises();
    const style = (document.querySelector('.user-card') as HTMLElement).style;
    expect([style.top, style.left]).toEqual([top, left]);
  });

  // Without a user record there is nothing to show, so `cardshow` stays false. A failed friendship
  // look-up still opens the card, with the user treated as no friend.
  it('opens nothing for a failed look-up and shows a stranger when the friendship look-up fails', async () => {
    const { vm } = mountHost();
    await vm.showUserCard({}, 404, true);
    await flushPromises();
    expect(vm.cardshow).toBe(false);
    api.on('/chat/isFriend', { ok: false, msg: 'x' });
    await vm.showUserCard({}, 5, true);
    await flushPromises();
    expect(vm.userCard.isfriend).toBe(false);
    expect(document.querySelector('[aria-label="加好友"]')).not.toBeNull();
  });

  it('closes on a click outside, not inside', async () => {
    vi.useFakeTimers();
    try {
      const { vm } = mountHost();
      await vm.showUserCard({}, 5, true);
      await flushPromises();
      // Runs zero-delay timers queued by the opening before the first click is made.
      vi.advanceTimersByTime(0);
      (document.querySelector('.user-card__rows') as HTMLElement).click();
      expect(vm.cardshow).toBe(true);
      document.body.click();
      expect(vm.cardshow).toBe(false);
      // `cardshow` changes during the click itself, but the element leaves the page only with
      // Vue's next update.
      await flushPromises();
      expect(document.querySelector('.user-card')).toBeNull();
    } finally {
      // Restored even when a check fails, or later tests would wait on timers that never fire.
      vi.useRealTimers();
    }
  });
});

describe('the operations', () => {
  it('edits the remark name', async () => {
    const { vm } = mountHost();
    await vm.showUserCard({}, 5, true);
    await flushPromises();
    await click('.user-card__name');
    const input = document.querySelector('.user-card__remark-input') as HTMLInputElement;
    expect([input.placeholder, input.value]).toEqual(['请输入备注名', '老五']);
    input.value = '五哥';
    // Setting the value from code fires no event, so the field's listener has to be told by hand.
    input.dispatchEvent(new Event('input'));
    await click('[aria-label="确定"]');
    expect(form('/friend/modifyRemarkname')).toMatchObject({ remarkname: '五哥', frienduid: '5' });
    expect(document.querySelector('.user-card__name')!.textContent).toContain('五哥');
    expect(toast).toHaveBeenCalledWith('修改成功');
  });

  it('confirms and deletes the friend', async () => {
    const { vm } = mountHost();
    // The card is never opened here: userCardFor stores the id and returns the card, whose delete
    // dialog works on that id alone.
    vm.userCardFor(5).showDelModel();
    await flushPromises();
    expect(text()).toContain('确认删除当前好友，同时删除与该好友的所有聊天记录？');
    const buttons = [...document.querySelectorAll('.user-card-dialog button')].map((b) => b.textContent!.trim());
    expect(buttons).toEqual(['取消', '删除']);
    await click('.user-card-dialog__button--danger');
    expect(form('/chat/delFriend')).toMatchObject({ touid: '5' });
    expect(document.querySelector('.user-card-dialog')).toBeNull();
  });

  it('applies with a greeting of at most 30 characters when the user approves applications', async () => {
    // The reply 1 leads to the greeting dialog instead of adding the friend directly.
    api.on('/chat/checkAddFriend', { ok: true, data: 1 });
    api.on('/chat/friendApply', { ok: true, data: null });
    const { vm } = mountHost();
    vm.userApply(8);
    await flushPromises();
    expect(api.callsTo('/chat/checkAddFriend')[0].params).toMatchObject({ touid: 8 });
    const dialog = document.querySelector('.user-card-dialog--add') as HTMLElement;
    expect(dialog.textContent).toContain('添加好友');
    const field = dialog.querySelector('textarea') as HTMLTextAreaElement;
    // The greeting is prefilled from the nick that mountHost puts in the store; its four
    // characters give the count 4/30.
    expect([field.value, field.maxLength]).toEqual(['我是小七', 30]);
    expect(dialog.querySelector('.user-card-dialog__count')!.textContent).toBe('4/30');
    await click('.user-card-dialog__button--primary');
    expect(form('/chat/friendApply')).toMatchObject({ touid: '8', greet: '我是小七' });
    expect(document.querySelector('.user-card-dialog--add')).toBeNull();
    expect(toast).toHaveBeenCalledWith('申请成功');
  });

  it('opens the greeting dialog for the record a host loaded', async () => {
    const { vm } = mountHost();
    // The record is put in without a look-up. Its region differs from the empty one in USERS, so
    // the text below can only come from this record.
    vm.userCard.data = { id: 8, nick: '八', province: '浙江', city: '杭州' };
    vm.$refs.usercard.msgApply();
    await flushPromises();
    const dialog = document.querySelector('.user-card-dialog--add') as HTMLElement;
    expect(dialog.textContent).toContain('八');
    expect(dialog.textContent).toContain('浙江 杭州');
    expect(dialog.querySelector('textarea')!.value).toBe('我是小七');
  });
});

/*
 * Mounts the two relay dialogs against a fake service and checks what they send, show, toast and
 * emit; the last group calls the reply reader directly. A case registers a reply for a path,
 * mounts the dialog, drives its fields and buttons, and flushes promises before it asserts. Toast
 * texts collect in one shared array and requests in the fake service, and both are renewed or
 * emptied around each case. Where the order of replies matters, a promise resolved by hand holds a
 * reply back until the case releases it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import GroupRelayCreateDialog from './GroupRelayCreateDialog.vue';
import GroupRelayDetailDialog from './GroupRelayDetailDialog.vue';
import { readRelayDetail } from './relay-rules';

/**
 * Vitest moves the mock below above the imports, so the array its factory uses is created through
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
});
afterEach(() => {
  api.restore();
  // Emptied in place, because the mocked toast keeps pushing into this same array.
  toasts.length = 0;
  // The cases attach their dialogs to the body without unmounting them, so the markup is cleared
  // here for the next case.
  document.body.innerHTML = '';
});

const globals = { global: { plugins: [{ install: installGlobals }] }, attachTo: document.body };
/** The body of the last POST to the path, as the form the HTTP client sends. */
const posted = (path: string) => {
  // Takes the last call, so a case that posts twice sees the later body. Form decoding makes each
  // value text: a group id of 500 reads back as '500'. Without a call the fields are absent and
  // the comparison fails.
  const calls = api.callsTo(path);
  const data = calls[calls.length - 1]?.data;
  return Object.fromEntries(new URLSearchParams(String(data)));
};

/**
 * Hands out a promise together with its resolver, so a case decides when a reply arrives. The
 * executor runs synchronously, which is why resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('starting a relay', () => {
  const mountCreate = (groupId: string | number = '500') =>
    mount(GroupRelayCreateDialog, { props: { visible: true, groupId }, ...globals });
  const fill = async (wrapper: VueWrapper, title: string, example = '') => {
    await wrapper.get('[data-field="title"]').setValue(title);
    await wrapper.get('[data-field="example"]').setValue(example);
  };

  // The first row has a usable theme, so only the missing group can stop it. In the third, the
  // example doesn't make up for a theme that is empty once trimmed.
  it.each([
    ['no group', '', '报名', '', '群信息无效'],
    ['an empty theme', '500', '', '', '请输入接龙主题'],
    ['a theme of spaces', '500', '   ', '例', '请输入接龙主题'],
  ])('refuses %s without asking', async (_name, groupId, title, example, text) => {
    const wrapper = mountCreate(groupId);
    await fill(wrapper, title, example);
    await wrapper.get('[data-action="create"]').trigger('click');
    await flushPromises();
    expect(toasts).toEqual([text]);
    expect(api.callsTo('/chat/groupRelay/create')).toHaveLength(0);
  });

  it('sends the trimmed theme and example as text, reports and closes', async () => {
    api.on('/chat/groupRelay/create', { ok: true, data: { id: 9 } });
    const wrapper = mountCreate(500);
    await fill(wrapper, ' 周五聚餐 ', '   ');
    await wrapper.get('[data-action="create"]').trigger('click');
    await flushPromises();
    // An example of spaces is sent as the empty text rather than refused; only the theme must have
    // content. The match is partial, so further form fields would not fail it.
    expect(posted('/chat/groupRelay/create')).toMatchObject({ groupid: '500', title: '周五聚餐', example: '' });
    expect(toasts).toEqual(['发起成功']);
    // The outer list has one item per emit and the inner one holds its arguments: emitted once,
    // with the reply's data.
    expect(wrapper.emitted('created')).toEqual([[{ id: 9 }]]);
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
  });

  // The reply's own message wins; the general text appears only when there is none.
  it.each([
    [{ ok: false, msg: '无权限' }, '无权限'],
    [{ ok: false }, '发起失败'],
  ])('a refused start (%j) is told and the dialog stays', async (reply, text) => {
    api.on('/chat/groupRelay/create', reply);
    const wrapper = mountCreate();
    await fill(wrapper, '报名');
    await wrapper.get('[data-action="create"]').trigger('click');
    await flushPromises();
    expect(toasts).toEqual([text]);
    expect(wrapper.emitted('update:visible')).toBeUndefined();
    // The button must be usable again after a refusal, or the user could not retry from the open
    // dialog.
    expect(wrapper.get('[data-action="create"]').attributes('disabled')).toBeUndefined();
  });

  it('asks once while a start runs; Enter released submits unless it picked a candidate', async () => {
    const pending = deferred<unknown>();
    // The reply stays pending, so the dialog remains in its running state until the case resolves
    // it.
    api.on('/chat/groupRelay/create', () => pending.promise);
    const wrapper = mountCreate();
    await fill(wrapper, '报名');
    const field = wrapper.get('[data-field="example"]');
    // Only the keydown carries the composing mark; the keyup that follows looks like a plain
    // Enter. The decision therefore has to be remembered from the keydown, as enterKeyMixin does,
    // and this pair must send nothing.
    await field.trigger('keydown', { key: 'Enter', keyCode: 229, isComposing: true });
    await field.trigger('keyup', { key: 'Enter', keyCode: 13 });
    expect(api.callsTo('/chat/groupRelay/create')).toHaveLength(0);
    // This plain pair starts the request. The click after it comes while the reply is still held,
    // so the count must stay at one.
    await field.trigger('keydown', { key: 'Enter', keyCode: 13 });
    await field.trigger('keyup', { key: 'Enter', keyCode: 13 });
    await wrapper.get('[data-action="create"]').trigger('click');
    await flushPromises();
    expect(api.callsTo('/chat/groupRelay/create')).toHaveLength(1);
    expect(wrapper.get('[data-action="create"]').attributes('disabled')).toBeDefined();
    pending.resolve({ ok: true, data: {} });
    await flushPromises();
    expect(toasts).toEqual(['发起成功']);
  });

  it('each showing starts empty; the fields take at most 100 characters', async () => {
    const wrapper = mountCreate();
    await fill(wrapper, '旧主题', '旧例');
    await wrapper.setProps({ visible: false });
    // Hiding and showing again reuses the mounted component, so the old draft would still be there
    // unless the dialog cleared it.
    await wrapper.setProps({ visible: true });
    const title = wrapper.get('[data-field="title"]').element as HTMLInputElement;
    const example = wrapper.get('[data-field="example"]').element as HTMLInputElement;
    expect([title.value, example.value]).toEqual(['', '']);
    expect([title.maxLength, example.maxLength]).toEqual([100, 100]);
  });
});

describe('the relay detail', () => {
  // Text on purpose, while the lines below carry numeric uids: the user must be recognised across
  // both forms.
  const ME = '7';
  // Leaves the sortno key out entirely when none is given, so a line can stand for one the server
  // didn't number.
  const line = (uid: number, nick: string, content: string, sortno?: number) => ({
    uid,
    nick,
    content,
    ...(sortno === undefined ? {} : { sortno }),
  });
  // The default relay is open, started by user 8 and not joined by user 7; a case overrides only
  // the fields it is about.
  const relay = (fields: Record<string, unknown> = {}) => ({
    id: 5,
    uid: 8,
    title: '周五聚餐',
    example: '姓名',
    status: 1,
    items: [line(8, '阿明', '阿明', 1)],
    joined: false,
    ...fields,
  });
  // The reply is registered before mounting because a dialog mounted visible loads at once. The
  // flush lets that reply arrive, so callers get a dialog past its loading state.
  async function openDetail(detail: unknown, curruid: string | number = ME) {
    api.on('/chat/groupRelay/detail', { ok: true, data: detail });
    const wrapper = mount(GroupRelayDetailDialog, { props: { visible: true, relayId: '5', curruid }, ...globals });
    await flushPromises();
    return wrapper;
  }
  const lines = (wrapper: VueWrapper) => wrapper.findAll('[data-part="lines"] li').map((li) => li.text());
  const joinButton = (wrapper: VueWrapper) => wrapper.find('[data-action="join"]');
  const endButton = (wrapper: VueWrapper) => wrapper.find('[data-action="close-relay"]');
  const input = (wrapper: VueWrapper) => wrapper.get('[data-field="line"]').element as HTMLInputElement;

  it('shows the theme, example and numbered lines as text, and asks with the relay id', async () => {
    const wrapper = await openDetail(
      relay({ title: '<b>主题</b>', items: [line(8, '<i>阿明</i>', '', 3), line(9, '小红', '两位')] }),
    );
    expect(api.callsTo('/chat/groupRelay/detail')[0].params).toMatchObject({ relayid: '5' });
    expect(wrapper.get('[data-part="title"]').text()).toBe('<b>主题</b>');
    expect(wrapper.get('[data-part="example"]').text()).toBe('例：姓名');
    // The first line keeps the server's number 3; the second has none and is numbered by its
    // position, 2. A line without content shows the nick alone.
    expect(lines(wrapper)).toEqual(['3. <i>阿明</i>', '2. 小红 两位']);
    // Angle brackets in a theme or nick must stay characters: the text matches above, and no
    // element may have been made from them.
    expect(wrapper.find('.relay-detail b, .relay-detail i').exists()).toBe(false);
    expect(input(wrapper).placeholder).toBe('请填写：姓名');
    expect(input(wrapper).maxLength).toBe(100);
  });

  it('without lines or example it says so', async () => {
    const wrapper = await openDetail(relay({ items: [], example: '' }));
    expect(wrapper.get('[data-part="no-lines"]').text()).toBe('暂无参与记录');
    expect(wrapper.find('[data-part="example"]').exists()).toBe(false);
    expect(input(wrapper).placeholder).toBe('请填写接龙内容');
  });

  // Joining depends only on the relay being open, ending also on the user being its starter. The
  // rows mix text and numbers for uid and status, since replies may carry either: '7' matches 7,
  // and '2' counts as ended.
  it.each([
    ['a member, open', relay(), ME, { join: true, end: false, ended: false }],
    ['the starter, open', relay({ uid: 7 }), ME, { join: true, end: true, ended: false }],
    ['the starter (uid as number), open', relay({ uid: '7' }), 7, { join: true, end: true, ended: false }],
    ['the starter, ended', relay({ uid: 7, status: 2 }), ME, { join: false, end: false, ended: true }],
    ['a member, ended', relay({ status: '2' }), ME, { join: false, end: false, ended: true }],
  ])('%s', async (_name, detail, curruid, shown) => {
    const wrapper = await openDetail(detail, curruid);
    expect(joinButton(wrapper).exists()).toBe(shown.join);
    expect(endButton(wrapper).exists()).toBe(shown.end);
    expect(wrapper.find('[data-part="ended"]').exists()).toBe(shown.ended);
  });

  it('a new line is sent trimmed, told "参与成功", and the reply becomes the detail and reaches the cards', async () => {
    const wrapper = await openDetail(relay());
    expect(joinButton(wrapper).text()).toBe('参与接龙');
    expect(input(wrapper).value).toBe('');
    const after = relay({ items: [line(8, '阿明', '阿明', 1), line(7, '我', '我', 2)], joined: true });
    api.on('/chat/groupRelay/join', { ok: true, data: after });
    await wrapper.get('[data-field="line"]').setValue('  我 ');
    await joinButton(wrapper).trigger('click');
    await flushPromises();
    expect(posted('/chat/groupRelay/join')).toMatchObject({ relayid: '5', content: '我' });
    // The reply already says joined, yet the toast is the one for a new line: the wording follows
    // the state before the request. The button's label follows the state after it.
    expect(toasts).toEqual(['参与成功']);
    expect(lines(wrapper)).toEqual(['1. 阿明 阿明', '2. 我 我']);
    expect(joinButton(wrapper).text()).toBe('更新接龙');
    // What is emitted is the detail as readRelayDetail normalises it, not the raw reply, and it
    // goes out once.
    expect(wrapper.emitted('updated')).toEqual([[readRelayDetail(after, '5', ME)]]);
  });

  it('the own line is prefilled and updating it says "已更新"', async () => {
    const wrapper = await openDetail(relay({ items: [line(7, '我', '我+1', 1)], joined: true }));
    expect(input(wrapper).value).toBe('我+1');
    expect(joinButton(wrapper).text()).toBe('更新接龙');
    api.on('/chat/groupRelay/join', { ok: true, data: relay({ items: [line(7, '我', '我+2', 1)], joined: true }) });
    await wrapper.get('[data-field="line"]').setValue('我+2');
    // A keyup without a keydown before it submits as well, because the composing mark starts out
    // false.
    await wrapper.get('[data-field="line"]').trigger('keyup', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(toasts).toEqual(['已更新']);
  });

  // The last column counts requests: an empty line is stopped before asking, while the other two
  // reach the service and are refused there. A null reply means none is registered, as none is
  // needed.
  it.each([
    ['an empty line', '  ', null, '请填写接龙内容', 0],
    ['a refused line with a message', '我', { ok: false, msg: '接龙已结束' }, '接龙已结束', 1],
    ['a refused line without one', '我', { ok: false }, '操作失败', 1],
  ])('%s is told and changes nothing', async (_name, content, reply, text, requests) => {
    const wrapper = await openDetail(relay());
    if (reply) api.on('/chat/groupRelay/join', reply);
    await wrapper.get('[data-field="line"]').setValue(content);
    await joinButton(wrapper).trigger('click');
    await flushPromises();
    expect(toasts).toEqual([text]);
    expect(api.callsTo('/chat/groupRelay/join')).toHaveLength(requests);
    expect(lines(wrapper)).toEqual(['1. 阿明 阿明']);
    expect(wrapper.emitted('updated')).toBeUndefined();
  });

  it('the starter ends it: the dialog stays with the ended relay and the cards hear of it', async () => {
    const wrapper = await openDetail(relay({ uid: 7 }));
    api.on('/chat/groupRelay/close', { ok: true, data: relay({ uid: 7, status: 2 }) });
    await endButton(wrapper).trigger('click');
    await flushPromises();
    expect(posted('/chat/groupRelay/close')).toMatchObject({ relayid: '5' });
    expect(toasts).toEqual(['接龙已结束']);
    expect(wrapper.get('[data-part="ended"]').text()).toBe('接龙已结束');
    expect(endButton(wrapper).exists()).toBe(false);
    expect(wrapper.emitted('updated')?.[0]?.[0]).toMatchObject({ id: 5, status: 2 });
    // Ending the relay doesn't close the dialog; the starter keeps seeing the final state.
    expect(wrapper.emitted('update:visible')).toBeUndefined();
  });

  // Join and close each guard against their own repetition only: the second join press is dropped,
  // but the close press goes through while the join is still running.
  it('presses while a join runs are ignored, and the later of a join and a close is shown', async () => {
    const wrapper = await openDetail(relay({ uid: 7 }));
    const join = deferred<unknown>();
    const close = deferred<unknown>();
    api.on('/chat/groupRelay/join', () => join.promise);
    api.on('/chat/groupRelay/close', () => close.promise);
    await wrapper.get('[data-field="line"]').setValue('我');
    await joinButton(wrapper).trigger('click');
    await joinButton(wrapper).trigger('click');
    await endButton(wrapper).trigger('click');
    await flushPromises();
    expect(api.callsTo('/chat/groupRelay/join')).toHaveLength(1);
    expect(api.callsTo('/chat/groupRelay/close')).toHaveLength(1);
    close.resolve({ ok: true, data: relay({ uid: 7, status: 2 }) });
    await flushPromises();
    // The join was asked first but answers last, and its lines are the ones shown. Both replies
    // are applied on arrival, hence two updates.
    join.resolve({ ok: true, data: relay({ uid: 7, items: [line(7, '我', '我', 2)], joined: true }) });
    await flushPromises();
    expect(lines(wrapper)).toEqual(['2. 我 我']);
    expect(wrapper.emitted('updated')).toHaveLength(2);
  });

  // The last row is accepted by the service but holds no relay, so readRelayDetail gives null and
  // the dialog treats it like a failed load.
  it.each([
    ['a refused load with a message', { ok: false, msg: '接龙不存在' }, '接龙不存在'],
    ['a refused load without one', { ok: false }, '加载失败'],
    ['an ok reply without a relay', { ok: true, data: null }, '加载失败'],
  ])('%s is told and closes the dialog', async (_name, reply, text) => {
    api.on('/chat/groupRelay/detail', reply);
    const wrapper = mount(GroupRelayDetailDialog, { props: { visible: true, relayId: 5, curruid: ME }, ...globals });
    await flushPromises();
    expect(toasts).toEqual([text]);
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
  });

  it('loads again when the relay id changes, and a slower reply of the old relay is dropped', async () => {
    const slow = deferred<unknown>();
    // Relay 5 waits for the held promise while any other id is answered at once, so the newer
    // relay's reply overtakes the older one's.
    api.on('/chat/groupRelay/detail', (call: FakeCall) =>
      call.params.relayid === '5' ? slow.promise : { ok: true, data: relay({ id: 6, title: '第二个' }) },
    );
    const wrapper = mount(GroupRelayDetailDialog, { props: { visible: true, relayId: '5', curruid: ME }, ...globals });
    expect(wrapper.text()).toContain('加载中...');
    await wrapper.setProps({ relayId: '6' });
    await flushPromises();
    // The old relay's reply arrives after the new one is shown. Unlike a late join reply, it
    // belongs to a relay no longer asked for, so the title must not change.
    slow.resolve({ ok: true, data: relay() });
    await flushPromises();
    expect(wrapper.get('[data-part="title"]').text()).toBe('第二个');
  });
});

describe('reading a relay reply', () => {
  it.each([
    ['no record', null, null],
    ['a list', [1], null],
    [
      'a bare record: the asked id, open, no lines',
      {},
      { id: '5', uid: undefined, title: '', example: '', status: 1, items: [], joined: false },
    ],
    [
      'a line of the user without the joined mark',
      { id: 5, items: [{ uid: '7', nick: 'me', content: 'x' }] },
      { id: 5, joined: true, items: [{ uid: '7', nick: 'me', content: 'x' }] },
    ],
    ['a joined mark as text', { joined: 'true', status: '2' }, { joined: true, status: 2 }],
  ])('%s', (_name, data, expected) => {
    // Each row is read as the answer for relay '5' and user 7. The bare record therefore takes the
    // id '5', and the line with uid '7' counts as the user's although the types differ.
    const read = readRelayDetail(data, '5', 7);
    // Null needs its own branch because toMatchObject accepts only an object to compare with.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});

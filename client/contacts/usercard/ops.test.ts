import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../core/api';
import { createAppStore } from '../../core/store';
import {
  deleteFriend,
  removeHomeConversation,
  removeListFriend,
  saveRemark,
  sendApplication,
  sendChat,
  startApplication,
  type CardApi,
  type CardEnv,
} from './ops';
import { emptyUserCard } from './state';

const OK: ApiReply = { ok: true, data: null } as ApiReply;
const refused = (msg: string) => ({ ok: false, msg }) as ApiReply;

function rig(route = '/home') {
  const store = createAppStore();
  store.commit('setCurrUser', { id: 7, nick: '小七' });
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  const calls: string[] = [];
  const api: CardApi = {
    getUserInfo: vi.fn(async () => ({ ok: true, data: { id: 5, nick: '五', avatar: 'a.png' } }) as ApiReply),
    modifyRemarkname: vi.fn(async () => OK),
    delFriend: vi.fn(async () => OK),
    chatActChat: vi.fn(async () => ({ ok: true, data: { chat: { id: 'c9', bizid: 5 } } }) as ApiReply),
    checkAddFriend: vi.fn(async () => ({ ok: true, data: 2 }) as ApiReply),
    chatAddFriend: vi.fn(async () => OK),
    friendApply: vi.fn(async () => OK),
  };
  const env: CardEnv = {
    store,
    api,
    route: () => route,
    push: vi.fn((path: string) => calls.push(`push ${path}`)),
    toast: (text) => calls.push(`toast ${text}`),
    closePopups: () => calls.push('close'),
    resUrl: (ref) => (ref ? `/res/${ref}` : null),
  };
  const chatlist = { chatColClick: vi.fn((item?: { id?: unknown }) => calls.push(`open ${item?.id ?? '-'}`)) };
  store.commit('setApplyThis', { chatlist });
  return { store, api, env, calls, chatlist };
}

describe('failed replies show their message; the card flags follow', () => {
  type Case = [string, keyof CardApi, (env: CardEnv) => Promise<unknown>, string[]];
  const card = () => ({ ...emptyUserCard(), data: { id: 5 } });
  it.each<Case>([
    ['save the remark', 'modifyRemarkname', (env) => saveRemark(env, { id: 5 }, 'x'), ['toast 不行']],
    ['delete', 'delFriend', (env) => deleteFriend(env, 5), ['close', 'toast 不行']],
    ['open the chat', 'chatActChat', (env) => sendChat(env, 5), ['close', 'toast 不行']],
    ['the approval check', 'checkAddFriend', (env) => startApplication(env, card()), ['toast 不行']],
    ['add directly', 'chatAddFriend', (env) => startApplication(env, card()), ['toast 不行', 'close']],
    ['apply', 'friendApply', (env) => sendApplication(env, 5, 'hi'), ['toast 不行']],
  ])('%s', async (_name, op, run, expected) => {
    const { env, api, calls } = rig();
    vi.mocked(api[op]).mockResolvedValue(refused('不行'));
    await run(env);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['save the remark', (env: CardEnv) => saveRemark(env, { id: 5 }, 'x'), ['toast 修改成功']],
    ['delete', (env: CardEnv) => deleteFriend(env, 5), ['close']],
    ['add directly', (env: CardEnv) => startApplication(env, card()), ['toast 添加好友成功', 'close']],
    ['apply', (env: CardEnv) => sendApplication(env, 5, 'hi'), ['toast 申请成功']],
  ])('%s succeeds', async (_name, run, expected) => {
    const { env, calls } = rig('/tag');
    await run(env);
    expect(calls).toEqual(expected);
  });
});

describe('saving the remark name', () => {
  it.each([
    ['/home', '老五', '老五'],
    ['/home', '', '五'],
    ['/friend', '老五', '旧名'],
  ])('on %s with %j names the conversation %j', async (route, remark, shown) => {
    const { env, api, store } = rig(route);
    store.commit('setChatList', [
      { id: 'g', chatmode: 2, bizid: 5, name: '群' },
      { id: 'c', chatmode: 1, bizid: 5, name: '旧名' },
    ]);
    store.commit('setChatInfo', { id: 'c', chatmode: 1, bizid: 5, name: '旧名' });
    const user = { id: 5, nick: '五', remarkname: '旧' };
    expect(await saveRemark(env, user, remark)).toBe(true);
    expect(api.modifyRemarkname).toHaveBeenCalledWith({ remarkname: remark, frienduid: 5 });
    expect(user.remarkname).toBe(remark);
    expect(store.state.Ws.chatInfo.name).toBe(shown);
    const names = Object.fromEntries(store.state.Ws.chatList.map((item) => [item.id, item.name]));
    expect(names).toMatchObject({ g: '群', c: shown });
  });

  it('keeps the editor open and the record unchanged on refusal', async () => {
    const { env, api } = rig();
    vi.mocked(api.modifyRemarkname).mockResolvedValue(refused(''));
    const user = { id: 5, remarkname: '旧' };
    expect(await saveRemark(env, user, '新')).toBe(false);
    expect(user.remarkname).toBe('旧');
  });
});

describe('opening the chat', () => {
  it.each([
    ['/home', undefined, { touid: 5 }, ['close', 'open c9'], null],
    ['/friend', undefined, { touid: 5 }, ['close', 'push /home'], false],
    ['/group', 'group', { groupid: 5 }, ['close', 'push /home'], true],
    ['/tag', undefined, { touid: 5 }, ['close'], null],
  ] as const)('from %s (kind %s)', async (route, kind, query, expected, isGroup) => {
    const { env, api, calls, store } = rig(route);
    store.commit('setGroupMore', true);
    await sendChat(env, 5, kind);
    expect(api.chatActChat).toHaveBeenCalledWith(query);
    expect(calls).toEqual(expected);
    expect(store.state.Ws.groupmore).toBe(false);
    if (isGroup !== null) expect(store.state.Ws).toMatchObject({ chatOn: 'c9', bizId: '5', isGroup });
    else expect(store.state.Ws.chatOn).toBe('');
  });
});

describe('asking to become friends', () => {
  it('loads the user and starts the greeting when the user approves applications', async () => {
    const { env, api, calls } = rig();
    vi.mocked(api.checkAddFriend).mockResolvedValue({ ok: true, data: 1 } as ApiReply);
    const card = { ...emptyUserCard(), data: { id: 5, nick: 'old' } };
    const started = await startApplication(env, card);
    expect(api.checkAddFriend).toHaveBeenCalledWith({ touid: 5 });
    expect(started).toEqual({ user: { id: 5, nick: '五', avatar: '/res/a.png' }, greet: '我是小七' });
    expect(card.data).toBe(started!.user);
    expect(api.chatAddFriend).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('sends the greeting', async () => {
    const { env, api } = rig();
    await sendApplication(env, 5, '你好');
    expect(api.friendApply).toHaveBeenCalledWith({ touid: 5, greet: '你好' });
  });
});

describe('the friend-removed notice', () => {
  let r: ReturnType<typeof rig>;
  beforeEach(() => {
    r = rig();
    r.store.commit('setChatList', [
      { id: 'a', chatmode: 1, bizid: 4 },
      { id: 'g5', chatmode: 2, bizid: 5 },
      { id: 'b', chatmode: 1, bizid: 5 },
    ]);
  });
  const ids = () => r.store.state.Ws.chatList.map((item) => item.id);

  it.each([
    ['open', { chatOn: 'b', bizid: '5', isGroup: false }, ['open a']],
    ['not open', { chatOn: 'a', bizid: '4', isGroup: false }, []],
    ['a group of that id open', { chatOn: 'g5', bizid: '5', isGroup: true }, []],
  ])('on the home screen takes the conversation out (%s)', (_name, open, expected) => {
    r.store.commit('setChatOn', open);
    removeHomeConversation(r.env, '5');
    expect(ids()).toEqual(expect.arrayContaining(['a', 'g5']));
    expect(ids()).not.toContain('b');
    expect(r.calls).toEqual(expected);
  });

  function friendPage(friendid: string) {
    const five = { uid: 5, nick: '五' };
    const six = { uid: 6, nick: '六' };
    const four = { uid: 4, nick: '四' };
    const friendlist = {
      orgFriendList: [four, five, six],
      friendList: [
        { index: 'S', data: [four] },
        { index: 'W', data: [five] },
        { index: 'L', data: [six] },
      ],
      myFriends: { pagenum: 1, totalPage: 1, totalRow: 3 },
    };
    const page = { type: 2, friendid, friendlist };
    r.store.commit('setApplyThis', page);
    return page;
  }

  it.each([
    ['5', '5', ['S', 'L'], 1, ''],
    ['6', '5', ['S', 'W'], 2, '5'],
    ['9', '5', ['S', 'W', 'L'], 2, '5'],
  ])('on the friend screen removes %s (pane showing %s)', (uid, shown, letters, type, friendid) => {
    const page = friendPage(shown);
    removeListFriend(r.env, uid);
    expect(page.friendlist.friendList.map((s) => s.index)).toEqual(letters);
    expect(page.friendlist.orgFriendList.some((f) => String(f.uid) === uid)).toBe(false);
    expect(page).toMatchObject({ type, friendid });
    expect(page.friendlist.myFriends.totalRow).toBe(2);
    expect(r.calls).toEqual(['close', 'toast 删除成功']);
  });
});

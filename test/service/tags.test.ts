import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TAGS, seedDemoTags } from './demo-tags';
import { friendBookOf } from './friends';
import { TAG_REFUSALS } from './routes/tags';
import { startTestService, type TestService } from './server';
import type { ServiceUser } from './world';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function call(uid: number | null, path: string, fields: Record<string, unknown> = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (uid !== null) headers.cookie = `qovsession=${service.signIn(uid).session}`;
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const method = path === '/friendGroup/list' ? 'GET' : 'POST';
  const init: RequestInit = method === 'GET' ? { headers } : { method, headers, body };
  return (await fetch(`${service.url}/myqov${path}.qov_x`, init)).json();
}

/** A user with friends of his own. */
function userWithFriends(count: number): { me: ServiceUser; friends: ServiceUser[] } {
  const me = service.world.addUser();
  const friends = Array.from({ length: count }, (_, i) => service.world.addUser({ nick: `友${i + 1}` }));
  for (const friend of friends) friendBookOf(service).befriend(me.id, friend.id);
  return { me, friends };
}

const listed = async (uid: number) =>
  (await call(uid, '/friendGroup/list')).data.groupList.map(
    (tag: { groupname: string; friendidlist: { uid: number }[] }) => [
      tag.groupname,
      tag.friendidlist.map((member) => member.uid),
    ],
  );

describe('the tag endpoints', () => {
  it('create, rename, refill and delete a tag of the user, listed with its members as address-book records', async () => {
    const { me, friends } = userWithFriends(3);
    const [a, b, c] = friends.map((friend) => friend.id);
    const made = await call(me.id, '/friendGroup/add', { groupname: '家人', uid: me.id, friendidlist: `${b},${a}` });
    expect(made).toMatchObject({ ok: true, data: { id: expect.any(Number) } });
    const empty = await call(me.id, '/friendGroup/add', { groupname: '空', uid: me.id, friendidlist: '' });
    expect(empty.ok).toBe(true);
    const list = await call(me.id, '/friendGroup/list');
    expect(list.data.groupList[0]).toEqual({
      id: made.data.id,
      groupname: '家人',
      friendidlist: [b, a].map((uid) => ({
        uid,
        nick: service.world.users.get(uid)!.nick,
        remarkname: '',
        avatar: service.world.users.get(uid)!.avatar,
        chatindex: expect.any(String),
      })),
    });

    const groupId = made.data.id;
    expect((await call(me.id, '/friendGroup/update', { groupId, groupName: '亲人' })).ok).toBe(true);
    expect((await call(me.id, '/friendGroup/updateGroupUserList', { groupId, userIdListStr: `${c},${a}` })).ok).toBe(
      true,
    );
    expect(await listed(me.id)).toEqual([
      ['亲人', [c, a]],
      ['空', []],
    ]);
    expect((await call(me.id, '/friendGroup/updateGroupUserList', { groupId, userIdListStr: '' })).ok).toBe(true);
    expect((await call(me.id, '/friendGroup/delete', { groupId: empty.data.id })).ok).toBe(true);
    expect(await listed(me.id)).toEqual([['亲人', []]]);
  });

  it('keeps tags per user and stops listing a member whose friendship ended', async () => {
    const { me, friends } = userWithFriends(2);
    const other = userWithFriends(0).me;
    await call(me.id, '/friendGroup/add', { groupname: '同学', uid: me.id, friendidlist: friends.map((f) => f.id) });
    friendBookOf(service).unfriend(me.id, friends[0].id);
    expect(await listed(me.id)).toEqual([['同学', [friends[1].id]]]);
    expect(await listed(other.id)).toEqual([]);
  });

  it.each([
    ['add', { groupname: '' }, TAG_REFUSALS.noName],
    ['add', { groupname: '   ' }, TAG_REFUSALS.noName],
    ['add', { groupname: '长'.repeat(31) }, TAG_REFUSALS.longName],
    ['add', { groupname: '旧' }, TAG_REFUSALS.takenName],
    ['add', { groupname: '新', uid: 'other' }, TAG_REFUSALS.notOwn],
    ['add', { groupname: '新', friendidlist: 'stranger' }, TAG_REFUSALS.notFriend],
    ['add', { groupname: '新', friendidlist: '1;2' }, TAG_REFUSALS.badList],
    ['update', { groupName: '' }, TAG_REFUSALS.noName],
    ['update', { groupName: '旧二' }, TAG_REFUSALS.takenName],
    ['update', { groupId: 'others', groupName: '新' }, TAG_REFUSALS.noTag],
    ['update', { groupId: '', groupName: '新' }, TAG_REFUSALS.noTag],
    ['updateGroupUserList', { userIdListStr: 'stranger' }, TAG_REFUSALS.notFriend],
    ['updateGroupUserList', { groupId: 'others', userIdListStr: '' }, TAG_REFUSALS.noTag],
    ['delete', { groupId: 'others' }, TAG_REFUSALS.noTag],
    ['delete', { groupId: '' }, TAG_REFUSALS.noTag],
  ] as const)('%s with %o is refused: %s', async (action, fields, msg) => {
    const { me } = userWithFriends(1);
    const owner = userWithFriends(0).me;
    const stranger = service.world.addUser();
    const mine = await call(me.id, '/friendGroup/add', { groupname: '旧', uid: me.id, friendidlist: '' });
    await call(me.id, '/friendGroup/add', { groupname: '旧二', uid: me.id, friendidlist: '' });
    const others = await call(owner.id, '/friendGroup/add', { groupname: '别人的', uid: owner.id, friendidlist: '' });
    const swap = (value: unknown) =>
      value === 'stranger' ? stranger.id : value === 'others' ? others.data.id : value === 'other' ? owner.id : value;
    const body = Object.fromEntries(
      Object.entries({ uid: me.id, groupId: mine.data.id, ...fields }).map(([k, v]) => [k, swap(v)]),
    );
    expect(await call(me.id, `/friendGroup/${action}`, body)).toMatchObject({ ok: false, msg });
    expect(await listed(me.id)).toEqual([
      ['旧', []],
      ['旧二', []],
    ]);
    expect(await listed(owner.id)).toEqual([['别人的', []]]);
  });

  it.each(['list', 'add', 'update', 'updateGroupUserList', 'delete'])('%s asks for a session', async (action) => {
    expect(await call(null, `/friendGroup/${action}`)).toMatchObject({ ok: false, code: 1001 });
  });

  it('seeds the demo tags in order with their members', async () => {
    const { me, friends } = userWithFriends(4);
    const [a, b, c, d] = friends.map((friend) => friend.id);
    seedDemoTags(service, me.id, { classmates: [a, b], colleagues: [c, d] });
    expect(await listed(me.id)).toEqual([
      [DEMO_TAGS.classmates, [a, b]],
      [DEMO_TAGS.colleagues, [c, d]],
    ]);
  });
});

/*
 * Drives the friend search, group creation and user search over real HTTP against one service
 * shared by all the tests. Each test adds its own users, sets up friendships directly in the
 * friend book, then sends requests as a chosen user through `call`. Users of earlier tests stay in
 * the world, so the checks go by the ids just created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { friendBookOf } from './friends';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
// Closing also destroys open sockets, so connections that fetch keeps alive do not hold up the
// shutdown.
afterAll(() => service.close());

/**
 * Opens a new session for the user on each call, then sends the fields as the query of a GET or
 * the form body of a POST. The HTTP status is not checked, so a refusal shows only in the `ok` of
 * the parsed answer.
 */
async function call(uid: number, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) {
  const { session } = service.signIn(uid);
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  // The prefix and suffix are the service's defaults; it strips both, so
  // "/myqov/user/search.qov_x" reaches the handler of "/user/search".
  const url = `${service.url}/myqov${path}.qov_x${method === 'GET' ? `?${query}` : ''}`;
  const init: RequestInit = { method, headers: { cookie: `qovsession=${session}` } };
  if (method === 'POST') {
    init.body = query.toString();
    // Without this header fetch would label a string body as text/plain.
    (init.headers as Record<string, string>)['content-type'] = 'application/x-www-form-urlencoded';
  }
  return (await fetch(url, init)).json();
}

describe("the search bar's endpoints", () => {
  it('finds friends by nickname or remark name, without regard to case', async () => {
    const [me, ann, bob, out] = ['Me', 'Ann', 'Bob', 'Annex'].map((nick) => service.world.addUser({ nick }));
    const book = friendBookOf(service);
    book.befriend(me.id, ann.id);
    book.befriend(me.id, bob.id);
    book.setRemark(me.id, bob.id, '老同学');
    const uids = async (searchkey: string) =>
      (await call(me.id, 'GET', '/chat/mailList', { mode: 1, searchkey })).data.fd.map((f: { uid: number }) => f.uid);
    // "Annex" contains the letters too, but is no friend, so only Ann may come back.
    expect(await uids('aN')).toEqual([ann.id]);
    expect(await uids('同学')).toEqual([bob.id]);
    // An empty key lists all friends; the loose match tolerates further entries, and the next line
    // rules out the non-friend.
    expect(await uids('')).toEqual(expect.arrayContaining([ann.id, bob.id]));
    expect(await uids('')).not.toContain(out.id);
  });

  it('creates a group of friends that every member lists, with its conversation and creation line', async () => {
    const [me, ann, bob, stranger] = ['Me', 'Ann', 'Bob', 'Eve'].map((nick) => service.world.addUser({ nick }));
    const book = friendBookOf(service);
    book.befriend(me.id, ann.id);
    book.befriend(me.id, bob.id);

    // One stranger in the list refuses the whole group, even though Ann is a friend.
    expect((await call(me.id, 'POST', '/chat/createGroup', { uidList: `${ann.id},${stranger.id}` })).ok).toBe(false);
    expect((await call(me.id, 'POST', '/chat/createGroup', { uidList: '' })).ok).toBe(false);

    const made = await call(me.id, 'POST', '/chat/createGroup', {
      uidList: `${ann.id},${bob.id}`,
      name: '',
      intro: 'hi',
    });
    expect(made.ok).toBe(true);
    const groupid = made.data.id;
    for (const uid of [me.id, ann.id, bob.id]) {
      // The count of 3 includes the creator, who is not in `uidList`.
      const groups = (await call(uid, 'GET', '/chat/mailList', { mode: 2 })).data.group;
      // With no name typed the service names the group after its members.
      expect(groups).toContainEqual(expect.objectContaining({ groupid, name: 'Me、Ann、Bob', joinnum: 3 }));
      // The conversation is listed for each member before that member has opened it.
      const chats = (await call(uid, 'GET', '/chat/list')).data;
      expect(chats).toContainEqual(
        expect.objectContaining({ chatmode: 2, bizid: groupid, sysflag: 1, sysmsgkey: 'create' }),
      );
      const opened = await call(uid, 'GET', '/chat/actChat', { groupid });
      expect(opened.data.chat).toMatchObject({ chatmode: 2, bizid: groupid, name: 'Me、Ann、Bob' });
    }
    expect((await call(stranger.id, 'GET', '/chat/actChat', { groupid })).ok).toBe(false);
  });

  it('finds users by exact login name or phone, and none for a partial one', async () => {
    const [me, found] = [
      { nick: 'Me' },
      { nick: 'Phil', loginname: 'phil01', phone: '13800000001', province: '北京', city: '海淀' },
    ].map((fields) => service.world.addUser(fields));
    const search = async (loginname: string) =>
      (await call(me.id, 'GET', '/user/search', { pageNumber: 1, loginname })).data;
    for (const key of ['phil01', '13800000001'])
      expect(await search(key)).toMatchObject({
        totalPage: 1,
        list: [{ id: found.id, nick: 'Phil', province: '北京', city: '海淀' }],
      });
    // The nickname "Phil" does not count either, and no matches give 0 pages, not 1.
    expect(await search('phil')).toMatchObject({ totalPage: 0, list: [] });
  });
});

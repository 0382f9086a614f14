/*
 * Checks the read routes of a group: the list for @-mentions, the details, the paged member list
 * and the card check. Groups are built directly in the service's world and then read over HTTP as
 * a chosen user. The service is shared and nothing is cleaned up between tests, so each test
 * creates its own users and group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function get(uid: number, path: string, query: Record<string, string>): Promise<any> {
  // Signs in anew on each call, so one test can switch between users freely.
  const { session } = service.signIn(uid);
  const url = `${service.url}/myqov${path}.qov_x?${new URLSearchParams(query)}`;
  // The body is parsed whatever the HTTP status is; a refusal is recognised by `ok` being false in
  // it.
  return (await fetch(url, { headers: { cookie: `qovsession=${session}` } })).json();
}
const members = (uid: number, query: Record<string, string>) => get(uid, '/chat/atGroupUserList', query);

describe('the group member list of the @-mentions', () => {
  it('lists the members of a group the user is in, narrowed by nick, and refuses outsiders', async () => {
    const [ann, bo, cy, out] = ['Ann', 'Bo', 'Bob2', 'Out'].map((nick) => service.world.addUser({ nick }));
    const group = service.world.chats.addGroup({ name: 'G', owner: ann.id, members: [bo.id, cy.id] });
    const all = await members(ann.id, { groupid: String(group.id), searchkey: '' });
    expect(all.ok).toBe(true);
    // The owner was not passed in `members`, yet he is listed, and first.
    expect(all.data.map((m: { nick: string }) => m.nick)).toEqual(['Ann', 'Bo', 'Bob2']);
    const some = await members(ann.id, { groupid: String(group.id), searchkey: 'bo' });
    // 'bo' finds both 'Bo' and 'Bob2', so the search ignores case and matches part of a nick.
    expect(some.data.map((m: { uid: number }) => m.uid)).toEqual([bo.id, cy.id]);
    expect((await members(out.id, { groupid: String(group.id), searchkey: '' })).ok).toBe(false);
  });
});

describe("the group screen's endpoints", () => {
  it("give the details with the viewer's role, members in role order with roles, and refuse outsiders", async () => {
    const [owner, admin, plain, out] = ['Own', 'Adm', 'Mem', 'Out'].map((nick) => service.world.addUser({ nick }));
    const group = service.world.chats.addGroup({
      name: 'Team',
      owner: owner.id,
      members: [plain.id],
      admins: [admin.id],
    });
    // Written straight onto the group, which sends no request and so depends on no editing route.
    group.notice = '周五开会';
    const groupid = String(group.id);

    const detail = await get(admin.id, '/chat/group', { groupid, userflag: '1' });
    // `joinnum` is 3 for the owner, the administrator and the plain member. `uid` names the owner,
    // while `grouprole` 3 belongs to the administrator who asks.
    expect(detail.data.group).toMatchObject({ id: group.id, uid: owner.id, name: 'Team', joinnum: 3, grouprole: 3 });
    expect(detail.data.group.notice).toBe('周五开会');
    expect(detail.data.groupuser).toEqual({ uid: admin.id, grouprole: 3, groupnick: 'Adm' });
    expect(detail.data.manges).toEqual([admin.id]);

    const page = await get(plain.id, '/chat/groupUserList', { groupid, pageNumber: '1' });
    expect(page.data).toMatchObject({ totalPage: 1, totalRow: 3 });
    // The order is owner, administrator, ordinary member, which is neither the numeric order of
    // the roles (1, 3, 2) nor that of the nicks.
    expect(page.data.list.map((m: { nick: string; grouprole: number }) => [m.nick, m.grouprole])).toEqual([
      ['Own', 1],
      ['Adm', 3],
      ['Mem', 2],
    ]);
    expect((await get(plain.id, '/chat/checkSendCard', { groupid })).ok).toBe(true);

    // The outsider sends valid parameters, so the refusal can come from his not being a member and
    // nothing else.
    for (const path of ['/chat/group', '/chat/groupUserList', '/chat/checkSendCard'])
      expect((await get(out.id, path, { groupid, pageNumber: '1' })).ok).toBe(false);
  });

  it('pages the members', async () => {
    const owner = service.world.addUser({ nick: 'Big' });
    // 24 members and the owner make 25 rows: 20 on the first page and the 5 expected on the
    // second.
    const others = Array.from({ length: 24 }, () => service.world.addUser().id);
    const groupid = String(service.world.chats.addGroup({ owner: owner.id, members: others }).id);
    const second = await get(owner.id, '/chat/groupUserList', { groupid, pageNumber: '2' });
    expect(second.data).toMatchObject({ totalPage: 2, totalRow: 25 });
    expect(second.data.list).toHaveLength(5);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function members(uid: number, query: Record<string, string>): Promise<any> {
  const { session } = service.signIn(uid);
  const url = `${service.url}/myqov/chat/atGroupUserList.qov_x?${new URLSearchParams(query)}`;
  return (await fetch(url, { headers: { cookie: `qovsession=${session}` } })).json();
}

describe('the group member list of the @-mentions', () => {
  it('lists the members of a group the user is in, narrowed by nick, and refuses outsiders', async () => {
    const [ann, bo, cy, out] = ['Ann', 'Bo', 'Bob2', 'Out'].map((nick) => service.world.addUser({ nick }));
    const group = service.world.chats.addGroup({ name: 'G', owner: ann.id, members: [bo.id, cy.id] });
    const all = await members(ann.id, { groupid: String(group.id), searchkey: '' });
    expect(all.ok).toBe(true);
    expect(all.data.map((m: { nick: string }) => m.nick)).toEqual(['Ann', 'Bo', 'Bob2']);
    const some = await members(ann.id, { groupid: String(group.id), searchkey: 'bo' });
    expect(some.data.map((m: { uid: number }) => m.uid)).toEqual([bo.id, cy.id]);
    expect((await members(out.id, { groupid: String(group.id), searchkey: '' })).ok).toBe(false);
  });
});

/*
 * Checks the list of muted members over HTTP: its rows, paging, search, expiry and who may read
 * it. `mutedTeam` builds a group and mutes its extra members through the real mute route, then
 * hands back a `list` function bound to that group. One service serves all the tests, and a new
 * team per test keeps their mutes apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { callAs, teamOf, type Params } from './group-fixture';
import { GROUP_ADMIN_TEXT, MUTED_PAGE } from './routes/group-admin';
import { GROUP_TEXT } from './routes/group-kit';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// One test fakes the date; restoring it here keeps a failure there from shifting the clock of
// later tests.
afterEach(() => vi.useRealTimers());

const call = (uid: number | null, path: string, params: Params = {}) => callAs(service, uid, path, params);

/** A team whose owner mutes the given members (nick → seconds, 0 without end). */
async function mutedTeam(mutes: Record<string, number>) {
  const team = teamOf(service);
  const muted = Object.keys(mutes).map((nick) =>
    service.world.addUser({ nick, province: '浙江', city: '杭州', avatar: `/avatar/${nick}.png` }),
  );
  // Puts the users straight into the group, because only members appear in the muted list.
  team.group.members.push(...muted.map((user) => user.id));
  for (const user of muted) {
    // A nick mapped to 600 is sent as mode 1 with duration 600; one mapped to 0 is sent as mode 3
    // with an empty duration.
    const seconds = mutes[user.nick];
    const mode = seconds ? 1 : 3;
    const body = { groupid: team.groupid, uid: user.id, oper: 1, mode, duration: seconds || '' };
    expect((await call(team.owner.id, '/chat/forbidden', body)).ok).toBe(true);
  }
  const list = (uid: number, pageNumber: number, searchkey = '') =>
    call(uid, '/chat/forbiddenUserList', { groupid: team.groupid, pageNumber, searchkey });
  return { ...team, muted, list };
}

describe('the muted list', () => {
  it('gives each muted member with the mode and the seconds the mute was set for', async () => {
    const { admin, muted, list } = await mutedTeam({ Ten: 600, Ever: 0 });
    const [ten, ever] = muted;
    expect((await list(admin.id, 1)).data).toEqual({
      totalRow: 2,
      totalPage: 1,
      list: [
        expect.objectContaining({
          uid: ten.id,
          nick: 'Ten',
          avatar: '/avatar/Ten.png',
          province: '浙江',
          city: '杭州',
          forbiddenduration: 600,
          forbiddenflag: 1,
        }),
        expect.objectContaining({ uid: ever.id, nick: 'Ever', forbiddenduration: 0, forbiddenflag: 3 }),
      ],
    });
  });

  it('pages by a fixed size', async () => {
    // Keys such as 'm0' keep their insertion order, so the members are muted from m0 to m24. Bare
    // numbers as keys would be sorted by value instead.
    const nicks = Object.fromEntries(Array.from({ length: MUTED_PAGE + 5 }, (_, i) => [`m${i}`, 0]));
    const { owner, list } = await mutedTeam(nicks);
    const first = (await list(owner.id, 1)).data;
    const second = (await list(owner.id, 2)).data;
    expect([first.totalRow, first.totalPage, first.list.length]).toEqual([MUTED_PAGE + 5, 2, MUTED_PAGE]);
    // Rows come in the order of muting, so with 20 to a page the second one starts at m20 and
    // holds the remaining five.
    expect(second.list.map((row: { nick: string }) => row.nick)).toEqual(['m20', 'm21', 'm22', 'm23', 'm24']);
    // As many distinct ids as rows means no mute is repeated or skipped between the pages.
    expect(new Set([...first.list, ...second.list].map((row: { id: number }) => row.id)).size).toBe(MUTED_PAGE + 5);
  });

  // The keys are chosen to fail as regular expressions: 'TOM(' would not compile, and '.*' would
  // match every nick instead of none.
  it.each([
    ['part of a nick, in any case', 'TOM(', ['Tom(1)']],
    ['pattern characters, literally', '*', ['tom*']],
    ['no nick', '.*', null],
  ])('a search by %s', async (_n, searchkey, nicks) => {
    const { owner, list } = await mutedTeam({ 'Tom(1)': 0, 'tom*': 60, Jerry: 0 });
    const reply = await list(owner.id, 1, searchkey);
    expect(reply.ok).toBe(true);
    // A search that finds nobody answers with null data, not with an empty list, hence the
    // fallback.
    expect(reply.data?.list.map((row: { nick: string }) => row.nick) ?? null).toEqual(nicks);
  });

  it('has no data when nobody is muted, nor once a timed mute ran out or the last mute is lifted', async () => {
    // Fakes the date alone, so the timers that the HTTP requests depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { owner, groupid, list } = await mutedTeam({ Soon: 60, Ever: 0 });
    // 61 seconds is just past the 60 of Soon's mute, which is lifted when the list next looks at
    // it.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await list(owner.id, 1)).data.list.map((row: { nick: string }) => row.nick)).toEqual(['Ever']);
    const [row] = (await list(owner.id, 1)).data.list;
    // Hands the row's own mode and duration back, here 3 and 0, with `oper` 2 to lift.
    const lift = { groupid, uid: row.uid, oper: 2, mode: row.forbiddenflag, duration: row.forbiddenduration };
    expect((await call(owner.id, '/chat/forbidden', lift)).ok).toBe(true);
    expect(await list(owner.id, 1)).toMatchObject({ ok: true, data: null });
  });

  it('is for the owner and the administrators only', async () => {
    const { member, outsider, list } = await mutedTeam({ X: 0 });
    expect(await list(member.id, 1)).toMatchObject({ ok: false, msg: GROUP_ADMIN_TEXT.noRight });
    expect(await list(outsider.id, 1)).toMatchObject({ ok: false, msg: GROUP_TEXT.notMember });
    // The group id need not exist, as the missing sign-in is answered first.
    expect(await call(null, '/chat/forbiddenUserList', { groupid: 1 })).toMatchObject({ ok: false, code: 1001 });
  });
});

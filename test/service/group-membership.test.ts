/*
 * Runs the membership routes of a group (leaving, dissolving, handing over, listing friends to
 * invite) against one service started for all the tests. A fresh team and a fresh notice watcher
 * are set up before each test. The tests act through HTTP and then compare the group object
 * itself, the notices a member got, the system lines in the conversation and what the routes
 * answer afterwards. Where it matters that a former member can no longer write, a real WebSocket
 * link sends a chat request and the code of the answer decides.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
import { friendBookOf } from './friends';
import { callAs, linesOf, teamOf, watchGroupNotices, type Params, type Team } from './group-fixture';
import { GROUP_NOTICE, GROUP_TEXT } from './routes/group-kit';
import { MEMBER_TEXT } from './routes/members';
import { startTestService, type TestService } from './server';

let service: TestService;
let notices: ReturnType<typeof watchGroupNotices>;
let team: Team;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// Tests compare whole notice lists, even empty ones, so neither the team nor the watcher may carry
// over from the test before.
beforeEach(() => {
  team = teamOf(service);
  notices = watchGroupNotices(service);
});
afterEach(() => notices.stop());

const call = (uid: number | null, path: string, params: Params = {}) => callAs(service, uid, path, params);
/**
 * A function, because `team` is replaced before each test and is still unset when the `describe`
 * blocks are read.
 */
const groupid = () => team.groupid;
/**
 * Gives undefined when the conversation is not in the user's list, which is how the tests
 * recognise one that is gone.
 */
const listed = async (uid: number) =>
  (await callAs(service, uid, '/chat/list', {}, 'GET')).data.find((row: { bizid: number }) => row.bizid === groupid());

/** Sends a group chat request on a fresh link; gives the code of the answer: 607 relayed, 701 refused. */
async function sendsInGroup(uid: number): Promise<number> {
  const { session, token } = service.signIn(uid);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?qovsession=${session}&qov_access_token=${token}`);
  socket.binaryType = 'arraybuffer';
  const codes: number[] = [];
  // The first five characters of a frame are its code, so '00607…' gives 607. A frame that does
  // not decode becomes an empty string and counts as 0, which matches neither awaited code.
  socket.on('message', (data) => codes.push(Number((decodeFrameText(data as ArrayBuffer) ?? '').slice(0, 5))));
  await new Promise((resolve) => socket.once('open', resolve));
  // Holds the request back until the service has sent a first frame on the new link.
  await vi.waitFor(() => expect(codes.length).toBeGreaterThan(0));
  socket.send(`00606${JSON.stringify({ chatlinkid: team.sideOf(uid), c: 'hi' })}`);
  // Frames with other codes may come in between, so the wait is for one of the two possible
  // answers and not simply for the next frame.
  await vi.waitFor(() => expect(codes.some((code) => code === 607 || code === 701)).toBe(true));
  socket.terminate();
  return codes.find((code) => code === 607 || code === 701)!;
}

describe('leaving a group', () => {
  it('the leaver hears he left and loses the conversation; the others get the count and a line', async () => {
    service.link.deliver(service.world.chats.groupChat(team.owner.id, groupid())!, { ct: 1, c: 'hello' });
    expect(await call(team.member.id, '/chat/leaveGroup', { groupid: groupid(), uid: team.member.id })).toMatchObject({
      ok: true,
    });
    expect(team.group.members).toEqual([team.owner.id, team.admin.id]);
    expect(notices.of(team.member.id)).toEqual([
      { oper: GROUP_NOTICE.left, chatlinkid: team.sideOf(team.member.id), g: groupid() },
    ]);
    // The count is 2 because it is taken after the leaver is gone from the three. He is not sent
    // the count himself: his list above holds the `left` notice alone.
    for (const user of [team.owner, team.admin])
      expect(notices.of(user.id)).toEqual([
        { oper: GROUP_NOTICE.memberCount, chatlinkid: team.sideOf(user.id), g: groupid(), bizdata: 2 },
      ]);
    // The 'hello' delivered before is not among these, since `linesOf` gives system lines and not
    // ordinary messages.
    expect(linesOf(service, team.group)).toEqual([
      { uid: team.member.id, sysmsgkey: 'leave', opernick: 'Mem', tonicks: undefined },
    ]);
    expect(await listed(team.member.id)).toBeUndefined();
    expect(await listed(team.owner.id)).toMatchObject({ joinnum: 2, linkflag: 1 });
    // Losing the list entry would not be enough: a client that still holds the old chatlinkid must
    // be refused too.
    expect(await sendsInGroup(team.member.id)).toBe(701);
  });

  // The last column is the refusal text, or null where leaving succeeds. An `exitflag` of 1 bans
  // leaving for ordinary members but not for administrators, and 2 leaves it open; the owner is
  // refused even with no flag set.
  it.each([
    ['the owner', 'owner', {}, GROUP_TEXT.ownerCannotLeave],
    ['an ordinary member under the leaving ban', 'member', { exitflag: 1 }, GROUP_TEXT.exitBanned],
    ['an administrator under the leaving ban', 'admin', { exitflag: 1 }, null],
    ['an ordinary member without it', 'member', { exitflag: 2 }, null],
  ] as const)('%s', async (_n, who, flags, refusal) => {
    team.group.flags = flags;
    const reply = await call(team[who].id, '/chat/leaveGroup', { groupid: groupid(), uid: team[who].id });
    expect(reply).toMatchObject(refusal ? { ok: false, msg: refusal } : { ok: true });
    // A refused user must still be in the group and an accepted one must be out, so membership
    // equals whether there is a refusal text.
    expect(team.group.members.includes(team[who].id)).toBe(!!refusal);
  });

  it('is only for oneself', async () => {
    // Even an administrator cannot use this route to put somebody out: the uid in the request has
    // to be the caller's own.
    const reply = await call(team.admin.id, '/chat/leaveGroup', { groupid: groupid(), uid: team.member.id });
    expect(reply).toMatchObject({ ok: false, msg: GROUP_TEXT.notYou });
    expect(team.group.members).toContain(team.member.id);
  });
});

describe('dissolving a group', () => {
  it('every member hears it ended with his own role; the others keep a history they cannot write to', async () => {
    // The refused attempt comes first, so a notice or line it wrongly caused would show up in the
    // exact lists below.
    expect((await call(team.admin.id, '/chat/delGroup', { groupid: groupid(), uid: team.admin.id })).msg).toBe(
      GROUP_TEXT.ownerOnly,
    );
    expect(await call(team.owner.id, '/chat/delGroup', { groupid: groupid(), uid: team.owner.id })).toMatchObject({
      ok: true,
    });
    // Role numbers do not follow rank: 1 is the owner, 3 an administrator and 2 an ordinary
    // member.
    for (const [user, grouprole] of [
      [team.owner, 1],
      [team.admin, 3],
      [team.member, 2],
    ] as const)
      expect(notices.of(user.id)).toEqual([
        { oper: GROUP_NOTICE.ended, chatlinkid: team.sideOf(user.id), g: groupid(), grouprole },
      ]);
    expect(linesOf(service, team.group)).toEqual([
      { uid: team.owner.id, sysmsgkey: 'delgroup', opernick: 'Own', tonicks: undefined },
    ]);
    // The lists are empty afterwards, so the administrator's role in the notices has to be worked
    // out before they are cleared.
    expect(team.group).toMatchObject({ ended: true, members: [], admins: [] });
    expect(await listed(team.owner.id)).toBeUndefined();
    // `linkflag` 2 marks a conversation kept as history, against 1 for a live one. The owner, who
    // ended the group, keeps no entry.
    expect(await listed(team.member.id)).toMatchObject({ name: 'Team', linkflag: 2 });
    expect(await sendsInGroup(team.member.id)).toBe(701);
    // The group can still be found by its id after it ended, so the answer is `ended` and not
    // `noGroup`.
    expect(await call(team.owner.id, '/group/modifyName', { groupid: groupid(), name: 'x' })).toMatchObject({
      ok: false,
      msg: GROUP_TEXT.ended,
    });
  });
});

describe('handing a group over', () => {
  it('makes the old owner an ordinary member who may then leave; every member re-reads the group', async () => {
    expect(
      await call(team.owner.id, '/chat/changeOwner', { groupid: groupid(), otheruid: team.admin.id }),
    ).toMatchObject({ ok: true });
    // The administrator who becomes owner leaves `admins`: nobody is listed as administrator and
    // owner at once.
    expect(team.group).toMatchObject({ owner: team.admin.id, admins: [] });
    for (const user of [team.owner, team.admin, team.member])
      expect(notices.of(user.id)).toEqual([
        { oper: GROUP_NOTICE.changed, chatlinkid: team.sideOf(user.id), g: groupid() },
      ]);
    expect(linesOf(service, team.group)).toEqual([
      { uid: team.owner.id, sysmsgkey: 'ownerchange', opernick: 'Own', tonicks: 'Adm' },
    ]);
    const detail = (await callAs(service, team.owner.id, '/chat/group', { groupid: groupid() }, 'GET')).data;
    // `uid` is the owner of the group while `grouprole` is the role of the one asking, here the
    // old owner, now 2.
    expect(detail.group).toMatchObject({ uid: team.admin.id, grouprole: 2 });
    expect(detail.manges).toEqual([]);

    // The same user would have been refused with `ownerCannotLeave` before the handover.
    expect((await call(team.owner.id, '/chat/leaveGroup', { groupid: groupid(), uid: team.owner.id })).ok).toBe(true);
    // The new owner stands last, so ownership must be read from `owner` and never from the
    // position in `members`.
    expect(team.group.members).toEqual([team.member.id, team.admin.id]);
  });

  it.each([
    ['by an administrator', 'admin', 'member', GROUP_TEXT.ownerOnly],
    ['to himself', 'owner', 'owner', GROUP_TEXT.selfTransfer],
    ['to someone outside', 'owner', 'outsider', GROUP_TEXT.noTarget],
  ] as const)('is refused %s', async (_n, by, to, msg) => {
    const reply = await call(team[by].id, '/chat/changeOwner', { groupid: groupid(), otheruid: team[to].id });
    expect(reply).toMatchObject({ ok: false, msg });
    expect(team.group.owner).toBe(team.owner.id);
    expect(notices.all()).toEqual([]);
  });
});

describe('the friends one may invite', () => {
  it("are the caller's friends outside the group, as the address book lists them", async () => {
    // Zoe is created and befriended before Amy, yet the reply has Amy first, so the order cannot
    // come from either of those.
    const [zoe, amy] = ['Zoe', 'Amy'].map((nick) => service.world.addUser({ nick, loginname: nick.toLowerCase() }));
    const friends = friendBookOf(service);
    // The administrator is a friend as well, but he is already in the group and must be missing
    // from the reply.
    for (const uid of [zoe.id, team.admin.id, amy.id]) friends.befriend(team.member.id, uid);
    friends.setRemark(team.member.id, zoe.id, '佐伊');
    const reply = await callAs(service, team.member.id, '/chat/applyGroupFdList', { groupid: groupid() }, 'GET');
    expect(reply.data).toEqual([
      { uid: amy.id, nick: 'Amy', remarkname: '', avatar: amy.avatar, chatindex: 'A' },
      { uid: zoe.id, nick: 'Zoe', remarkname: '佐伊', avatar: zoe.avatar, chatindex: 'Z' },
    ]);
  });

  it('with invitation closed, only for the owner and the administrators', async () => {
    // An `applyflag` of 2 closes invitation to ordinary members.
    team.group.flags = { applyflag: 2 };
    const ask = (uid: number) => callAs(service, uid, '/chat/applyGroupFdList', { groupid: groupid() }, 'GET');
    expect(await ask(team.member.id)).toMatchObject({ ok: false, msg: MEMBER_TEXT.inviteClosed });
    // This administrator has no friends in the book, so success shows as an empty list and not as
    // a refusal.
    expect(await ask(team.admin.id)).toMatchObject({ ok: true, data: [] });
  });
});

describe('every membership route', () => {
  it.each([
    ['/chat/leaveGroup', 'POST'],
    ['/chat/delGroup', 'POST'],
    ['/chat/changeOwner', 'POST'],
    ['/chat/applyGroupFdList', 'GET'],
  ] as const)('%s refuses the signed-out, unknown groups and outsiders', async (path, method) => {
    // Sends the group id alone, without `uid` or `otheruid`. The expected answers therefore also
    // fix an order: sign-in, group and membership are checked before the other parameters are.
    const ask = (uid: number | null, id: number) => callAs(service, uid, path, { groupid: id }, method);
    expect(await ask(null, groupid())).toMatchObject({ ok: false, code: 1001 });
    expect(await ask(team.owner.id, 1)).toMatchObject({ ok: false, msg: GROUP_TEXT.noGroup });
    expect(await ask(team.outsider.id, groupid())).toMatchObject({ ok: false, msg: GROUP_TEXT.notMember });
    expect(notices.all()).toEqual([]);
  });
});

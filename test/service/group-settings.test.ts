/*
 * Checks the routes that edit a group: texts, name, picture, switches and a member's own nickname.
 * A successful edit is followed through to the details another member reads, the notices sent and
 * the system line written; a refused one must leave all of that untouched. The service is shared,
 * while the team and the notice watcher are new for each test, so the notice lists can be compared
 * exactly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callAs, linesOf, teamOf, watchGroupNotices, type Params, type Team } from './group-fixture';
import { GROUP_NOTICE, GROUP_TEXT } from './routes/group-kit';
import { startTestService, type TestService } from './server';

let service: TestService;
let notices: ReturnType<typeof watchGroupNotices>;
let team: Team;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => {
  team = teamOf(service);
  notices = watchGroupNotices(service);
});
afterEach(() => notices.stop());

const call = (uid: number | null, path: string, params: Params = {}) => callAs(service, uid, path, params);
const details = async (uid: number) =>
  (await callAs(service, uid, '/chat/group', { groupid: team.groupid }, 'GET')).data;
/**
 * Read at call time, since `team` is replaced before each test.
 */
const everyone = () => [team.owner, team.admin, team.member];

/** Each member got exactly this notice, on his own side of the group. */
function expectEveryMemberTold(oper: number, bizdata?: unknown) {
  // Compares the whole list of each user, so a doubled notice or an extra one of another kind
  // fails as well.
  for (const user of everyone())
    expect(notices.of(user.id)).toEqual([
      { oper, chatlinkid: team.sideOf(user.id), g: team.groupid, ...(bizdata === undefined ? {} : { bizdata }) },
    ]);
}

describe('editing a group', () => {
  // The columns after the path are the parameters, the fields expected in the details, the key of
  // the system line and its `tonicks`. No key means that the edit writes no line. The intro row
  // keeps its spaces and line break, unlike a name, which is trimmed.
  it.each([
    ['the notice', '/group/modifyNotice', { notice: '周五开会' }, { notice: '周五开会' }, 'updatenotice', '周五开会'],
    ['the intro', '/group/modifyIntro', { intro: '  多行\n简介 ' }, { intro: '  多行\n简介 ' }, undefined, undefined],
    ['invitation off', '/chat/modifyApply', { mode: 2 }, { applyflag: 2 }, 'applyclose', undefined],
    ['review on', '/group/modifyReview', { mode: 1 }, { joinmode: 1 }, 'reviewopen', undefined],
    [
      'the private-chat switch off',
      '/group/modifyFriendFlag',
      { friendflag: 2 },
      { friendflag: 2 },
      undefined,
      undefined,
    ],
    ['the leaving ban on', '/group/modifyExitFlag', { exitflag: 1 }, { exitflag: 1 }, undefined, undefined],
  ])(
    '%s: an administrator changes it, every member hears the changed fields',
    async (_n, path, params, fields, key, to) => {
      expect(await call(team.admin.id, path, { ...params, groupid: team.groupid })).toMatchObject({ ok: true });
      // Reads as the ordinary member, although the administrator made the change, to show that it
      // reached the group and not just the caller's answer.
      const detail = await details(team.member.id);
      expect(detail.group).toMatchObject(fields);
      // A new notice is told together with its time, which the service sets and the test can only
      // read back. The result is compared as a JSON string, so `noticetime` has to come after
      // `notice`.
      const told = 'notice' in fields ? { ...fields, noticetime: detail.group.noticetime } : fields;
      expectEveryMemberTold(GROUP_NOTICE.dataChanged, JSON.stringify(told));
      expect(linesOf(service, team.group)).toEqual(
        key ? [{ uid: team.admin.id, sysmsgkey: key, opernick: 'Adm', tonicks: to }] : [],
      );
    },
  );

  it('keeps the time of a notice, and a cleared notice has none', async () => {
    await call(team.owner.id, '/group/modifyNotice', { notice: '新公告', groupid: team.groupid });
    expect((await details(team.member.id)).group.noticetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // An empty text is a valid edit that clears the notice, and its time goes with it.
    await call(team.owner.id, '/group/modifyNotice', { notice: '', groupid: team.groupid });
    expect((await details(team.member.id)).group).toMatchObject({ notice: '', noticetime: '' });
    // Two edits but one line: clearing the notice writes none.
    expect(linesOf(service, team.group).map((line) => line.tonicks)).toEqual(['新公告']);
  });

  it('renames: the name trimmed, the rename notice with the name, a line', async () => {
    expect((await call(team.admin.id, '/group/modifyName', { name: ' 新名字 ', groupid: team.groupid })).ok).toBe(true);
    expect(team.group.name).toBe('新名字');
    // A rename has its own `oper`, and `bizdata` is the bare trimmed name instead of a JSON object
    // of changed fields.
    expectEveryMemberTold(GROUP_NOTICE.renamed, '新名字');
    expect(linesOf(service, team.group)).toEqual([
      { uid: team.admin.id, sysmsgkey: 'updatename', opernick: 'Adm', tonicks: '新名字' },
    ]);
  });

  it('sets an uploaded picture, told as its resource path', async () => {
    // The picture must be among the service's resources before it can be set; a path that was
    // never stored is refused with `noAvatar`.
    service.resources.put('/upload/file/9/face.jpg', Buffer.from('jpeg'), 'image/jpeg');
    const avatar = '/upload/file/9/face.jpg';
    expect((await call(team.owner.id, '/group/modifyAvatar', { avatar, groupid: team.groupid })).ok).toBe(true);
    expect((await details(team.member.id)).group.avatar).toBe(avatar);
    expectEveryMemberTold(GROUP_NOTICE.dataChanged, JSON.stringify({ avatar }));
  });

  it("a member's own group nickname: shown and found in the member list, empty gives back his nick, nobody told", async () => {
    const groupid = team.groupid;
    expect((await call(team.member.id, '/chat/modifyGroupNick', { nick: ' 小米 ', groupid })).ok).toBe(true);
    expect((await details(team.member.id)).groupuser).toMatchObject({ uid: team.member.id, groupnick: '小米' });
    // Searches for the group nickname, not the account nick 'Mem', and the row shows the nickname
    // as its `nick` too.
    const found = await callAs(
      service,
      team.owner.id,
      '/chat/groupUserList',
      { groupid, pageNumber: 1, searchkey: '小米' },
      'GET',
    );
    expect(found.data.list.map((row: { uid: number; nick: string }) => [row.uid, row.nick])).toEqual([
      [team.member.id, '小米'],
    ]);
    await call(team.member.id, '/chat/modifyGroupNick', { nick: '', groupid });
    // The empty nickname is not shown as such: the details fall back to the account nick.
    expect((await details(team.member.id)).groupuser.groupnick).toBe('Mem');
    expect(notices.all()).toEqual([]);
  });

  it('setting a switch to what it is tells nobody', async () => {
    // Nothing in this test has set `exitflag` before, so a new group has to count as being at 2
    // already for this to be no change.
    expect((await call(team.owner.id, '/group/modifyExitFlag', { exitflag: 2, groupid: team.groupid })).ok).toBe(true);
    expect(notices.all()).toEqual([]);
    expect(linesOf(service, team.group)).toEqual([]);
  });
});

describe('refused edits change nothing and tell nobody', () => {
  // The repeated character is a single UTF-16 unit, so `long(31)` has a length of exactly 31.
  const long = (n: number) => '字'.repeat(n);
  // The rows cover three kinds of refusal. By role: texts, name and switches need the owner or an
  // administrator, and the picture needs the owner. By text: a name of spaces is empty once
  // trimmed, and 31 or 501 characters are too many. By switch value: 0, 3 and a missing value are
  // refused, whereas 1 and 2 are used as valid ones elsewhere.
  it.each([
    ['an outsider', 'outsider', '/group/modifyIntro', { intro: 'x' }, GROUP_TEXT.notMember],
    ['an ordinary member, the notice', 'member', '/group/modifyNotice', { notice: 'x' }, GROUP_TEXT.managersOnly],
    ['an ordinary member, the name', 'member', '/group/modifyName', { name: 'x' }, GROUP_TEXT.managersOnly],
    ['an ordinary member, a switch', 'member', '/chat/modifyApply', { mode: 2 }, GROUP_TEXT.managersOnly],
    ['an administrator, the picture', 'admin', '/group/modifyAvatar', { avatar: '/a.png' }, GROUP_TEXT.ownerOnly],
    ['a picture never uploaded', 'owner', '/group/modifyAvatar', { avatar: '/nowhere.png' }, GROUP_TEXT.noAvatar],
    ['a blank name', 'owner', '/group/modifyName', { name: '   ' }, GROUP_TEXT.noName],
    ['a name of 31', 'owner', '/group/modifyName', { name: long(31) }, GROUP_TEXT.nameTooLong],
    ['a notice of 501', 'owner', '/group/modifyNotice', { notice: long(501) }, GROUP_TEXT.noticeTooLong],
    ['an intro of 501', 'owner', '/group/modifyIntro', { intro: long(501) }, GROUP_TEXT.introTooLong],
    ['a nickname of 31', 'member', '/chat/modifyGroupNick', { nick: long(31) }, GROUP_TEXT.nickTooLong],
    ['a switch value 3', 'owner', '/group/modifyReview', { mode: 3 }, GROUP_TEXT.badSwitch],
    ['a switch value 0', 'owner', '/group/modifyFriendFlag', { friendflag: 0 }, GROUP_TEXT.badSwitch],
    ['a switch without value', 'owner', '/group/modifyExitFlag', {}, GROUP_TEXT.badSwitch],
  ] as const)('%s', async (_n, who, path, params, msg) => {
    // Taken as text because the service edits this very object in place; a kept reference would
    // only be compared with itself.
    const before = JSON.stringify(team.group);
    expect(await call(team[who].id, path, { ...params, groupid: team.groupid })).toMatchObject({ ok: false, msg });
    expect(JSON.stringify(team.group)).toBe(before);
    expect(notices.all()).toEqual([]);
  });

  // The requests carry no new value at all, so the sign-in and the existence of the group must be
  // checked before the value is, or the answer would be about the missing text or switch.
  it.each([
    '/group/modifyNotice',
    '/group/modifyIntro',
    '/chat/modifyGroupNick',
    '/group/modifyName',
    '/group/modifyAvatar',
    '/chat/modifyApply',
    '/group/modifyReview',
    '/group/modifyFriendFlag',
    '/group/modifyExitFlag',
  ])('%s: not signed in, an unknown group', async (path) => {
    expect(await call(null, path, { groupid: team.groupid })).toMatchObject({ ok: false, code: 1001 });
    expect(await call(team.owner.id, path, { groupid: 1 })).toMatchObject({ ok: false, msg: GROUP_TEXT.noGroup });
  });
});

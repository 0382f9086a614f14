/*
 * Covers what the service tells about group members, pats, and joining a group by card or
 * invitation. Requests go over HTTP as a chosen user, and the results are read both from the
 * answers and from service.world, the state behind them. All tests share one service but create
 * their own users and groups, which keeps their data apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { friendBookOf } from './friends';
import { watchGroupNotices } from './group-fixture';
import { GROUP_NOTICE } from './routes/group-kit';
import { MEMBER_TEXT } from './routes/members';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function call(uid: number, path: string, params: Record<string, string | number> = {}, post = false) {
  // Signs in anew for each call, so a test names the acting user by uid and never handles a
  // session.
  const { session } = service.signIn(uid);
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  // With post set the parameters travel as a form body, otherwise in the query.
  const url = `${service.url}/myqov${path}.qov_x${post ? '' : `?${body}`}`;
  const headers = { cookie: `qovsession=${session}` };
  return (await fetch(url, post ? { method: 'POST', body, headers } : { headers })).json();
}

const users = (...nicks: string[]) => nicks.map((nick) => service.world.addUser({ nick }));

describe('facts about a group member', () => {
  it('tells membership, and the mute state with what the viewer may manage', async () => {
    const [owner, admin, plain, other, out] = users('Own', 'Adm', 'Mem', 'Mem2', 'Out');
    // The owner and the administrators need not be listed under members; addGroup makes them
    // members too.
    const group = service.world.chats.addGroup({ owner: owner.id, members: [plain.id, other.id], admins: [admin.id] });
    group.muted = { [plain.id]: 3 };
    const groupid = group.id;
    // The answer is 1 for someone in the group and 2 for someone outside it.
    expect((await call(plain.id, '/chat/checkGroupUser', { uid: admin.id, groupid })).data).toBe(1);
    expect((await call(plain.id, '/chat/checkGroupUser', { uid: out.id, groupid })).data).toBe(2);

    // Asks as viewer about uid. In the answer flag is the mute state, with '2' for not muted, and
    // grant is '1' if the viewer may manage that member; both are strings.
    const mute = async (viewer: number, uid: number) =>
      (await call(viewer, '/chat/forbiddenFlag', { uid, groupid }, true)).data;
    expect(await mute(owner.id, plain.id)).toEqual({ grant: '1', flag: '3' });
    expect(await mute(owner.id, admin.id)).toEqual({ grant: '1', flag: '2' });
    // An administrator may manage an ordinary member but not the owner, and a plain member may
    // manage nobody here.
    expect(await mute(admin.id, plain.id)).toEqual({ grant: '1', flag: '3' });
    expect(await mute(admin.id, owner.id)).toEqual({ grant: '0', flag: '2' });
    expect(await mute(plain.id, other.id)).toEqual({ grant: '0', flag: '2' });
    // Someone outside the group gets a refusal rather than a grant of '0'.
    expect((await call(out.id, '/chat/forbiddenFlag', { uid: plain.id, groupid }, true)).ok).toBe(false);
  });
});

describe('pats', () => {
  it("reach both sides of a friendship with the patted user's suffix, and are refused between strangers", async () => {
    const [ann, bo, cy] = users('Ann', 'Bo', 'Cy');
    friendBookOf(service).befriend(ann.id, bo.id);
    // The suffix belongs to Bo, the one being patted, and turns up as operbizdata in the line.
    bo.extData = { pat_suffix: '的肩膀' };
    expect((await call(ann.id, '/chat/patPat', { chatmode: 1, touid: bo.id }, true)).ok).toBe(true);
    // Opening the chat after the pat gives both sides of the conversation, each with its own list
    // of messages.
    const { mine, theirs } = service.world.chats.openChat(ann.id, bo.id);
    // Both sides end with the same system line; its uid is that of Ann, who patted.
    for (const side of [mine, theirs])
      expect(service.world.chats.messagesOf(side).at(-1)).toMatchObject({
        uid: ann.id,
        system: true,
        fields: { sysmsgkey: 'patPat', opernick: 'Ann', tonicks: 'Bo', operbizdata: '的肩膀' },
      });
    expect(await call(ann.id, '/chat/patPat', { chatmode: 1, touid: cy.id }, true)).toMatchObject({
      ok: false,
      msg: MEMBER_TEXT.friendsOnly,
    });
  });

  it('reach every member of a group, and only for members', async () => {
    const [ann, bo, out] = users('Ann', 'Bo', 'Out');
    const group = service.world.chats.addGroup({ owner: ann.id, members: [bo.id] });
    expect((await call(ann.id, '/chat/patPat', { chatmode: 2, touid: bo.id, groupid: group.id }, true)).ok).toBe(true);
    const side = service.world.chats.groupChat(bo.id, group.id)!;
    expect(service.world.chats.messagesOf(side).at(-1)?.fields).toMatchObject({ sysmsgkey: 'patPat', tonicks: 'Bo' });
    // Membership is needed at both ends: here the patted user is outside the group, in the next
    // call the one who pats.
    expect((await call(ann.id, '/chat/patPat', { chatmode: 2, touid: out.id, groupid: group.id }, true)).ok).toBe(
      false,
    );
    expect((await call(out.id, '/chat/patPat', { chatmode: 2, touid: bo.id, groupid: group.id }, true)).ok).toBe(false);
  });
});

describe('joining by a group card', () => {
  it('checks, joins once, and every member (the new one included) gets the line', async () => {
    const [owner, sharer, joiner] = users('Own', 'Sha', 'Joy');
    const group = service.world.chats.addGroup({ owner: owner.id, members: [sharer.id] });
    // applyuid names the member who shared the card, not the person joining by it.
    const card = { groupid: group.id, applyuid: sharer.id, sendtime: '2024-05-01' };
    // Uses the same numbers as the membership check: 2 for not yet in the group, 1 for already in.
    expect((await call(joiner.id, '/chat/checkCardJoinGroup', card)).data).toBe(2);
    expect((await call(sharer.id, '/chat/checkCardJoinGroup', card)).data).toBe(1);

    const body = { uids: joiner.id, groupid: group.id, applyuid: sharer.id };
    expect((await call(joiner.id, '/chat/joinGroup', body, true)).ok).toBe(true);
    expect(group.members).toContain(joiner.id);
    expect((await call(joiner.id, '/chat/checkCardJoinGroup', card)).data).toBe(1);
    // Looks at a member from before and at the newcomer; the line names the sharer as the one
    // acting and the newcomer as the one added.
    for (const uid of [owner.id, joiner.id]) {
      const side = service.world.chats.groupChat(uid, group.id)!;
      expect(side.active).toBe(true);
      expect(service.world.chats.messagesOf(side).at(-1)?.fields).toMatchObject({
        sysmsgkey: 'join',
        opernick: 'Sha',
        tonicks: 'Joy',
      });
    }
    expect(await call(joiner.id, '/chat/joinGroup', body, true)).toMatchObject({ msg: MEMBER_TEXT.alreadyIn });
  });

  it('refuses a card whose sharer has left and joining someone else', async () => {
    const [owner, gone, joiner, third] = users('Own', 'Gone', 'Joy', 'Tri');
    // The sharer is simply never added, which to the service is the same as having left: he is not
    // among the members.
    const group = service.world.chats.addGroup({ owner: owner.id });
    const card = { groupid: group.id, applyuid: gone.id, sendtime: '' };
    expect(await call(joiner.id, '/chat/checkCardJoinGroup', card)).toMatchObject({ msg: MEMBER_TEXT.sharerLeft });
    expect(
      await call(joiner.id, '/chat/joinGroup', { uids: joiner.id, groupid: group.id, applyuid: gone.id }, true),
    ).toMatchObject({ msg: MEMBER_TEXT.sharerLeft });
    // The owner is a valid sharer, so this refusal comes from uids naming someone other than the
    // caller.
    expect(
      await call(joiner.id, '/chat/joinGroup', { uids: third.id, groupid: group.id, applyuid: owner.id }, true),
    ).toMatchObject({ msg: MEMBER_TEXT.othersOnly });
    // None of the refused calls changed the member list.
    expect(group.members).toEqual([owner.id]);
  });

  it('lets a member invite others unless invitations are closed to ordinary members', async () => {
    const [owner, plain, a, b] = users('Own', 'Mem', 'A', 'B');
    const group = service.world.chats.addGroup({ owner: owner.id, members: [plain.id] });
    // Watching starts before the invitation, or its notices would be missed, and stops in finally
    // so that a failed check does not leave the watcher running.
    const notices = watchGroupNotices(service);
    try {
      // Without applyuid the call is an invitation, and uids may then name several people,
      // separated by commas.
      expect((await call(plain.id, '/chat/joinGroup', { uids: `${a.id},${b.id}`, groupid: group.id }, true)).ok).toBe(
        true,
      );
      expect(group.members).toEqual([owner.id, plain.id, a.id, b.id]);
      // Every member, the new ones too, hears the new count (the header's member count follows it).
      for (const uid of group.members)
        expect(notices.of(uid)).toEqual([
          {
            oper: GROUP_NOTICE.memberCount,
            chatlinkid: service.world.chats.groupChat(uid, group.id)!.id,
            g: group.id,
            bizdata: 4,
          },
        ]);
    } finally {
      notices.stop();
    }
    // With applyflag at 2 an ordinary member can no longer invite, while the owner still can.
    group.flags = { applyflag: 2 };
    const c = service.world.addUser({ nick: 'C' });
    expect(await call(plain.id, '/chat/joinGroup', { uids: c.id, groupid: group.id }, true)).toMatchObject({
      msg: MEMBER_TEXT.inviteClosed,
    });
    expect((await call(owner.id, '/chat/joinGroup', { uids: c.id, groupid: group.id }, true)).ok).toBe(true);
  });
});

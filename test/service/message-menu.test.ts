/*
 * Checks withdrawing and deleting messages, muting, removing members and appointing
 * administrators. Actions go in as HTTP posts or as frames on a link, and their effects are read
 * from the frames each user's link collects and from the messages stored in service.world. Frames
 * arrive independently of the HTTP answer, so tests wait for one with vi.waitFor before they look
 * at the rest. Each test makes its own people on the shared service, and its links are cut when it
 * ends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
import { GROUP_ADMIN_TEXT, MUTED_CODE } from './routes/group-admin';
import { startTestService, type TestService } from './server';

let service: TestService;
const sockets: WebSocket[] = [];
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a socket is not terminated again
  // after the next test.
  for (const socket of sockets.splice(0)) socket.terminate();
});

interface Frame {
  code: number;
  body: any;
}

/** A signed-in link that keeps every frame it receives. */
async function linkOf(uid: number) {
  const { session, token } = service.signIn(uid);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?qovsession=${session}&qov_access_token=${token}`);
  socket.binaryType = 'arraybuffer';
  sockets.push(socket);
  const frames: Frame[] = [];
  socket.on('message', (data) => {
    const text = decodeFrameText(data as ArrayBuffer) ?? '';
    // A frame of just the five-digit code is kept too, with an undefined body.
    frames.push({ code: Number(text.slice(0, 5)), body: text.length > 5 ? JSON.parse(text.slice(5)) : undefined });
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // Besides the open socket this waits for a first frame from the service, so the link is known to
  // receive before the test acts on it.
  await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
  return {
    frames,
    // Bodies of one code in order of arrival, filtered anew at each call, so it can be polled
    // inside vi.waitFor.
    of: (code: number) => frames.filter((f) => f.code === code).map((f) => f.body),
    send: (code: number, body: object) => socket.send(`${String(code).padStart(5, '0')}${JSON.stringify(body)}`),
  };
}

async function post(uid: number, path: string, params: Record<string, string | number>) {
  // Opens a further session for the user; a link opened earlier under another session goes on
  // receiving.
  const { session } = service.signIn(uid);
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const headers = { cookie: `qovsession=${session}` };
  return (await fetch(`${service.url}/myqov${path}.qov_x`, { method: 'POST', body, headers })).json();
}

const people = (...nicks: string[]) => nicks.map((nick) => service.world.addUser({ nick }));
/**
 * The ids of the messages one side of a conversation still holds. The parameter type is taken from
 * messagesOf itself, so it follows any change there.
 */
const mids = (link: Parameters<TestService['world']['chats']['messagesOf']>[0]) =>
  service.world.chats.messagesOf(link).map((m) => m.mid);

describe('withdrawing and deleting a message', () => {
  it('a withdrawal leaves both sides told and a recall line; only the sender may withdraw in a one-to-one chat', async () => {
    const [ann, bo] = people('Ann', 'Bo');
    const { mine, theirs } = service.world.chats.openChat(ann.id, bo.id);
    // Delivered before the links open, so the one 603 frame expected later is the recall line and
    // not this message.
    const sent = service.link.deliver(mine, { ct: 1, c: 'oops' });
    const [a, b] = [await linkOf(ann.id), await linkOf(bo.id)];

    // Bo names his own side of the chat but the same mid: a message has one id on both sides.
    expect((await post(bo.id, '/chat/msgOper', { chatlinkid: theirs.id, mids: sent.mid, oper: 9 })).ok).toBe(false);
    expect((await post(ann.id, '/chat/msgOper', { chatlinkid: mine.id, mids: sent.mid, oper: 9 })).ok).toBe(true);
    await vi.waitFor(() => expect(b.of(603)).toHaveLength(1));
    for (const [client, side] of [
      [a, mine],
      [b, theirs],
    ] as const) {
      // Each link gets the notice with the id of its own side, while operbizdata and opernick are
      // the same for both.
      expect(client.of(700)).toEqual([
        { oper: 9, chatlinkid: side.id, operbizdata: sent.mid, opernick: 'Ann', uid: ann.id },
      ]);
      // The recall line comes as an ordinary message frame, marked by sysmsgkey and sendbysys.
      expect(client.of(603)[0]).toMatchObject({
        chatlinkid: side.id,
        sysmsgkey: 'msgback',
        opernick: 'Ann',
        sendbysys: 1,
      });
      expect(mids(side)).not.toContain(sent.mid);
    }
  });

  it("a deletion hides the message on the user's own side only", async () => {
    const [ann, bo] = people('Ann', 'Bo');
    const { mine, theirs } = service.world.chats.openChat(ann.id, bo.id);
    // Sent from Bo's side, so what Ann deletes is a message she received.
    const sent = service.link.deliver(theirs, { ct: 1, c: 'hi' });
    const [a, b] = [await linkOf(ann.id), await linkOf(bo.id)];
    expect((await post(ann.id, '/chat/msgOper', { chatlinkid: mine.id, mids: sent.mid, oper: 1 })).ok).toBe(true);
    // The request uses oper 1, but the notice that reports the deletion carries oper 10.
    await vi.waitFor(() =>
      expect(a.of(700)).toEqual([{ oper: 10, chatlinkid: mine.id, operbizdata: sent.mid, uid: ann.id }]),
    );
    expect(mids(mine)).toEqual([]);
    expect(mids(theirs)).toEqual([sent.mid]);
    // Checked after Ann's notice has arrived, which gives a stray one to Bo time to show up.
    expect(b.of(700)).toEqual([]);
    // A second deletion is refused, since the message is no longer on her side.
    expect((await post(ann.id, '/chat/msgOper', { chatlinkid: mine.id, mids: sent.mid, oper: 1 })).ok).toBe(false);
  });

  // Each row gives the role that withdraws, the role that sent the message and whether that is
  // allowed.
  it.each([
    ['the owner, a member’s message', 'owner', 'member', true],
    ['an administrator, a member’s message', 'admin', 'member', true],
    ['an administrator, the owner’s message', 'admin', 'owner', false],
    ['a member, another member’s message', 'other', 'member', false],
  ] as const)('in a group: %s', async (_name, by, from, allowed) => {
    const [owner, admin, member, other] = people('O', 'A', 'M', 'X');
    const who = { owner, admin, member, other };
    const group = service.world.chats.addGroup({ owner: owner.id, members: [member.id, other.id], admins: [admin.id] });
    // Every member has a side of the group, and a message is delivered from the side of its
    // sender.
    const sent = service.link.deliver(service.world.chats.groupChat(who[from].id, group.id)!, { ct: 1, c: 'x' });
    const watcher = await linkOf(member.id);
    const side = service.world.chats.groupChat(who[by].id, group.id)!;
    expect((await post(who[by].id, '/chat/msgOper', { chatlinkid: side.id, mids: sent.mid, oper: 9 })).ok).toBe(
      allowed,
    );
    // The notice is awaited just for the allowed rows; a refusal shows in the message still being
    // stored.
    if (allowed)
      await vi.waitFor(() =>
        expect(watcher.of(750)).toEqual([
          expect.objectContaining({
            oper: 9,
            bizdata: sent.mid,
            chatlinkid: service.world.chats.groupChat(member.id, group.id)!.id,
          }),
        ]),
      );
    // An allowed withdrawal takes the message away, hence the negation: allowed true expects
    // includes to give false.
    expect(mids(side).includes(sent.mid)).toBe(!allowed);
  });
});

describe('the member menu', () => {
  function team() {
    const [owner, admin, member] = people('O', 'A', 'M');
    const group = service.world.chats.addGroup({ owner: owner.id, members: [member.id], admins: [admin.id] });
    const side = (uid: number) => service.world.chats.groupChat(uid, group.id)!;
    return { owner, admin, member, group, side, groupid: group.id };
  }

  // Each row gives a name, the request and the flag expected afterwards. Mode 1 runs for duration
  // seconds, mode 3 takes an empty duration, and the flag is the mode as a string.
  it.each([
    ['10 minutes', { mode: 1, oper: 1, duration: 600 }, '1'],
    ['24 hours', { mode: 1, oper: 1, duration: 86400 }, '1'],
    ['without end', { mode: 3, oper: 1, duration: '' }, '3'],
  ])('a mute of %s: the member hears it when he sends, until it is lifted', async (_name, body, flag) => {
    const { admin, member, groupid, side } = team();
    const m = await linkOf(member.id);
    expect((await post(admin.id, '/chat/forbidden', { ...body, uid: member.id, groupid })).ok).toBe(true);
    expect((await post(admin.id, '/chat/forbiddenFlag', { uid: member.id, groupid })).data).toEqual({
      grant: '1',
      flag,
    });

    m.send(606, { chatlinkid: side(member.id).id, c: 'hello?' });
    await vi.waitFor(() => expect(m.of(701)).toHaveLength(1));
    expect(m.of(701)[0]).toMatchObject({ code: MUTED_CODE, msg: GROUP_ADMIN_TEXT.muted, uid: member.id });
    // The refused text is not stored, not even on the sender's own side.
    expect(mids(side(member.id))).toEqual([]);

    // oper has to follow the spread, so that its 2 (lift) replaces the 1 (mute) from the row.
    expect((await post(admin.id, '/chat/forbidden', { ...body, oper: 2, uid: member.id, groupid })).ok).toBe(true);
    m.send(606, { chatlinkid: side(member.id).id, c: 'hello' });
    // The sender gets his own group message back under 607, which shows that it was accepted.
    await vi.waitFor(() => expect(m.of(607)).toHaveLength(1));
  });

  it('a timed mute ends by itself', async () => {
    const { owner, member, groupid, side } = team();
    const m = await linkOf(member.id);
    // Fakes Date alone: with timers faked as well, the sockets and the waiting could stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await post(owner.id, '/chat/forbidden', { mode: 1, oper: 1, duration: 600, uid: member.id, groupid });
      // One second past the 600 s of the mute; nobody lifts it.
      vi.setSystemTime(Date.now() + 601_000);
      m.send(606, { chatlinkid: side(member.id).id, c: 'back' });
      await vi.waitFor(() => expect(m.of(607)).toHaveLength(1));
    } finally {
      vi.useRealTimers();
    }
  });

  it('an administrator may mute neither the owner nor another administrator; the owner mutes the group', async () => {
    const { owner, admin, member, groupid, side } = team();
    const other = people('A2')[0];
    // The second administrator is entered in both lists by hand, since administrators are members
    // as well.
    service.world.chats.groups.get(groupid)!.members.push(other.id);
    service.world.chats.groups.get(groupid)!.admins.push(other.id);
    for (const uid of [owner.id, other.id])
      expect(await post(admin.id, '/chat/forbidden', { mode: 3, oper: 1, duration: '', uid, groupid })).toMatchObject({
        ok: false,
        msg: GROUP_ADMIN_TEXT.noRight,
      });
    // Mode 4 mutes the whole group, so no uid is sent.
    expect((await post(owner.id, '/chat/forbidden', { mode: 4, oper: 1, groupid })).ok).toBe(true);
    const m = await linkOf(member.id);
    m.send(606, { chatlinkid: side(member.id).id, c: 'x' });
    // The code is the same as for a personal mute; the text tells the two apart.
    await vi.waitFor(() => expect(m.of(701)[0]).toMatchObject({ code: MUTED_CODE, msg: GROUP_ADMIN_TEXT.groupMuted }));
  });

  it('the owner removes a member: everyone sees the line, the member is out', async () => {
    const { owner, admin, member, group, groupid, side } = team();
    const [a, m] = [await linkOf(admin.id), await linkOf(member.id)];
    // Looked up while he is still a member, so that there is an id to send into after the removal.
    const left = side(member.id);
    expect((await post(admin.id, '/chat/kickGroup', { uids: owner.id, groupid })).ok).toBe(false);
    expect((await post(owner.id, '/chat/kickGroup', { uids: member.id, groupid })).ok).toBe(true);
    await vi.waitFor(() => expect(m.of(750)).toEqual([expect.objectContaining({ oper: 6, g: groupid })]));
    // The removed member gets the line as well, not just those who stay.
    for (const client of [a, m])
      expect(client.of(607)[0]).toMatchObject({ sysmsgkey: 'operkick', opernick: 'O', tonicks: 'M' });
    expect(group.members).not.toContain(member.id);
    m.send(606, { chatlinkid: left.id, c: 'x' });
    // Sending into the old conversation is now answered with a 701 error.
    await vi.waitFor(() => expect(m.of(701)).toHaveLength(1));
  });

  it('only the owner sets and cancels administrators', async () => {
    const { owner, admin, member, group, groupid } = team();
    // A grouprole of 3 makes a member an administrator and 2 makes him an ordinary member again;
    // an administrator may not appoint others.
    expect((await post(admin.id, '/group/manager', { uid: member.id, groupid, grouprole: 3 })).ok).toBe(false);
    expect((await post(owner.id, '/group/manager', { uid: member.id, groupid, grouprole: 3 })).ok).toBe(true);
    // A new administrator is added at the end of the list.
    expect(group.admins).toEqual([admin.id, member.id]);
    expect((await post(owner.id, '/group/manager', { uid: admin.id, groupid, grouprole: 2 })).ok).toBe(true);
    expect(group.admins).toEqual([member.id]);
  });
});

/*
 * Runs the group relay routes from creation through joining to closing, checking both the replies
 * and the messages posted to the group. Each change that is accepted posts a new message with the
 * relay as it then stands, so the message list serves as the history the tests compare. Most tests
 * share one service and make their own team; the demo test starts a separate service, because it
 * needs seeded messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callAs, teamOf, type Team } from './group-fixture';
import { DEMO_UID, seedDemo } from './demo';
import { relaysOf } from './relays-store';
import { GROUP_TEXT } from './routes/group-kit';
import { RELAY_TEXT } from './routes/relays';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** The relay messages of the group, oldest first: sender and parsed content. */
function relayMessages(team: Team) {
  // The group id keeps relays of other teams on the shared service out. The content is spread
  // after uid, so a uid inside it would replace the sender's.
  return service.world.chats.messages
    .filter((m) => m.groupid === team.groupid && m.fields.ct === 19)
    .map((m) => ({ uid: m.uid, ...JSON.parse(String(m.fields.c)) }));
}

/**
 * The starter is a plain member, not the group's owner, and the title has spaces around it so that
 * callers can see it trimmed.
 */
async function started(team: Team, example = '名字') {
  const reply = await callAs(service, team.member.id, '/chat/groupRelay/create', {
    groupid: team.groupid,
    title: '  周六聚餐  ',
    example,
  });
  expect(reply.ok).toBe(true);
  return reply.data as { id: number };
}

describe('starting a relay', () => {
  it('posts the new relay to the group as a message of its starter', async () => {
    const team = teamOf(service);
    const relay = await started(team, '  ');
    expect(relay).toMatchObject({ uid: team.member.id, title: '周六聚餐', example: '', status: 1, items: [] });
    // The match is exact: an example of spaces is stored as empty, and the starter does not count
    // as joined before writing a line.
    expect(relayMessages(team)).toEqual([
      {
        uid: team.member.id,
        groupRelay: true,
        relayid: relay.id,
        title: '周六聚餐',
        example: '',
        status: 1,
        itemCount: 0,
        items: [],
        joined: false,
      },
    ]);
  });

  it.each([
    ['a theme of spaces', 'member', { title: '   ' }, RELAY_TEXT.noTitle],
    ['a theme too long', 'member', { title: '长'.repeat(101) }, RELAY_TEXT.titleTooLong],
    ['an example too long', 'member', { title: '主题', example: 'x'.repeat(101) }, RELAY_TEXT.exampleTooLong],
    ['someone outside the group', 'outsider', { title: '主题' }, GROUP_TEXT.notMember],
  ] as const)('refuses %s', async (_case, who, fields, msg) => {
    const team = teamOf(service);
    const reply = await callAs(service, team[who].id, '/chat/groupRelay/create', { groupid: team.groupid, ...fields });
    expect(reply).toMatchObject({ ok: false, msg });
    // A refused relay must leave no message in the group either.
    expect(relayMessages(team)).toEqual([]);
  });
});

describe('joining and closing', () => {
  it('keeps one numbered line per member, posts each change and ends with the starter', async () => {
    const team = teamOf(service);
    const { id } = await started(team);
    const join = (uid: number, content: string) =>
      callAs(service, uid, '/chat/groupRelay/join', { relayid: id, content });

    // The reply shows the relay as the joiner sees it, so joined is true here.
    expect((await join(team.owner.id, '我')).data).toMatchObject({ joined: true, items: [{ nick: 'Own', sortno: 1 }] });
    await join(team.admin.id, '加一');
    const updated = await join(team.owner.id, ' 我和家人 ');
    // The owner's second text is trimmed and replaces the first under the same number 1. The
    // admin's line got the highest number so far plus one, 2.
    expect(updated.data.items).toEqual([
      { uid: team.owner.id, nick: 'Own', content: '我和家人', sortno: 1 },
      { uid: team.admin.id, nick: 'Adm', content: '加一', sortno: 2 },
    ]);
    const detail = await callAs(service, team.member.id, '/chat/groupRelay/detail', { relayid: id }, 'GET');
    // The starter has written no line, so joined is false for the same items.
    expect(detail.data).toMatchObject({ uid: team.member.id, status: 1, joined: false, items: updated.data.items });

    // Owning the group gives no right to close a relay that another member started.
    expect(await callAs(service, team.owner.id, '/chat/groupRelay/close', { relayid: id })).toMatchObject({
      ok: false,
      msg: RELAY_TEXT.starterOnly,
    });
    const closed = await callAs(service, team.member.id, '/chat/groupRelay/close', { relayid: id });
    expect(closed.data.status).toBe(2);
    expect(await join(team.member.id, '晚了')).toMatchObject({ ok: false, msg: RELAY_TEXT.ended });

    const posted = relayMessages(team);
    // Five messages: the start, three joins and the close. The owner's second join changes a line,
    // so the count stays at 2; the refused close and the late join post nothing.
    expect(posted.map((m) => [m.uid, m.itemCount, m.status])).toEqual([
      [team.member.id, 0, 1],
      [team.owner.id, 1, 1],
      [team.admin.id, 2, 1],
      [team.owner.id, 2, 1],
      [team.member.id, 2, 2],
    ]);
    // joined is true in this message because its sender, the owner, has a line.
    expect(posted[3]).toMatchObject({ joined: true, items: [{ content: '我和家人' }, { content: '加一' }] });
  });

  it.each([
    ['an empty line', 'owner', 'relay', '  ', RELAY_TEXT.noContent],
    ['a line too long', 'owner', 'relay', 'x'.repeat(101), RELAY_TEXT.contentTooLong],
    ['someone outside the group', 'outsider', 'relay', '我', GROUP_TEXT.notMember],
    ['an unknown relay', 'owner', 'unknown', '我', RELAY_TEXT.noRelay],
  ] as const)('refuses %s', async (_case, who, which, content, msg) => {
    const team = teamOf(service);
    const { id } = await started(team);
    // The large number matches no relay, neither one started here nor one carried by a message.
    const relayid = which === 'relay' ? id : 987654;
    const reply = await callAs(service, team[who].id, '/chat/groupRelay/join', { relayid, content });
    expect(reply).toMatchObject({ ok: false, msg });
    // The one message is the relay's own start, so the refused join posted nothing.
    expect(relayMessages(team)).toHaveLength(1);
  });
});

describe('a relay only a seeded message knows', () => {
  it("is the demo's: read from its message, joined after its lines, its id kept out of new relays", async () => {
    const demo = await startTestService();
    const stop = seedDemo(demo);
    try {
      // Relay 1 was never started through the route: the book finds it in the newest message that
      // carries it and keeps it from then on.
      const detail = await callAs(demo, DEMO_UID, '/chat/groupRelay/detail', { relayid: 1 }, 'GET');
      expect(detail.data).toMatchObject({ id: 1, title: '周六香山徒步报名', status: 1, joined: false });
      expect(detail.data.items).toHaveLength(3);
      const joined = await callAs(demo, DEMO_UID, '/chat/groupRelay/join', { relayid: 1, content: '2 人' });
      // The new line is numbered one above the highest seeded number, 3, and so gets 4.
      expect(joined.data.items.at(-1)).toEqual({ uid: DEMO_UID, nick: '演示用户', content: '2 人', sortno: 4 });
      const groupid = relaysOf(demo).get(1)!.groupid;
      const created = await callAs(demo, DEMO_UID, '/chat/groupRelay/create', { groupid, title: '下次去哪' });
      // New ids go one above the highest id among kept and seeded relays, so the demo's 1 cannot
      // be given out again.
      expect(created.data.id).toBeGreaterThan(1);
    } finally {
      // Seeding is stopped before its service is closed, and both happen even when an assertion
      // fails.
      stop();
      await demo.close();
    }
  });
});

/*
 * Seeds the demo world into one test service and checks over HTTP, and partly in the service's own
 * state, that it holds what the demo shows. The service, the demo user's session cookie and the
 * running answering friend are set up once and shared by all tests here. Requests go through one
 * helper that sends the cookie and gives back the parsed reply. The friends test accepts an
 * application and so changes the shared world; it counts the friends before it does that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOT_GREETING, DEMO_CONTACTS, DEMO_GROUPS, DEMO_UID, DEMO_USERS, seedDemo } from './demo';
import { startTestService, type TestService } from './server';

let service: TestService;
let cookie: string;
let stopBot: () => void;
const ME = DEMO_UID;

/**
 * A form turns the request into a POST, with the query still in the address; without a form it is
 * a GET. The result is the parsed envelope whatever its `ok` says, so a test can check a refusal
 * too.
 */
async function api(path: string, query: Record<string, string> = {}, form?: Record<string, string>): Promise<any> {
  const url = `${service.url}/myqov${path}.qov_x?${new URLSearchParams(query)}`;
  const init: RequestInit = form
    ? { method: 'POST', body: new URLSearchParams(form), headers: { cookie } }
    : { headers: { cookie } };
  return (await fetch(url, init)).json();
}

beforeAll(async () => {
  service = await startTestService();
  // Seeding also starts the answering friend, so its stop is kept for `afterAll`, which calls it
  // before closing the service.
  stopBot = seedDemo(service);
  cookie = `qovsession=${service.signIn(ME).session}`;
});
afterAll(() => {
  stopBot();
  return service.close();
});

describe('the demo world', () => {
  it('lists the demo user’s conversations: the answering friend pinned, then newest first, with unread counts', async () => {
    const list = await api('/chat/list');
    expect(list.ok).toBe(true);
    // In these columns chatmode 1 is a direct chat and 2 a group, and topflag 1 is pinned and 2 is
    // not. The seeded times put xiaoming (under an hour ago) before hiking (five hours), xiaohong
    // (about a day) and product (two days).
    expect(
      list.data.map((row: Record<string, unknown>) => [row.name, row.chatmode, row.notreadcount, row.topflag]),
    ).toEqual([
      [DEMO_USERS.bot.nick, 1, 1, 1],
      [DEMO_USERS.xiaoming.nick, 1, 1, 2],
      [DEMO_GROUPS.hiking, 2, 3, 2],
      [DEMO_USERS.xiaohong.nick, 1, 0, 2],
      [DEMO_GROUPS.product, 2, 0, 2],
    ]);
    expect(list.data[0].c).toBe(BOT_GREETING);
    // Summaries in the service's words: a shared article by its label, a group's text with its sender.
    const row = (name: string) => list.data.find((item: { name: string }) => item.name === name);
    expect(row(DEMO_USERS.xiaohong.nick)).toMatchObject({ ct: 88, msgtype: 88, msgresume: '分享一个链接' });
    expect(row(DEMO_GROUPS.product)).toMatchObject({
      msgtype: 1,
      sysflag: 2,
      msgresume: '[点赞]',
      fromnick: DEMO_USERS.xiaohong.nick,
    });
    // The first row is left out because a pinned conversation stands on top whatever its time.
    const times = list.data.slice(1).map((row: { sendtime: number }) => row.sendtime);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('signs in a user with a bound phone and a big picture for his QR card', async () => {
    // The seeded phone is 138001 followed by the user's id, here 10001.
    expect((await api('/user/curr')).data).toMatchObject({
      phonebindflag: 1,
      phone: '13800110001',
      avatarbig: `/avatar/${ME}.png`,
    });
  });

  it('serves a picture for every user and group of the list, each its own', async () => {
    const list = await api('/chat/list');
    // Five conversations and the user's own picture make six paths to fetch.
    const avatars: string[] = [...list.data.map((row: { avatar: string }) => row.avatar), `/avatar/${ME}.png`];
    expect(avatars.every(Boolean)).toBe(true);
    const bodies = await Promise.all(
      avatars.map(async (path) => {
        // The paths in the list are relative to the service's `/resource` route.
        const reply = await fetch(`${service.url}/resource${path}`);
        expect(reply.headers.get('content-type')).toBe('image/png');
        return Buffer.from(await reply.arrayBuffer());
      }),
    );
    // A PNG starts with one non-ASCII byte, then the letters "PNG" in bytes 1 to 3.
    for (const body of bodies) expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Buffers in a set would differ by identity alone, so their base64 text is compared: two equal
    // pictures would make the set smaller than the list.
    expect(new Set(bodies.map((body) => body.toString('base64'))).size).toBe(bodies.length);
    expect(Math.max(...bodies.map((body) => body.length))).toBeLessThan(4096);
  });

  it('holds history of several kinds: emoji, picture, file, voice, quote, recall, pat and relay', () => {
    const messages = service.world.chats.messages;
    // The order of the checks decides the kind. The seeded recall, pat and quote all have ct 1,
    // and the quote's reply also contains "[点赞]", so testing the text first would count them as
    // emoji or text.
    const kinds = new Set(
      messages.map((m) => {
        const fields = m.fields;
        if (m.system)
          return fields.sysmsgkey === 'patPat' ? 'pat' : String(fields.c).includes('撤回') ? 'recall' : 'system';
        if (String(fields.operbizdata ?? '').startsWith('qov_quote:')) return 'quote';
        if (fields.ct === 6) return 'image';
        if (fields.ct === 3) return 'file';
        if (fields.ct === 19) return 'relay';
        if (fields.ct === 4) return 'voice';
        return /\[[^\]]+\]/.test(String(fields.c)) ? 'emoji' : 'text';
      }),
    );
    // The names are in alphabetical order because the left side is sorted. A system line that is
    // neither a pat nor a recall would add "system" and fail here.
    expect([...kinds].sort()).toEqual(['emoji', 'file', 'image', 'pat', 'quote', 'recall', 'relay', 'text', 'voice']);
    const quote = messages.find((m) => String(m.fields.operbizdata ?? '').startsWith('qov_quote:'))!;
    // The quote points to its source by `frommsgid`, so this only finds a message if the quote was
    // seeded after the quoted one had its id.
    const quoted = messages.find((m) => m.mid === quote.fields.frommsgid)!;
    expect(quoted).toMatchObject({ uid: DEMO_USERS.xiaoming.id, touid: ME });
    // Behind the prefix stands a JSON record that repeats the quoted text and holds the message id
    // as a string, while the stored `mid` is a number.
    expect(JSON.parse(String(quote.fields.operbizdata).slice('qov_quote:'.length))).toMatchObject({
      mid: String(quoted.mid),
      content: quoted.fields.c,
    });
    for (const path of [
      '/upload/img/demo-hills.png',
      '/upload/file/demo-requirements.pdf',
      '/upload/voice/demo-meeting.wav',
    ]) {
      expect(service.resources.get(path)).toBeDefined();
    }
  });

  it('has friends, their groups, and a friend application the user accepts', async () => {
    const friends = await api('/chat/mailList', { mode: '1' });
    // Both sides are sorted, so only membership counts here: 5 friends and 22 contacts. The
    // teacher is absent because his application is still open.
    expect(friends.data.fd.map((f: { nick: string }) => f.nick).sort()).toEqual(
      [DEMO_USERS.xiaoming, DEMO_USERS.xiaohong, DEMO_USERS.bot, DEMO_USERS.meimei, DEMO_USERS.lilei, ...DEMO_CONTACTS]
        .map((u) => u.nick)
        .sort(),
    );
    // The letters of most of the alphabet, each in one run, "#" (names starting with a digit) last.
    const letters: string[] = friends.data.fd.map((f: { chatindex: string }) => f.chatindex);
    // Keeps a letter where it differs from the one before. If A, A, B, A came back, the runs would
    // be A, B, A but the distinct letters A, B, and the next check would fail.
    const runs = letters.filter((letter, i) => letter !== letters[i - 1]);
    expect(runs).toEqual([...new Set(letters)]);
    expect(runs.length).toBeGreaterThan(15);
    expect(runs.at(-1)).toBe('#');
    const total = friends.data.fd.length;
    // With paging, `fd` is an object with totals and a `list` instead of a plain array. Page 2 of
    // size 2 holds indexes 2 and 3, and 27 friends make 14 pages.
    const page = await api('/chat/mailList', { mode: '1', pageNumber: '2', pageSize: '2' });
    expect(page.data.fd).toMatchObject({
      totalPage: Math.ceil(total / 2),
      totalRow: total,
      list: friends.data.fd.slice(2, 4),
    });
    const groups = await api('/chat/mailList', { mode: '2' });
    // `joinnum` includes the owner: product has five members besides him, hiking four.
    expect(groups.data.group.map((g: { name: string; joinnum: number }) => [g.name, g.joinnum])).toEqual([
      [DEMO_GROUPS.product, 6],
      [DEMO_GROUPS.hiking, 5],
    ]);

    const teacher = DEMO_USERS.teacher;
    // Lilei's application was accepted during seeding, so only the teacher's counts as open.
    expect((await api('/chat/applyData')).data).toBe(1);
    const [application] = (await api('/chat/applyList')).data;
    expect(application).toMatchObject({ uid: teacher.id, nick: teacher.nick, status: 2 });
    expect((await api('/chat/isFriend', { touid: String(teacher.id) })).data).toBe(0);
    // Accepting makes the teacher a friend and brings the open count to 0. The same application
    // can't be accepted twice, so the last call must be refused.
    expect((await api('/chat/dealApply', {}, { applyid: String(application.id), remarkname: '' })).ok).toBe(true);
    expect((await api('/chat/isFriend', { touid: String(teacher.id) })).data).toBe(1);
    expect((await api('/chat/applyData')).data).toBe(0);
    expect((await api('/chat/dealApply', {}, { applyid: String(application.id), remarkname: '' })).ok).toBe(false);
  });

  it("gives the demo user's own group content for every tab of its side panel", async () => {
    const groups = await api('/chat/mailList', { mode: '2' });
    const groupid = String(groups.data.group.find((g: { name: string }) => g.name === DEMO_GROUPS.product).groupid);
    const { group, manges } = (await api('/chat/group', { groupid })).data;
    expect(group).toMatchObject({ uid: ME, grouprole: 1, joinnum: 6 });
    // The chain gives the first empty value, so one missing text is enough to fail.
    expect(group.intro && group.notice && group.noticetime).toBeTruthy();
    expect(manges).toEqual([DEMO_USERS.xiaohong.id]);
    const muted = (await api('/chat/forbiddenUserList', {}, { groupid, pageNumber: '1', searchkey: '' })).data;
    // The timed mute carries its length in seconds, one day being 86400; the endless one has flag
    // 3 and length 0.
    expect(
      muted.list.map((row: Record<string, unknown>) => [row.nick, row.forbiddenflag, row.forbiddenduration]),
    ).toEqual([
      [DEMO_USERS.meimei.nick, 1, 86400],
      ['赵磊', 3, 0],
    ]);
    expect(muted.list[0]).toMatchObject({ province: DEMO_USERS.meimei.province, city: DEMO_USERS.meimei.city });
  });
});

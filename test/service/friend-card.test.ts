/*
 * Drives the friend endpoints over HTTP and checks three results of a call: its reply, the friend
 * book and the notices handed to the link. The service is shared by the tests, but they add users
 * of their own, so friendships do not carry over from one test to the next. The notices are caught
 * by a wrapper around the link's `notice`, and a test that reads them empties the list first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { friendBookOf } from './friends';
import { startTestService, type TestService } from './server';

let service: TestService;
let notices: [number, unknown][];
beforeAll(async () => {
  service = await startTestService();
  // Bound to the link because it is called below as a plain function and would otherwise lose its
  // `this`. The wrapper notes the user and body, then passes the call on and returns its result.
  // It looks up `notices` at each call, so a test can start afresh by assigning a new array.
  const push = service.link.notice.bind(service.link);
  service.link.notice = (uid, name, body) => (notices.push([uid, body]), push(uid, name, body));
});
afterAll(() => service.close());

async function call(uid: number, method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) {
  const { session } = service.signIn(uid);
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const url = `${service.url}/myqov${path}.qov_x${method === 'GET' ? `?${query}` : ''}`;
  const init: RequestInit = { method, headers: { cookie: `qovsession=${session}` } };
  if (method === 'POST') {
    init.body = query.toString();
    // Set by hand because `fetch` labels a string body as plain text, not as a form.
    (init.headers as Record<string, string>)['content-type'] = 'application/x-www-form-urlencoded';
  }
  return (await fetch(url, init)).json();
}

/**
 * The `bizdata` of a notice is itself JSON text, so it is compared as a string.
 */
const sys = (code: number, frienduid: number) => ({ code, bizdata: JSON.stringify({ frienduid }) });

describe("the user card's friend endpoints", () => {
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
  ])('checkAddFriend for a user whose switch is %s answers %s', async (fdvalidtype, data) => {
    const me = service.world.addUser();
    const peer = service.world.addUser(fdvalidtype === undefined ? {} : { fdvalidtype });
    expect(await call(me.id, 'GET', '/chat/checkAddFriend', { touid: peer.id })).toMatchObject({ ok: true, data });
  });

  it('adds a user without approval directly, and both get the friend-added notice', async () => {
    const [me, open, strict] = [
      service.world.addUser(),
      service.world.addUser({ fdvalidtype: 2 }),
      service.world.addUser(),
    ];
    notices = [];
    expect((await call(me.id, 'POST', '/chat/addFriend', { touid: strict.id })).ok).toBe(false);
    expect((await call(me.id, 'POST', '/chat/addFriend', { touid: open.id })).ok).toBe(true);
    expect(friendBookOf(service).areFriends(me.id, open.id)).toBe(true);
    // The whole list is compared, so the refused attempt on `strict` must have sent nothing. Each
    // side is told the other's id.
    expect(notices).toEqual([
      [me.id, sys(31, open.id)],
      [open.id, sys(31, me.id)],
    ]);
    expect((await call(me.id, 'GET', '/chat/checkAddFriend', { touid: open.id })).ok).toBe(false);
  });

  it('files an application with its greeting and tells the user asked', async () => {
    const [me, peer] = [service.world.addUser(), service.world.addUser()];
    notices = [];
    expect((await call(me.id, 'POST', '/chat/friendApply', { touid: peer.id, greet: '我是甲' })).ok).toBe(true);
    expect(friendBookOf(service).applicationsTo(peer.id)).toMatchObject([{ uid: me.id, greet: '我是甲', status: 2 }]);
    expect(notices).toEqual([[peer.id, sys(30, me.id)]]);
  });

  it('keeps the remark name per user, shows it in the info and the address book, and drops it on delete', async () => {
    const [me, peer] = [service.world.addUser(), service.world.addUser({ nick: '乙' })];
    // Befriending in the book directly sends no notice and sets no remark.
    friendBookOf(service).befriend(me.id, peer.id);
    expect((await call(me.id, 'POST', '/friend/modifyRemarkname', { remarkname: '老乙', frienduid: peer.id })).ok).toBe(
      true,
    );
    expect((await call(me.id, 'GET', '/user/info', { uid: peer.id })).data.remarkname).toBe('老乙');
    // Remarks are kept per direction, so the name `me` gave does not show in what `peer` sees.
    expect((await call(peer.id, 'GET', '/user/info', { uid: me.id })).data.remarkname).toBe('');
    const book = await call(me.id, 'GET', '/chat/mailList', { mode: 1 });
    expect(book.data.fd).toMatchObject([{ uid: peer.id, remarkname: '老乙' }]);

    // Made active first, so that the `false` after the delete can only come from the delete.
    const chat = service.world.chats.openChat(me.id, peer.id).mine;
    chat.active = true;
    notices = [];
    expect((await call(me.id, 'POST', '/chat/delFriend', { touid: peer.id })).ok).toBe(true);
    expect(chat.active).toBe(false);
    expect(notices).toEqual([
      [me.id, sys(32, peer.id)],
      [peer.id, sys(32, me.id)],
    ]);
    expect(friendBookOf(service).remarkOf(me.id, peer.id)).toBe('');
    // The book's `setRemark` does not check for a friendship, so the refusal has to come from the
    // endpoint.
    for (const [path, fields] of [
      ['/chat/delFriend', { touid: peer.id }],
      ['/friend/modifyRemarkname', { remarkname: 'x', frienduid: peer.id }],
    ] as const)
      expect(await call(me.id, 'POST', path, fields)).toMatchObject({ ok: false, msg: '对方不是你的好友' });
  });
});

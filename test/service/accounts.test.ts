/*
 * Drives the account routes of a running test service over HTTP: profile edits, avatar upload,
 * password change and registration by invitation. Requests go through one helper, and their effect
 * is read back from the service's own world rather than from the reply alone. One service and one
 * signed-in user serve the whole suite, and nothing is reset between tests. Nick, password and new
 * accounts therefore carry over, and a later test must not count on the values set at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './constants';
import { ACCOUNT_TEXT, invite, passwordIs, saltedDigest, setPassword } from './accounts';
import { startTestService, type TestService } from './server';

let service: TestService;
let uid: number;
let cookie: string;

beforeAll(async () => {
  service = await startTestService();
  uid = service.world.addUser({ nick: 'Ann', searchflag: 1, fdvalidtype: 1 }).id;
  setPassword(service, uid, 'old pass');
  // Node's fetch keeps no cookies, so the session is held as a ready header value that post adds
  // to each signed-in request.
  cookie = `${SESSION_COOKIE}=${service.signIn(uid).session}`;
});
afterAll(() => service.close());

/**
 * Wraps the path in the service's prefix and suffix: '/register/2' goes to
 * '/myqov/register/2.qov_x'. Passing false for signedIn leaves the cookie out. The HTTP status is
 * not looked at, so tests tell a refusal by ok and msg in the body.
 */
async function post(path: string, body: Record<string, string> | FormData, signedIn = true) {
  // For FormData the content type must stay unset, because fetch writes it with the boundary that
  // separates the parts.
  const form = body instanceof FormData;
  const response = await fetch(`${service.url}/myqov${path}.qov_x`, {
    method: 'POST',
    headers: {
      ...(form ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      ...(signedIn ? { cookie } : {}),
    },
    body: form ? body : new URLSearchParams(body),
  });
  return (await response.json()) as { ok: boolean; msg?: string; data?: Record<string, unknown> | null };
}

/**
 * Looks the user up at each call, so a check after a request sees the present record.
 */
const user = () => service.world.users.get(uid)!;

describe('profile and password', () => {
  // Each form breaks a single rule: an empty nick, a nick of 31 characters, a sign of 51, and an
  // fdvalidtype of 0.
  it.each([
    [{ nick: '', sign: '', sex: '1', fdvalidtype: '1', searchflag: '1' }, ACCOUNT_TEXT.emptyNick],
    [{ nick: 'n'.repeat(31), sign: '', sex: '1', fdvalidtype: '1', searchflag: '1' }, ACCOUNT_TEXT.longNick],
    [{ nick: 'Ann', sign: 's'.repeat(51), sex: '1', fdvalidtype: '1', searchflag: '1' }, ACCOUNT_TEXT.longSign],
    [{ nick: 'Ann', sign: '', sex: '1', fdvalidtype: '0', searchflag: '1' }, ACCOUNT_TEXT.badFlag],
  ])('refuses %o', async (form, msg) => {
    expect(await post('/user/updatUser', form)).toMatchObject({ ok: false, msg });
  });

  it('applies an edit, and answers a signed-out caller with the session code', async () => {
    // Thirty characters is the longest nick accepted, one less than the refused case above. The
    // form carries strings, while the record holds numbers: sex '2' is stored as 2.
    const form = { nick: 'n'.repeat(30), sign: 'hi', sex: '2', fdvalidtype: '2', searchflag: '1' };
    expect((await post('/user/updatUser', form)).ok).toBe(true);
    expect(user()).toMatchObject({ nick: 'n'.repeat(30), sign: 'hi', sex: 2, fdvalidtype: 2, searchflag: 1 });
    // The form has just been accepted, so only the absent session can explain this refusal.
    expect(await post('/user/updatUser', form, false)).toMatchObject({ ok: false, code: 1001 });
  });

  it('keeps an uploaded picture as the avatar resource and refuses other files', async () => {
    const form = new FormData();
    // The bytes are no real JPEG and the name has two extensions, yet the upload passes and is
    // served as image/jpeg, the type declared here.
    form.append('uploadFile', new Blob([Buffer.from('jpeg-bytes')], { type: 'image/jpeg' }), 'photo.png.jpg');
    const reply = await post('/user/updateAvatar', form);
    expect(reply.ok).toBe(true);
    const path = String(user().avatar);
    expect(user().avatarbig).toBe(path);
    const served = await fetch(`${service.url}/resource${path}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(await served.text()).toBe('jpeg-bytes');

    const text = new FormData();
    text.append('uploadFile', new Blob(['x'], { type: 'text/plain' }), 'a.txt');
    expect(await post('/user/updateAvatar', text)).toMatchObject({ ok: false, msg: ACCOUNT_TEXT.notImage });
  });

  it('changes the password only against the right old digest', async () => {
    // The wrong attempt goes first: it must leave the old password in force, or the right one
    // after it would fail. Requests carry salted digests, while passwordIs takes the plain
    // password.
    const wrong = { initPwd: saltedDigest('guess'), newPwd: saltedDigest('new pass') };
    expect(await post('/user/updatePwd', wrong)).toMatchObject({ ok: false, msg: ACCOUNT_TEXT.wrongPassword });
    const right = { initPwd: saltedDigest('old pass'), newPwd: saltedDigest('new pass') };
    expect((await post('/user/updatePwd', right)).ok).toBe(true);
    expect(passwordIs(service, uid, 'new pass')).toBe(true);
  });
});

describe('registration', () => {
  // A complete registration whose given fields come last and so replace the defaults; a test names
  // only what it changes.
  const form = (fields: Record<string, string>) => ({
    code: '1',
    agreement: 'on',
    loginname: 'new_user',
    pwd: saltedDigest('secret1'),
    nick: 'Newbie',
    inviteCode: '',
    inviteUid: '',
    ...fields,
  });

  it('makes an account through a known invitation, with or without the inviter field', async () => {
    const invitation = invite(service, uid);
    expect(invitation.address).toBe(
      `/#/register?inviteCode=${invitation.inviteCode}&inviteUid=${invitation.inviteUid}`,
    );
    // The inviter field is blank here, so the account's inviter must come from the code alone.
    // Sending the same form again then fails on the login name, which is now taken.
    expect((await post('/register/2', form({ inviteCode: invitation.inviteCode }), false)).ok).toBe(true);
    const made = [...service.world.users.values()].find((u) => u.loginname === 'new_user')!;
    expect(made).toMatchObject({ nick: 'Newbie', inviter: uid });
    expect(passwordIs(service, made.id, 'secret1')).toBe(true);
    expect(await post('/register/2', form({ inviteCode: invitation.inviteCode }), false)).toMatchObject({
      ok: false,
      msg: ACCOUNT_TEXT.loginTaken,
    });
  });

  it.each([
    [{ inviteCode: 'NOPE' }, ACCOUNT_TEXT.badInvite],
    [{ loginname: 'ab-cd1' }, ACCOUNT_TEXT.loginName],
    [{ pwd: 'secret1' }, ACCOUNT_TEXT.badDigest],
    [{ nick: '  ' }, ACCOUNT_TEXT.badNick],
    [{ agreement: '' }, ACCOUNT_TEXT.agreement],
  ])('refuses %o', async (fields, msg) => {
    // A fresh, valid code leaves the case's own field as the only fault; the NOPE case overrides
    // even that. Every case is refused, so other_1 is never taken and can serve them all.
    const { inviteCode } = invite(service, uid);
    expect(await post('/register/2', form({ inviteCode, loginname: 'other_1', ...fields }), false)).toMatchObject({
      ok: false,
      msg,
    });
  });

  it('refuses an inviter who did not issue the code', async () => {
    // The code is genuine, but the uid sent with it is not its issuer's. A blank inviter passes, a
    // mismatched one does not.
    const { inviteCode } = invite(service, uid);
    const reply = await post('/register/2', form({ inviteCode, inviteUid: '99999', loginname: 'other_2' }), false);
    expect(reply).toMatchObject({ ok: false, msg: ACCOUNT_TEXT.wrongInviter });
  });
});

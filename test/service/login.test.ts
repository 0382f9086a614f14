/*
 * Exercises QR sign-in, sign-out and the pat suffix through real HTTP requests to one service that
 * lives as long as the tests here. The phone's half of a sign-in is played in process through
 * service.phone, while the browser's half goes through call, which returns both the JSON body and
 * the cookies set. A sign-in test takes a fresh code from newCode, moves it on and polls it with
 * check. Service and user are shared, so whatever a test switches on, such as auto-confirming, has
 * to be switched off again before the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE, TOKEN_COOKIE } from './constants';
import { loginCodesOf } from './routes/login';
import { startTestService, type TestService } from './server';

let service: TestService;
let uid: number;

beforeAll(async () => {
  service = await startTestService();
  uid = service.world.addUser({ nick: 'Ann' }).id;
});
afterAll(() => service.close());

interface Answer {
  body: { ok: boolean; msg?: string; data?: Record<string, unknown> | null };
  cookies: Record<string, string>;
}

async function call(
  path: string,
  init: { query?: Record<string, string>; form?: Record<string, string>; cookie?: string } = {},
) {
  const query = init.query ? `?${new URLSearchParams(init.query)}` : '';
  // The presence of form picks the method, and an empty object counts: the sign-out test passes
  // form: {} to get a POST with an empty body.
  const response = await fetch(`${service.url}/myqov${path}.qov_x${query}`, {
    method: init.form ? 'POST' : 'GET',
    headers: {
      ...(init.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(init.cookie ? { cookie: init.cookie } : {}),
    },
    body: init.form ? new URLSearchParams(init.form).toString() : undefined,
  });
  const cookies: Record<string, string> = {};
  // getSetCookie keeps the Set-Cookie headers apart, where a plain get would join them with
  // commas.
  for (const line of response.headers.getSetCookie()) {
    const [pair] = line.split(';');
    // Splits at the first "=", so "a=b=c; Path=/" gives the name "a" and the value "b=c". A
    // cleared cookie comes out as an empty string, not as a missing key.
    const at = pair.indexOf('=');
    cookies[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return { body: await response.json(), cookies } as Answer;
}

async function newCode(): Promise<string> {
  const answer = await call('/login/qrcode');
  expect(answer.body.ok).toBe(true);
  return String(answer.body.data?.uuid);
}

const check = (uuid: string) => call('/login/qrcode/check', { query: { uuid } });

function expectSignedIn(answer: Answer) {
  const session = answer.cookies[SESSION_COOKIE];
  // The cookie is looked up in the service's own state, which proves that the session exists and
  // belongs to Ann, not just that some value was set.
  expect(service.world.userOfSession(session)?.id).toBe(uid);
  expect(answer.cookies[TOKEN_COOKIE]).toBe(`tok_${session}`);
  return session;
}

describe('QR-code sign-in', () => {
  it('goes pending, scanned, success as the phone scans and confirms; the code is then used up', async () => {
    const uuid = await newCode();
    expect(service.phone.shownCode()?.uuid).toBe(uuid);
    expect((await check(uuid)).body).toMatchObject({ ok: true, data: { status: 0 } });
    service.phone.scan(uuid, uid);
    expect((await check(uuid)).body).toMatchObject({ ok: true, data: { status: 1 } });
    service.phone.confirm(uuid);
    const success = await check(uuid);
    expect(success.body).toMatchObject({ ok: true, msg: '登录成功', data: { status: 2 } });
    expectSignedIn(success);
    expect((await check(uuid)).body.ok).toBe(false);
  });

  it('asks for device verification and signs in only with the digits the phone shows', async () => {
    const uuid = await newCode();
    service.phone.scanAndConfirm(uuid, uid, { deviceVerification: true, expireSec: 90 });
    const asked = (await check(uuid)).body;
    expect(asked.data).toMatchObject({ needDeviceVerify: 1, expireSec: 90 });
    const ticket = String(asked.data?.ticket);
    const digits = service.phone.deviceCode(uuid);
    expect(digits).toMatch(/^\d{6}$/);

    // The wrong guess must differ from the real digits, so it switches to 111111 in the one case
    // where the phone shows 000000.
    const wrong = await call('/login/device/verify/submit', {
      form: { ticket, code: digits === '000000' ? '111111' : '000000' },
    });
    expect(wrong.body).toMatchObject({ ok: false, msg: '验证码错误' });
    expect(wrong.cookies).toEqual({});
    // The same ticket still works after one wrong guess; it is the success that uses it up, as the
    // repeated submit below shows.
    const right = await call('/login/device/verify/submit', { form: { ticket, code: digits } });
    expect(right.body.ok).toBe(true);
    expectSignedIn(right);
    const again = await call('/login/device/verify/submit', { form: { ticket, code: digits } });
    expect(again.body).toMatchObject({ ok: false, msg: '验证已失效，请重新登录' });
  });

  it('refuses digits after their lifetime with a text that ends the verification', async () => {
    const uuid = await newCode();
    service.phone.scanAndConfirm(uuid, uid, { deviceVerification: true });
    const ticket = String((await check(uuid)).body.data?.ticket);
    // Dates the digits 301 s back instead of waiting. The digits sent are those the phone shows,
    // so age is what gets them refused.
    loginCodesOf(service).codes.get(uuid)!.verifyIssuedAt = Date.now() - 301_000;
    const late = await call('/login/device/verify/submit', { form: { ticket, code: service.phone.deviceCode(uuid) } });
    expect(late.body).toMatchObject({ ok: false, msg: '验证码已过期，请重新登录' });
  });

  it('plays a scripted sequence per code, the last step staying', async () => {
    // The script goes to the next code issued, so it has to be set before newCode is called.
    loginCodesOf(service).scriptNext(['pending', 'scanned', { reply: { ok: false, msg: '系统繁忙' } }, 'success'], uid);
    const uuid = await newCode();
    const bodies = [];
    // Each check moves the script one step on, so the calls run one after another and not in
    // parallel.
    for (let i = 0; i < 4; i += 1) bodies.push((await check(uuid)).body);
    // A reply without data falls back to its msg; ?? is needed because status 0 is a real value
    // that || would skip.
    expect(bodies.map((b) => [b.ok, b.data?.status ?? b.msg])).toEqual([
      [true, 0],
      [true, 1],
      [false, '系统繁忙'],
      [true, 2],
    ]);
    expect((await check(uuid)).body).toMatchObject({ ok: false, msg: '二维码已使用' });
    // the next code is unscripted again
    expect((await check(await newCode())).body.data).toEqual({ status: 0 });
  });

  it('expires a code left too long, or on the phone', async () => {
    const codes = loginCodesOf(service);
    const old = await newCode();
    // One millisecond past the lifetime is enough to expire the code.
    codes.codes.get(old)!.issuedAt = Date.now() - codes.lifetimeMs - 1;
    expect((await check(old)).body).toMatchObject({ ok: true, msg: '二维码已过期', data: { status: 3 } });
    const other = await newCode();
    service.phone.expireCode(other);
    expect((await check(other)).body.data).toEqual({ status: 3 });
    // An expired code is still a good answer with status 3, whereas an unknown one is refused with
    // ok: false.
    expect((await check('nope')).body).toMatchObject({ ok: false, msg: '二维码不存在或已过期' });
  });

  it('auto-confirms every shown code after the delay until undone', async () => {
    const undo = service.phone.autoConfirm(uid, 20);
    const uuid = await newCode();
    // The confirmation comes from a running timer, so the code is polled until its status leaves
    // 0.
    await expect.poll(async () => (await check(uuid)).body.data?.status ?? 'used').not.toBe(0);
    undo();
    const later = await newCode();
    // Waits 60 ms, three times the 20 ms delay, so an auto-confirm that was still active would
    // show up as a status other than 0.
    await new Promise((r) => setTimeout(r, 60));
    expect((await check(later)).body.data).toEqual({ status: 0 });
  });
});

describe('sign-out and the pat-pat suffix', () => {
  it('closes the session and clears the cookies', async () => {
    const { session } = service.signIn(uid);
    const answer = await call('/logout', { form: {}, cookie: `${SESSION_COOKIE}=${session}` });
    expect(answer.body.ok).toBe(true);
    // Exact equality: both cookies are emptied and no other cookie is set.
    expect(answer.cookies).toEqual({ [SESSION_COOKIE]: '', [TOKEN_COOKIE]: '' });
    expect(service.world.userOfSession(session)).toBeUndefined();
  });

  // Each row gives the suffix sent, whether it is accepted and what is stored afterwards: outer
  // spaces are trimmed, an empty suffix is allowed, and 21 characters are refused, leaving the old
  // value.
  it.each([
    ['  的肩膀 ', true, '的肩膀'],
    ['', true, ''],
    ['x'.repeat(21), false, '旧的'],
  ])('stores the suffix %j: %s, keeping the other extras', async (suffix, accepted, stored) => {
    // Reset for each row, so the refused one has an old value to keep; other shows that an update
    // leaves the neighbouring keys in place.
    service.world.users.get(uid)!.extData = { pat_suffix: '旧的', other: 1 };
    const { session } = service.signIn(uid);
    const answer = await call('/user/updatePatSuffix', { form: { suffix }, cookie: `${SESSION_COOKIE}=${session}` });
    expect(answer.body.ok).toBe(accepted);
    expect(service.world.users.get(uid)!.extData).toEqual({ pat_suffix: stored, other: 1 });
  });

  it('refuses the suffix without a session', async () => {
    expect((await call('/user/updatePatSuffix', { form: { suffix: 'a' } })).body).toMatchObject({
      ok: false,
      code: 1001,
    });
  });
});

/*
 * Drives the captcha, SMS and phone-binding routes over HTTP and checks both the replies and the
 * state they leave behind. Every test starts its own service, so challenges, codes and accounts do
 * not carry over. The usual path is to pass a puzzle, spend its proof on an SMS send, read the
 * code from the service's SMS state and hand it to a bind call. Puzzle answers also come from the
 * service's own record, since the reply shows the place only as a picture.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../constants';
import { startTestService, type TestService } from '../server';
import { servicePasswordDigest } from './phone';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/**
 * A refused captcha call repeats its text in repMsg, which the captcha tests match on.
 */
type Body = { ok: boolean | string; msg?: string; repMsg?: string; data?: any };

/**
 * Giving a form makes the call a url-encoded POST, otherwise it is a GET; a query can go with
 * either. A uid signs that user in anew on every call, so no session is kept between calls.
 */
async function call(
  path: string,
  init: { query?: Record<string, unknown>; form?: Record<string, unknown>; uid?: number } = {},
) {
  // URLSearchParams turns values into strings, so biztype: 1 goes out as "1" despite the cast.
  const query = init.query ? `?${new URLSearchParams(init.query as Record<string, string>)}` : '';
  const cookie = init.uid ? `${SESSION_COOKIE}=${service.signIn(init.uid).session}` : '';
  const response = await fetch(`${service.url}/myqov${path}.qov_x${query}`, {
    method: init.form ? 'POST' : 'GET',
    headers: {
      ...(init.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(cookie ? { cookie } : {}),
    },
    body: init.form ? new URLSearchParams(init.form as Record<string, string>).toString() : undefined,
  });
  return (await response.json()) as Body;
}

/**
 * The counterpart of decryptCaptchaText: same cipher, no IV because ECB takes none, base64 on the
 * wire. The key must be exactly 16 bytes in UTF-8 or createCipheriv throws.
 */
function encrypt(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** Passes a block puzzle the way a client does; gives the proof for the SMS send. */
async function passPuzzle(options: { offBy?: number } = {}): Promise<{ checked: Body; proof: string }> {
  const challenge = await call('/anjiCaptcha/get', { form: { captchaType: 'blockPuzzle' } });
  const { token, secretKey } = challenge.data;
  // This is the challenge issued last, so it fits the token above only while no other one is
  // requested in between.
  const record = service.captcha.latest()!;
  // Only x is judged for a block puzzle, so y can be any value.
  const answer = JSON.stringify({ x: record.x + (options.offBy ?? 0), y: 5 });
  const wire = (text: string) => (secretKey ? encrypt(text, secretKey) : text);
  const checked = await call('/anjiCaptcha/check', {
    form: { captchaType: 'blockPuzzle', pointJson: wire(answer), token },
  });
  // The proof must repeat the very string that was checked, because consume compares the whole
  // text: for x = 120 it is the token followed by ---{"x":120,"y":5}. It is built after a refused
  // check too, but then matches no passed one.
  return { checked, proof: wire(`${token}---${answer}`) };
}

describe('captcha routes', () => {
  it('hands out both kinds as PNG pictures, with a 16-character key unless keys are off', async () => {
    const puzzle = await call('/anjiCaptcha/get', { form: { captchaType: 'blockPuzzle' } });
    expect(puzzle.ok).toBe(true);
    expect(puzzle.data.secretKey).toMatch(/^[A-Za-z0-9]{16}$/);
    // Bytes 1 to 3 of a PNG signature are the letters "PNG", so this checks the format without
    // decoding the picture.
    for (const picture of [puzzle.data.originalImageBase64, puzzle.data.jigsawImageBase64]) {
      expect(Buffer.from(picture, 'base64').subarray(1, 4).toString()).toBe('PNG');
    }
    service.captcha.withSecretKey = false;
    const words = await call('/anjiCaptcha/get', { form: { captchaType: 'clickWord' } });
    expect(words.data.secretKey).toBe('');
    expect(words.data.wordList).toHaveLength(3);
    const unknown = await call('/anjiCaptcha/get', { form: { captchaType: 'x' } });
    expect(unknown).toMatchObject({ ok: false, repMsg: '不支持的验证类型' });
  });

  it.each([true, false])('with keys %s: a right answer passes once, a wrong one is refused', async (keys) => {
    service.captcha.withSecretKey = keys;
    expect((await passPuzzle()).checked.ok).toBe(true);
    // The tolerance of 5 is inclusive: five pixels off still passes and six is refused.
    expect((await passPuzzle({ offBy: 5 })).checked.ok).toBe(true);
    expect((await passPuzzle({ offBy: 6 })).checked).toMatchObject({ ok: false, repMsg: '验证失败' });
    const { token } = (await call('/anjiCaptcha/get', { form: { captchaType: 'blockPuzzle' } })).data;
    // A failed check uses the challenge up as well. The text "x" neither decrypts nor parses as
    // JSON, yet the record is marked checked before judging, so the second call gets the expired
    // message and not the refusal.
    await call('/anjiCaptcha/check', { form: { captchaType: 'blockPuzzle', pointJson: 'x', token } });
    const again = await call('/anjiCaptcha/check', { form: { captchaType: 'blockPuzzle', pointJson: 'x', token } });
    expect(again).toMatchObject({ ok: false, repMsg: '验证已失效，请刷新' });
  });

  it('judges click words in order, decrypting the points', async () => {
    const challenge = await call('/anjiCaptcha/get', { form: { captchaType: 'clickWord' } });
    const points = service.captcha.latest()!.points;
    // Each point is shifted by 3 both ways, about 4.2 pixels in all and well within the 20
    // allowed. Points are compared by index and lie at least 81 pixels apart in x, so the same
    // clicks in another order would fail.
    const pointJson = encrypt(
      JSON.stringify(points.map((p) => ({ x: p.x + 3, y: p.y - 3 }))),
      challenge.data.secretKey,
    );
    const checked = await call('/anjiCaptcha/check', {
      form: { captchaType: 'clickWord', pointJson, token: challenge.data.token },
    });
    expect(checked.ok).toBe(true);
  });
});

describe('phone routes', () => {
  const PASSWORD = 'secret123';
  const NEW = '13900003333';
  let uid: number;

  beforeEach(() => {
    uid = service.world.addUser({ nick: 'Ann' }).id;
  });

  it('binds a phone: pre-check, a send that needs a passed captcha once, and digests of the password', async () => {
    service.sms.setAccount(uid, { email: 'ann@example.com', password: PASSWORD });
    expect((await call('/user/curr', { uid })).data).toMatchObject({ phonebindflag: 2, thirdbindflag: 2 });
    expect(await call('/sms/beforeCheck', { uid, query: { biztype: 1, mobile: NEW } })).toMatchObject({ ok: true });

    const noCaptcha = await call('/sms/send', { uid, query: { biztype: 1, mobile: NEW, captchaVerification: 'x' } });
    expect(noCaptcha).toMatchObject({ ok: false, msg: '请先完成安全验证' });
    const { proof } = await passPuzzle();
    expect((await call('/sms/send', { uid, query: { biztype: 1, mobile: NEW, captchaVerification: proof } })).ok).toBe(
      true,
    );
    // Accepting a proof removes its passed check from the book, so the same string finds nothing
    // the second time.
    const reused = await call('/sms/send', { uid, query: { biztype: 1, mobile: NEW, captchaVerification: proof } });
    expect(reused.ok).toBe(false);

    const code = service.sms.lastCodeFor(NEW)!;
    expect(code).toMatch(/^\d{6}$/);
    // Seven characters can never equal a six-digit code, so this stays wrong whatever code was
    // drawn.
    expect((await call('/sms/check', { uid, query: { biztype: 1, mobile: NEW, code: '000000x' } })).ok).toBe(false);
    // The same password is digested twice, once with the new number and once with the account's
    // email address.
    const form = (password: string) => ({
      code,
      phone: NEW,
      phonepwd: servicePasswordDigest(NEW, password),
      emailpwd: servicePasswordDigest('ann@example.com', password),
    });
    // The wrong password must not use up the code, since the next call succeeds with the same one.
    expect(await call('/user/bindphone', { uid, form: form('wrong') })).toMatchObject({
      ok: false,
      msg: '账号密码错误',
    });
    expect(await call('/user/bindphone', { uid, form: form(PASSWORD) })).toMatchObject({
      ok: true,
      msg: '手机号绑定成功',
    });
    expect((await call('/user/curr', { uid })).data).toMatchObject({ phone: NEW, phonebindflag: 1 });

    // The number now belongs to the first user, so the pre-check has to turn a second account
    // away.
    const other = service.world.addUser().id;
    service.sms.setAccount(other, { password: PASSWORD });
    expect(await call('/sms/beforeCheck', { uid: other, query: { biztype: 1, mobile: NEW } })).toMatchObject({
      ok: false,
      msg: '该手机号已被其他账号绑定',
    });
  });

  it('changes a phone only after the current number was confirmed', async () => {
    service.sms.setAccount(uid, { phone: '13800001111', password: PASSWORD });
    // The account holds 13800001111, so asking with a different number under biztype 5 is refused.
    expect((await call('/sms/beforeCheck', { uid, query: { biztype: 5, mobile: '13800002222' } })).ok).toBe(false);
    await call('/sms/send', {
      uid,
      query: { biztype: 5, mobile: '13800001111', captchaVerification: (await passPuzzle()).proof },
    });
    await call('/sms/send', {
      uid,
      query: { biztype: 7, mobile: NEW, captchaVerification: (await passPuzzle()).proof },
    });
    const form = {
      code: service.sms.lastCodeFor(NEW, 7)!,
      phone: NEW,
      phonepwd: servicePasswordDigest(NEW, PASSWORD),
      emailpwd: servicePasswordDigest('', PASSWORD),
    };
    // The code for the new number is right, but the current number has not been confirmed yet. The
    // refusal leaves that code usable: the same form goes through once /sms/check has accepted the
    // code sent to the old number.
    expect(await call('/user/bindnewphone', { uid, form })).toMatchObject({ ok: false, msg: '请先验证当前手机号' });
    const current = service.sms.lastCodeFor('13800001111', 5)!;
    expect((await call('/sms/check', { uid, query: { biztype: 5, mobile: '13800001111', code: current } })).ok).toBe(
      true,
    );
    expect(await call('/user/bindnewphone', { uid, form })).toMatchObject({ ok: true, msg: '手机号修改成功' });
    expect((await call('/user/curr', { uid })).data.phone).toBe(NEW);
  });

  it('binds an outside-login account, telling a registered number apart, without a password', async () => {
    const owner = service.world.addUser().id;
    service.sms.setAccount(owner, { phone: NEW });
    service.sms.setAccount(uid, { outsideLogin: true });
    expect((await call('/user/curr', { uid })).data).toMatchObject({ thirdbindflag: 1, phonebindflag: 2 });
    // Here data tells the cases apart: 1 for a number another account holds, 0 for a free one.
    // Both replies let the flow go on.
    expect((await call('/sms/beforeCheck', { uid, query: { biztype: 8, mobile: NEW } })).data).toBe(1);
    expect((await call('/sms/beforeCheck', { uid, query: { biztype: 8, mobile: '13700000000' } })).data).toBe(0);

    await call('/sms/send', {
      uid,
      query: { biztype: 8, mobile: NEW, captchaVerification: (await passPuzzle()).proof },
    });
    // Phone and code travel in the query with no password digest, so this goes out as a GET.
    const bound = await call('/user/thirdbindphone', {
      uid,
      query: { phone: NEW, code: service.sms.lastCodeFor(NEW)! },
    });
    expect(bound).toMatchObject({ ok: true });
    expect((await call('/user/curr', { uid })).data).toMatchObject({ phone: NEW, phonebindflag: 1 });
    // Binding moves the number: the former owner is left without a bound phone.
    expect(service.world.users.get(owner)).toMatchObject({ phonebindflag: 2 });
    expect((await call('/user/thirdbindphone', { uid, query: { phone: NEW, code: '1' } })).ok).toBe(false);
  });
});

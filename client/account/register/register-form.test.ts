/*
 * Tests the rules of registration without a page: choosing the view, reading addresses and query
 * values, validating the fields, building the request and submitting it. Inputs are plain replies
 * and form objects, and a complete valid form serves as the base that single fields are changed
 * on. A failing check can thus be traced to the one field a row varies. The submission cases add a
 * mocked host and a loading state, and check that the state is free again after each kind of
 * reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../shared/password-digest';
import { PASSWORD_SALT } from '../shared/app-settings';
import {
  downloadAddress,
  initialRegisterForm,
  openableAddress,
  pageForInviteSwitch,
  queryText,
  REGISTER_TEXT,
  registerFormErrors,
  registerRequest,
  submitRegistration,
  type RegisterForm,
} from './register-form';

const on = { ok: true, data: { value: '1' } };

describe('the invitation switch', () => {
  // View '1' is the form, '2' the download page and '' neither. The form needs both the value '1'
  // and a usable code, and the words "undefined" and "null" count as no code. A failed or absent
  // reply gives '' even though a code is there.
  it.each([
    ['switch on, a code', on, 'abc123', '1'],
    ['no code', on, '', '2'],
    ['the code "undefined"', on, 'undefined', '2'],
    ['the code "null"', on, 'null', '2'],
    ['switch value "0"', { ok: true, data: { value: '0' } }, 'abc123', '2'],
    ['a reply without data', { ok: true, data: null }, 'abc123', '2'],
    ['a switch without value', { ok: true, data: {} }, 'abc123', '2'],
    ['a failed query', { ok: false, msg: '网络异常' }, 'abc123', ''],
    ['no reply', undefined, 'abc123', ''],
  ])('%s: view %j', (_case, reply, code, page) => {
    expect(pageForInviteSwitch(reply as never, code)).toBe(page);
  });

  // The last row holds a good address in a failed reply, and it is still ignored: success is
  // checked before the data is used.
  it.each([
    [{ ok: true, data: { value: 'https://d.example/a.apk' } }, 'https://d.example/a.apk'],
    [{ ok: true, data: null }, ''],
    [{ ok: false, data: { value: 'https://d.example/a.apk' } }, ''],
  ])('a download address from %o is %j', (reply, address) => {
    expect(downloadAddress(reply as never)).toBe(address);
  });

  // An http or https address comes back exactly as written, whatever the case of its scheme. The
  // other schemes listed give an empty text, which the caller can treat as having no address.
  it.each([
    ['https://d.example/a.apk', 'https://d.example/a.apk'],
    ['HTTP://d.example/a', 'HTTP://d.example/a'],
    ['javascript:alert(1)', ''],
    ['itms-services://?action=download', ''],
    ['', ''],
  ])('opens %j as %j', (address, opened) => {
    expect(openableAddress(address)).toBe(opened);
  });

  // A query key given twice arrives as an array, and the first value wins.
  it.each([
    ['abc', 'abc'],
    [['first', 'second'], 'first'],
    [undefined, ''],
    [null, ''],
  ])('reads the query value %j as %j', (value, text) => {
    expect(queryText(value)).toBe(text);
  });
});

/**
 * The overrides come last in the spread, so a row replaces one field and leaves the others valid.
 */
const filled = (fields: Partial<RegisterForm> = {}): RegisterForm => ({
  ...initialRegisterForm(),
  loginname: 'new_user',
  password: 'secret1',
  nick: 'Newbie',
  inviteCode: 'INV1',
  inviteUid: '10001',
  ...fields,
});

describe('the form rules', () => {
  // A login name passes with letters, digits and underscores and at least six characters: 'abc12'
  // fails on its length of five, 'abc-12' on the hyphen.
  it.each([
    ['abc_12', true],
    ['ABCDEF', true],
    ['abc-12', false],
    ['abc12', false],
    ['abc 123', false],
    ['', false],
  ])('the login name %j passes: %s', (loginname, passes) => {
    expect(registerFormErrors(filled({ loginname })).loginname).toBe(passes ? undefined : REGISTER_TEXT.loginname);
  });

  // Blanks count towards the length, so six of them pass while five digits do not.
  it.each([
    ['      ', true],
    ['12345', false],
    ['123456', true],
  ])('the password %j passes: %s', (password, passes) => {
    expect(registerFormErrors(filled({ password })).password).toBe(passes ? undefined : REGISTER_TEXT.password);
  });

  // The nick is judged without its outer blanks: ' a ' leaves one character and passes, three
  // blanks leave nothing.
  it.each([
    [' a ', true],
    ['   ', false],
    ['', false],
  ])('the nick %j passes: %s', (nick, passes) => {
    expect(registerFormErrors(filled({ nick })).nick).toBe(passes ? undefined : REGISTER_TEXT.nick);
  });
});

describe('the registration request', () => {
  it('keeps the service order, digests a blank password untrimmed and sends the nick as typed', () => {
    const body = registerRequest(filled({ password: '      ', nick: ' a ' }));
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual(['code', 'agreement', 'loginname', 'pwd', 'nick', 'inviteCode', 'inviteUid']);
    expect(body).toEqual({
      code: '1',
      agreement: 'on',
      loginname: 'new_user',
      pwd: passwordDigest(PASSWORD_SALT, '      '),
      nick: ' a ',
      inviteCode: 'INV1',
      inviteUid: '10001',
    });
    // If the blanks were trimmed before hashing, this digest would equal that of an empty
    // password.
    expect(body.pwd).not.toBe(passwordDigest(PASSWORD_SALT, ''));
    expect(JSON.stringify(body)).not.toContain('password');
  });

  it('sends a missing inviteUid as an empty value', () => {
    expect(registerRequest(filled({ inviteUid: '' })).inviteUid).toBe('');
  });

  // The third row shows the default text: a refusal with an empty message toasts '注册失败' instead of
  // an empty toast.
  it.each([
    [{ ok: true }, '注册成功', true],
    [{ ok: false, msg: '邀请码无效' }, '邀请码无效', false],
    [{ ok: false, msg: '' }, '注册失败', false],
  ])('a reply %o toasts %j', async (reply, shown, registered) => {
    const host = { register: vi.fn(async () => reply), toast: vi.fn(), registered: vi.fn() };
    const state = { loading: false };
    expect(await submitRegistration(state, filled(), host)).toBe(registered);
    expect(host.toast).toHaveBeenCalledWith(shown);
    // The registered callback runs on success only, so a refusal can't move the page on or clear
    // the form through it.
    expect(host.registered).toHaveBeenCalledTimes(registered ? 1 : 0);
    expect(state.loading).toBe(false);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../shared/password-digest';
import { PASSWORD_SALT } from '../shared/app-settings';
import {
  PASSWORD_TEXT,
  passwordFormErrors,
  submitPasswordChange,
  type PasswordChangeHost,
  type PasswordForm,
} from './password-change';

const form = (initPwd: string, newPwd: string, surePwd: string): PasswordForm => ({ initPwd, newPwd, surePwd });

function host(reply: unknown = { ok: true }) {
  const order: string[] = [];
  let signOut: (value: unknown) => void = () => {};
  let failSignOut: (error: unknown) => void = () => {};
  const h = {
    updatePwd: vi.fn(async () => reply as never),
    logout: vi.fn(() => {
      order.push('logout');
      return new Promise((resolve, reject) => {
        signOut = resolve;
        failSignOut = reject;
      });
    }),
    clearSession: vi.fn(() => void order.push('clear')),
    reload: vi.fn(() => void order.push('reload')),
    toast: vi.fn((text?: unknown) => void order.push(`toast:${String(text)}`)),
  } satisfies PasswordChangeHost;
  return { h, order, signOut: (v: unknown) => signOut(v), failSignOut: (e: unknown) => failSignOut(e) };
}

describe('password rules', () => {
  it.each([
    [form('', '', ''), { initPwd: '请输入原密码', newPwd: '请输入新密码', surePwd: '请确认新密码' }],
    [form('old', 'new1', 'new2'), { surePwd: '两次输入密码不一致' }],
    [form('old', 'new', ''), { surePwd: '请确认新密码' }],
    // Blanks are content, and nothing is trimmed before the comparison.
    [form(' ', '  ', '  '), {}],
    [form('old', 'new', 'new '), { surePwd: '两次输入密码不一致' }],
    [form('same', 'same', 'same'), {}],
  ])('%o gives %o', (typed, errors) => {
    expect(passwordFormErrors(typed)).toEqual(errors);
  });
});

describe('submitPasswordChange', () => {
  it('sends exactly the two salted digests, toasts at once, and reloads after the sign-out answers', async () => {
    const { h, order, signOut } = host();
    const state = { loading: false };
    const done = submitPasswordChange(state, form('old pass', 'n3w', 'n3w'), h);
    await vi.waitFor(() => expect(h.logout).toHaveBeenCalled());

    expect(h.updatePwd).toHaveBeenCalledTimes(1);
    expect(h.updatePwd.mock.calls[0]).toEqual([
      { initPwd: passwordDigest(PASSWORD_SALT, 'old pass'), newPwd: passwordDigest(PASSWORD_SALT, 'n3w') },
    ]);
    expect(order).toEqual(['logout', `toast:${PASSWORD_TEXT.changed}`]);
    expect(h.reload).not.toHaveBeenCalled();
    expect(state.loading).toBe(true);

    signOut({ ok: true });
    expect(await done).toBe(true);
    expect(order).toEqual(['logout', `toast:${PASSWORD_TEXT.changed}`, 'clear', 'reload']);
  });

  it.each([
    ['refused', (s: ReturnType<typeof host>) => s.signOut({ ok: false, msg: 'x' })],
    ['failed', (s: ReturnType<typeof host>) => s.failSignOut(new Error('network'))],
  ])('reloads even when the sign-out is %s', async (_case, answer) => {
    const setup = host();
    const done = submitPasswordChange({ loading: false }, form('a', 'b', 'b'), setup.h);
    await vi.waitFor(() => expect(setup.h.logout).toHaveBeenCalled());
    answer(setup);
    await done;
    expect(setup.h.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads when the sign-out call throws at once', async () => {
    const { h } = host();
    h.logout.mockImplementation(() => {
      throw new Error('boom');
    });
    await submitPasswordChange({ loading: false }, form('a', 'b', 'b'), h);
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it('on a refusal shows the service text, keeps the session and lets the user try again', async () => {
    const { h } = host({ ok: false, msg: '原密码错误' });
    const state = { loading: false };
    expect(await submitPasswordChange(state, form('a', 'b', 'b'), h)).toBe(false);
    expect(h.toast).toHaveBeenCalledWith('原密码错误');
    expect(h.logout).not.toHaveBeenCalled();
    expect(h.reload).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
  });

  it('sends nothing while a change is under way', async () => {
    const { h } = host();
    expect(await submitPasswordChange({ loading: true }, form('a', 'b', 'b'), h)).toBe(false);
    expect(h.updatePwd).not.toHaveBeenCalled();
  });
});

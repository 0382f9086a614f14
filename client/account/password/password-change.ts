// Changing the password: both passwords leave only as salted digests; success signs out on the service and
// reloads the page, so the user signs in again with the new one.
import type { ApiReply } from '../../core/api';
import { saltedPasswordDigest } from '../shared/app-settings';

export const PASSWORD_TEXT = {
  initPwd: '请输入原密码',
  newPwd: '请输入新密码',
  surePwd: '请确认新密码',
  mismatch: '两次输入密码不一致',
  changed: '修改成功,请重新登录',
} as const;

export interface PasswordForm {
  initPwd: string;
  newPwd: string;
  surePwd: string;
}

/** The body of "/user/updatePwd"; the repeated password stays in the client. */
export interface PasswordChange {
  initPwd: string;
  newPwd: string;
}

export type PasswordField = keyof PasswordForm;
export type PasswordErrors = Partial<Record<PasswordField, string>>;

export interface PasswordChangeHost {
  updatePwd(body: PasswordChange): Promise<ApiReply | undefined>;
  logout(): Promise<unknown>;
  /** Drops what the signed-out session left in this tab's storage. */
  clearSession(): void;
  reload(): void;
  toast(text?: unknown): void;
}

export function emptyPasswordForm(): PasswordForm {
  return { initPwd: '', newPwd: '', surePwd: '' };
}

/** One field's rule; blanks count as content and nothing is trimmed. */
export function passwordFieldError(form: PasswordForm, field: PasswordField): string {
  const value = form[field] ?? '';
  if (value === '') return PASSWORD_TEXT[field];
  if (field === 'surePwd' && value !== form.newPwd) return PASSWORD_TEXT.mismatch;
  return '';
}

export function passwordFormErrors(form: PasswordForm): PasswordErrors {
  const errors: PasswordErrors = {};
  for (const field of ['initPwd', 'newPwd', 'surePwd'] as const) {
    const message = passwordFieldError(form, field);
    if (message) errors[field] = message;
  }
  return errors;
}

export function passwordChange(form: PasswordForm): PasswordChange {
  return { initPwd: saltedPasswordDigest(form.initPwd), newPwd: saltedPasswordDigest(form.newPwd) };
}

/**
 * Sends the change of an already checked form. Accepted: the sign-out starts, the toast shows at once, and the
 * page reloads once the sign-out has answered, whatever it answered (or if it failed). `loading` stays set
 * until then, so the old password is not sent a second time; a refusal clears it and keeps the form.
 */
export async function submitPasswordChange(
  state: { loading: boolean },
  form: PasswordForm,
  host: PasswordChangeHost,
): Promise<boolean> {
  if (state.loading) return false;
  state.loading = true;
  let reply: ApiReply | undefined;
  try {
    reply = await host.updatePwd(passwordChange(form));
  } catch {
    reply = undefined;
  }
  if (!reply?.ok) {
    state.loading = false;
    host.toast(reply?.msg);
    return false;
  }
  let signedOut: Promise<unknown>;
  try {
    signedOut = Promise.resolve(host.logout());
  } catch (error) {
    signedOut = Promise.reject(error);
  }
  host.toast(PASSWORD_TEXT.changed);
  try {
    await signedOut;
  } catch {}
  try {
    host.clearSession();
  } catch {}
  host.reload();
  return true;
}

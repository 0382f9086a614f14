// Registration by invitation: which view the screen shows, the form's rules and the request it sends.
import type { ApiReply } from '../../core/api';
import { isNonEmpty, isValidAccountId } from '../../core/utils/checks';
import { saltedPasswordDigest } from '../shared/app-settings';

export const PASSWORD_MIN = 6;

export const REGISTER_TEXT = {
  loginname: '请输入正确的登录名',
  password: `密码不能少于${PASSWORD_MIN}位`,
  nick: '请输入正确的昵称',
  registered: '注册成功',
  refused: '注册失败',
  noAndroidUrl: '安卓下载地址为空！',
  noIosUrl: 'IOS下载地址为空！',
} as const;

export const CONFIG_NAMES = {
  inviteEnable: 'inviteEnable',
  androidDownloadUrl: 'androidDownloadUrl',
  iosDownloadUrl: 'iosDownloadUrl',
} as const;

/** "1" the form, "2" the download page, "" neither yet (or the switch could not be read). */
export type RegisterPage = '' | '1' | '2';

export interface RegisterForm {
  code: string;
  agreement: string;
  loginname: string;
  /** As typed; never sent. */
  password: string;
  nick: string;
  inviteCode: string;
  inviteUid: string;
}

export type RegisterField = 'loginname' | 'password' | 'nick';
export type RegisterErrors = Partial<Record<RegisterField, string>>;

/** The form body of "/register/2", in the service's order. */
export interface RegisterRequest {
  code: string;
  agreement: string;
  loginname: string;
  pwd: string;
  nick: string;
  inviteCode: string;
  inviteUid: string;
}

export function initialRegisterForm(): RegisterForm {
  return { code: '1', agreement: 'on', loginname: '', password: '', nick: '', inviteCode: '', inviteUid: '' };
}

/** A query field of the address as text: the first of repeated values, '' when absent. */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

function hasInviteCode(code: string): boolean {
  return code !== '' && code !== 'undefined' && code !== 'null';
}

function configValue(reply: ApiReply | undefined): string | undefined {
  const data = reply?.data as { value?: unknown } | null | undefined;
  if (!data || typeof data !== 'object') return undefined;
  return data.value === undefined || data.value === null ? '' : String(data.value);
}

/** The view after the invitation switch's reply: the form only with the switch on and a real invitation code. */
export function pageForInviteSwitch(reply: ApiReply | undefined, inviteCode: string): RegisterPage {
  if (!reply?.ok) return '';
  return configValue(reply) === '1' && hasInviteCode(inviteCode) ? '1' : '2';
}

/** A download address from its configuration reply; anything but an ok reply with data gives ''. */
export function downloadAddress(reply: ApiReply | undefined): string {
  return reply?.ok ? (configValue(reply) ?? '') : '';
}

/** Only web addresses are opened; anything else counts as no address. */
export function openableAddress(address: string): string {
  return /^https?:\/\//i.test(address.trim()) ? address.trim() : '';
}

export function registerFieldError(form: RegisterForm, field: RegisterField): string {
  if (field === 'loginname') return isValidAccountId(form.loginname) ? '' : REGISTER_TEXT.loginname;
  if (field === 'password') return form.password.length >= PASSWORD_MIN ? '' : REGISTER_TEXT.password;
  return isNonEmpty(form.nick) ? '' : REGISTER_TEXT.nick;
}

export function registerFormErrors(form: RegisterForm): RegisterErrors {
  const errors: RegisterErrors = {};
  for (const field of ['loginname', 'password', 'nick'] as const) {
    const message = registerFieldError(form, field);
    if (message) errors[field] = message;
  }
  return errors;
}

/** The password is digested as typed, blanks included; the nick is sent as typed. */
export function registerRequest(form: RegisterForm): RegisterRequest {
  return {
    code: form.code,
    agreement: form.agreement,
    loginname: form.loginname,
    pwd: saltedPasswordDigest(form.password),
    nick: form.nick,
    inviteCode: form.inviteCode,
    inviteUid: form.inviteUid,
  };
}

export interface RegisterHost {
  register(body: RegisterRequest): Promise<ApiReply | undefined>;
  toast(text?: unknown): void;
  /** Success: the download page, the check marks cleared and the form back to its start. */
  registered(): void;
}

/** Sends the registration of a checked form; a refusal keeps the form for another try. */
export async function submitRegistration(
  state: { loading: boolean },
  form: RegisterForm,
  host: RegisterHost,
): Promise<boolean> {
  if (state.loading) return false;
  state.loading = true;
  let reply: ApiReply | undefined;
  try {
    reply = await host.register(registerRequest(form));
  } catch {
    reply = undefined;
  } finally {
    state.loading = false;
  }
  if (reply?.ok) {
    host.toast(REGISTER_TEXT.registered);
    host.registered();
    return true;
  }
  host.toast((reply?.msg ? String(reply.msg) : '') || REGISTER_TEXT.refused);
  return false;
}

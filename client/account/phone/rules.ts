// Phone number rules, masking, texts and the bind request shared by the phone dialogs and the forced binding.
import { passwordDigest } from '../shared/password-digest';

/** `biztype` of the pre-check, the SMS send and the code check, by road. */
export const SmsBizType = {
  bind: 1,
  changeCurrent: 5,
  changeNew: 7,
  forcedBind: 8,
} as const;
export type SmsBizCode = (typeof SmsBizType)[keyof typeof SmsBizType];

export const PHONE_MAX_LENGTH = 11;
export const CHECKED_CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

export const PHONE_TEXT = {
  sendLink: '获取验证码',
  enterNumber: '请输入您的手机号',
  badNumber: '请输入正确的手机号',
  enterCode: '请输入您的验证码',
  enterCurrentPassword: '请输入您当前的账号密码',
  enterPassword: '请输入您的密码',
  sendLimit: '今日验证码获取次数已达到上限，请明日再试',
  bound: '手机号绑定成功',
  changed: '手机号修改成功',
  canSignIn: '您可以使用手机或邮箱进行登录了',
  signInAgain: '请重新登录',
} as const;

const PHONE_RULE = /^1[3-9]\d{9}$/;

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Exactly 11 digits, the first 1, the second 3 to 9. */
export function isPhoneNumber(value: unknown): boolean {
  return PHONE_RULE.test(text(value));
}

/** The error line for a number that may not be used, or '' for a good one. */
export function numberProblem(value: unknown): string {
  const number = text(value);
  if (!number) return PHONE_TEXT.enterNumber;
  if (!isPhoneNumber(number)) return PHONE_TEXT.badNumber;
  return '';
}

/** First three digits, "****", then everything from the eighth character on; other texts unchanged. */
export function mobileEncryption(value: unknown): string {
  const number = text(value);
  if (!/^\d{8}/.test(number)) return number;
  return `${number.slice(0, 3)}****${number.slice(7)}`;
}

export interface PhoneBindRequest {
  code: string;
  phone: string;
  phonepwd: string;
  emailpwd: string;
}

/** The form of a binding or change: the password only as digests, keyed by the new number and the e-mail. */
export function phoneBindRequest(code: unknown, phone: unknown, password: unknown, email: unknown): PhoneBindRequest {
  return {
    code: text(code),
    phone: text(phone),
    phonepwd: passwordDigest(text(phone), password),
    // An account without an e-mail keys this digest by empty text.
    emailpwd: passwordDigest(text(email), password),
  };
}

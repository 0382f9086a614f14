// SMS codes and phone binding: the pre-check, the send (behind a passed captcha) and the check, kept per
// road and number; binding, changing and the outside-login binding; the flags `/user/curr` reports.
import { createHash, randomInt } from 'node:crypto';
import { fail, ok } from '../http';
import type { TestService } from '../server';
import { perService } from '../per-service';
import type { ServiceUser } from '../world';
import { captchaOf } from './captcha';

/**
 * Five minutes. The comparison in `takeCode` is strict, so a code exactly 300000 ms old still
 * passes.
 */
export const SMS_CODE_LIFETIME_MS = 300_000;
/**
 * Counted per number over all roads and all requesting users, within one calendar day of the
 * server's local time.
 */
export const SMS_DAILY_LIMIT = 10;

export const PHONE_ROUTE_TEXT = {
  notSignedIn: '未登录',
  badNumber: '手机号格式不正确',
  badBizType: '不支持的业务类型',
  taken: '该手机号已被其他账号绑定',
  sameNumber: '新手机号不能与当前手机号相同',
  notCurrent: '手机号与当前绑定手机号不一致',
  captchaFirst: '请先完成安全验证',
  limit: '今日验证码获取次数已达到上限，请明日再试',
  sent: '验证码已发送',
  wrongCode: '验证码错误',
  alreadyBound: '当前账号已绑定手机号',
  noPhone: '当前账号未绑定手机号',
  currentFirst: '请先验证当前手机号',
  wrongPassword: '账号密码错误',
  notOutside: '当前账号无需绑定手机号',
  bound: '手机号绑定成功',
  changed: '手机号修改成功',
};

/**
 * The roads a code can be sent on. Changing a number uses two of them: `changeCurrent` confirms
 * the old number, then `changeNew` proves the new one. A code sent on one road is not accepted on
 * another.
 */
const BIZ = { bind: 1, changeCurrent: 5, changeNew: 7, forcedBind: 8 } as const;
const KNOWN_BIZ = new Set<number>(Object.values(BIZ));

export interface SentSms {
  mobile: string;
  biztype: number;
  code: string;
  at: number;
}

/**
 * Input of `setAccount`. Leaving `phone` out differs from passing it as undefined: the first keeps
 * the present number, the second unbinds it.
 */
export interface PhoneAccount {
  phone?: string;
  email?: string;
  password?: string;
  /** Made through an outside login provider. */
  outsideLogin?: boolean;
}

/** The account's password digest as the service computes it: MD5 of the Latin-1 bytes of "${key}password". */
export function servicePasswordDigest(key: string, password: string): string {
  // The escaped dollar keeps the first brace pair literal: key "k" and password "pw" hash the text
  // "${k}pw", braces included.
  return createHash('md5')
    .update(Buffer.from(`\${${key}}${password}`, 'latin1'))
    .digest('hex');
}

function isPhoneNumber(value: string): boolean {
  // Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces and country
  // prefixes.
  return /^1[3-9]\d{9}$/.test(value);
}

/** The phone state of one service: accounts' numbers and passwords, codes per road and number, the inbox. */
export class PhoneBook {
  /** Every SMS the service has sent, oldest first. */
  readonly inbox: SentSms[] = [];
  /**
   * Plain passwords by uid, set through `setAccount`. A user without an entry fails
   * `passwordMatches`, and so can neither bind nor change a number.
   */
  private passwords = new Map<number, string>();
  /**
   * Keyed "biztype:mobile", so a new send on the same road replaces the earlier code, which stops
   * working at once.
   */
  private codes = new Map<string, { code: string; at: number }>();
  /** uid → the current number whose step-1 code was confirmed. */
  private currentConfirmed = new Map<number, string>();

  constructor(private readonly service: TestService) {}

  /** Sets a user's phone fields; `/user/curr` reports `phonebindflag` and `thirdbindflag` from here. */
  setAccount(uid: number, account: PhoneAccount): ServiceUser {
    const user = this.service.world.users.get(uid) ?? this.service.world.addUser({ id: uid });
    if (account.password !== undefined) this.passwords.set(uid, account.password);
    if (account.email !== undefined) user.email = account.email;
    if ('phone' in account) this.setPhone(user, account.phone);
    else if (user.phonebindflag === undefined) this.setPhone(user, user.phone);
    if (account.outsideLogin !== undefined) user.thirdbindflag = account.outsideLogin ? 1 : 2;
    else if (user.thirdbindflag === undefined) user.thirdbindflag = 2;
    return user;
  }

  /** The code last sent to a number (on any road, or on the one given). */
  lastCodeFor(mobile: string, biztype?: number): string | undefined {
    // Walks backwards because the inbox is oldest first. It reads the inbox and not `codes`, so a
    // spent or expired code is still returned.
    for (let i = this.inbox.length - 1; i >= 0; i--) {
      const sms = this.inbox[i];
      if (sms.mobile === mobile && (biztype === undefined || sms.biztype === biztype)) return sms.code;
    }
    return undefined;
  }

  ownerOf(mobile: string): ServiceUser | undefined {
    for (const user of this.service.world.users.values()) if (user.phone === mobile) return user;
    return undefined;
  }

  beforeCheck(user: ServiceUser, biztype: number, mobile: string) {
    if (!KNOWN_BIZ.has(biztype)) return fail(PHONE_ROUTE_TEXT.badBizType);
    if (!isPhoneNumber(mobile)) return fail(PHONE_ROUTE_TEXT.badNumber);
    const owner = this.ownerOf(mobile);
    switch (biztype) {
      case BIZ.changeCurrent:
        return mobile === user.phone ? ok() : fail(PHONE_ROUTE_TEXT.notCurrent);
      case BIZ.forcedBind:
        // 1: the number belongs to a registered account, which the binding takes over.
        return ok(owner && owner.id !== user.id ? 1 : 0);
      // Binding and the new number of a change: the number must be free, and the user's own gets a
      // message of its own.
      default:
        if (owner?.id === user.id) return fail(PHONE_ROUTE_TEXT.sameNumber);
        return owner ? fail(PHONE_ROUTE_TEXT.taken) : ok();
    }
  }

  send(user: ServiceUser, biztype: number, mobile: string, captchaVerification: string) {
    if (!KNOWN_BIZ.has(biztype)) return fail(PHONE_ROUTE_TEXT.badBizType);
    if (!isPhoneNumber(mobile)) return fail(PHONE_ROUTE_TEXT.badNumber);
    if (biztype === BIZ.changeCurrent && mobile !== user.phone) return fail(PHONE_ROUTE_TEXT.notCurrent);
    // Comes after the checks on road and number, so a mistyped number is refused before the
    // captcha is touched. The daily limit is tested later, so a send refused by it has already
    // consumed the verification.
    if (!captchaOf(this.service).consume(captchaVerification)) return fail(PHONE_ROUTE_TEXT.captchaFirst);
    const today = new Date().toDateString();
    // The inbox doubles as the counter: with ten entries for the number today, the eleventh
    // request is refused.
    const sentToday = this.inbox.filter((s) => s.mobile === mobile && new Date(s.at).toDateString() === today);
    if (sentToday.length >= SMS_DAILY_LIMIT) return fail(PHONE_ROUTE_TEXT.limit);
    // The upper bound is exclusive, so the draw is 0 to 999999; padding turns 42 into "000042" and
    // keeps six digits.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const at = Date.now();
    this.codes.set(`${biztype}:${mobile}`, { code, at });
    this.inbox.push({ mobile, biztype, code, at });
    return ok(null, PHONE_ROUTE_TEXT.sent);
  }

  /** Whether the code is the live one of that road and number; a used code is spent. */
  takeCode(biztype: number, mobile: string, code: string, spend: boolean): boolean {
    const key = `${biztype}:${mobile}`;
    const live = this.codes.get(key);
    // An unknown key, an empty code, a mismatch and an expired code all give the same false, so
    // the caller cannot tell them apart.
    if (!live || !code || live.code !== code || Date.now() - live.at > SMS_CODE_LIFETIME_MS) return false;
    if (spend) this.codes.delete(key);
    return true;
  }

  /**
   * Leaves the code unspent, because `bind`, `change` and `outsideBind` ask for it again and spend
   * it themselves.
   */
  check(user: ServiceUser, biztype: number, mobile: string, code: string) {
    if (!this.takeCode(biztype, mobile, code, false)) return fail(PHONE_ROUTE_TEXT.wrongCode);
    // Stores the number and not just a flag: `change` compares it with the user's phone at that
    // time, so confirming an outdated number does not count.
    if (biztype === BIZ.changeCurrent) this.currentConfirmed.set(user.id, mobile);
    return ok();
  }

  /**
   * The phone digest is keyed with the number being bound. The email digest is required only when
   * the account has an email, and is ignored otherwise.
   */
  passwordMatches(user: ServiceUser, phone: string, phonepwd: string, emailpwd: string): boolean {
    const password = this.passwords.get(user.id);
    if (password === undefined) return false;
    if (phonepwd !== servicePasswordDigest(phone, password)) return false;
    return !user.email || emailpwd === servicePasswordDigest(String(user.email), password);
  }

  bind(user: ServiceUser, form: Record<string, string>) {
    const { code = '', phone = '', phonepwd = '', emailpwd = '' } = form;
    if (user.phonebindflag === 1) return fail(PHONE_ROUTE_TEXT.alreadyBound);
    if (!isPhoneNumber(phone)) return fail(PHONE_ROUTE_TEXT.badNumber);
    if (this.ownerOf(phone)) return fail(PHONE_ROUTE_TEXT.taken);
    if (!this.passwordMatches(user, phone, phonepwd, emailpwd)) return fail(PHONE_ROUTE_TEXT.wrongPassword);
    // Last of the checks because it spends the code: a taken number or a wrong password leaves the
    // code usable for another try.
    if (!this.takeCode(BIZ.bind, phone, code, true)) return fail(PHONE_ROUTE_TEXT.wrongCode);
    this.setPhone(user, phone);
    return ok(null, PHONE_ROUTE_TEXT.bound);
  }

  /**
   * Second step of a change; it needs a `check` on the `changeCurrent` road first. Giving the
   * present number again is refused as taken, since `ownerOf` finds the user himself.
   */
  change(user: ServiceUser, form: Record<string, string>) {
    const { code = '', phone = '', phonepwd = '', emailpwd = '' } = form;
    if (user.phonebindflag !== 1 || !user.phone) return fail(PHONE_ROUTE_TEXT.noPhone);
    if (this.currentConfirmed.get(user.id) !== user.phone) return fail(PHONE_ROUTE_TEXT.currentFirst);
    if (!isPhoneNumber(phone)) return fail(PHONE_ROUTE_TEXT.badNumber);
    if (this.ownerOf(phone)) return fail(PHONE_ROUTE_TEXT.taken);
    if (!this.passwordMatches(user, phone, phonepwd, emailpwd)) return fail(PHONE_ROUTE_TEXT.wrongPassword);
    if (!this.takeCode(BIZ.changeNew, phone, code, true)) return fail(PHONE_ROUTE_TEXT.wrongCode);
    // One confirmation serves one change; the next must confirm the number set here.
    this.currentConfirmed.delete(user.id);
    this.setPhone(user, phone);
    return ok(null, PHONE_ROUTE_TEXT.changed);
  }

  /**
   * For accounts flagged as outside logins that have no number yet. No password is asked; the code
   * on the `forcedBind` road is the proof.
   */
  outsideBind(user: ServiceUser, phone: string, code: string) {
    if (Number(user.thirdbindflag) !== 1 || user.phonebindflag === 1) return fail(PHONE_ROUTE_TEXT.notOutside);
    if (!isPhoneNumber(phone)) return fail(PHONE_ROUTE_TEXT.badNumber);
    if (!this.takeCode(BIZ.forcedBind, phone, code, true)) return fail(PHONE_ROUTE_TEXT.wrongCode);
    // A registered number moves to this account.
    const owner = this.ownerOf(phone);
    // Clearing comes before setting, so that two accounts never hold the number together, and so
    // that it survives should the owner found be this same user.
    if (owner) this.setPhone(owner, undefined);
    this.setPhone(user, phone);
    return ok(null, PHONE_ROUTE_TEXT.bound);
  }

  /**
   * The number and its flag change together here and nowhere else in the class: 1 with a number, 2
   * without. An empty string counts as no number.
   */
  private setPhone(user: ServiceUser, phone: string | undefined): void {
    if (phone) user.phone = phone;
    else delete user.phone;
    user.phonebindflag = phone ? 1 : 2;
  }
}

export const phoneBookOf = perService((service) => new PhoneBook(service));

export function registerPhoneRoutes(service: TestService): void {
  const book = phoneBookOf(service);
  // An absent biztype becomes NaN, which is no known road, and an absent mobile becomes an empty
  // string, so the book's own checks refuse both.
  const query = (q: Record<string, string>) => ({ biztype: Number(q.biztype), mobile: String(q.mobile ?? '') });
  service.route('/sms/beforeCheck', ({ user, request }) => {
    if (!user) return fail(PHONE_ROUTE_TEXT.notSignedIn, 1001);
    const { biztype, mobile } = query(request.query);
    return book.beforeCheck(user, biztype, mobile);
  });
  service.route('/sms/send', ({ user, request }) => {
    if (!user) return fail(PHONE_ROUTE_TEXT.notSignedIn, 1001);
    const { biztype, mobile } = query(request.query);
    return book.send(user, biztype, mobile, String(request.query.captchaVerification ?? ''));
  });
  service.route('/sms/check', ({ user, request }) => {
    if (!user) return fail(PHONE_ROUTE_TEXT.notSignedIn, 1001);
    const { biztype, mobile } = query(request.query);
    return book.check(user, biztype, mobile, String(request.query.code ?? ''));
  });
  service.route('/user/bindphone', ({ user, request }) =>
    user ? book.bind(user, request.form) : fail(PHONE_ROUTE_TEXT.notSignedIn, 1001),
  );
  service.route('/user/bindnewphone', ({ user, request }) =>
    user ? book.change(user, request.form) : fail(PHONE_ROUTE_TEXT.notSignedIn, 1001),
  );
  // Reads the query, unlike the two binding routes above, which read the form.
  service.route('/user/thirdbindphone', ({ user, request }) =>
    user
      ? book.outsideBind(user, String(request.query.phone ?? ''), String(request.query.code ?? ''))
      : fail(PHONE_ROUTE_TEXT.notSignedIn, 1001),
  );
}

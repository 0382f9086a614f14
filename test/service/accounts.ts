// Account records beyond the user fields: password digests, invitations, profile edits and avatars.
import { randomBytes } from 'node:crypto';
import { PASSWORD_SALT } from '../../client/account/shared/app-settings';
import { fail, ok, type RecordedRequest } from './http';
import { servicePasswordDigest } from './routes/phone';
import type { TestService } from './server';
import { perService } from './per-service';
import type { ServiceUser } from './world';

export const ACCOUNT_TEXT = {
  emptyNick: '昵称不能为空',
  longNick: '昵称不能超过30个字',
  longSign: '签名不能超过50个字',
  badFlag: '参数错误',
  noFile: '请选择图片',
  notImage: '只能上传图片',
  tooLarge: '图片不能超过5M',
  wrongPassword: '原密码错误',
  badDigest: '密码格式不正确',
  loginName: '登录名格式不正确',
  loginTaken: '登录名已存在',
  badNick: '昵称不能为空',
  badInvite: '邀请码无效',
  wrongInviter: '邀请人不匹配',
  agreement: '请同意用户协议',
  registered: '注册成功',
} as const;

/**
 * Compared with `length`, so it counts UTF-16 units: 30 pass and 31 fail, and an emoji outside the
 * basic plane uses up two. Both the profile edit and registration apply it.
 */
export const NICK_LIMIT = 30;
export const SIGN_LIMIT = 50;
/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
export const AVATAR_LIMIT_BYTES = 5 * 1024 * 1024;

/**
 * Tests the form only: 32 lower-case hex digits. An empty field or upper-case hex fails.
 */
const DIGEST = /^[0-9a-f]{32}$/;

interface AccountBook {
  /** uid → salted digest of the password. */
  passwords: Map<number, string>;
  /** invitation code → inviter uid */
  invitations: Map<string, number>;
  /**
   * One count for all users of the service. It only grows, so no upload reuses an earlier path.
   */
  avatars: number;
}

/**
 * Writers and readers each fetch the book through this call, so they rely on getting the same one
 * back for the same service.
 */
export const accountsOf = perService((): AccountBook => ({ passwords: new Map(), invitations: new Map(), avatars: 0 }));

/** The digest the client sends for a password at registration and password change. */
export function saltedDigest(password: string): string {
  // Registration and password change store the client's digest as received, so this salt and
  // argument order must match the client's or `passwordIs` fails for those accounts.
  return servicePasswordDigest(PASSWORD_SALT, password);
}

export function setPassword(service: TestService, uid: number, password: string): void {
  accountsOf(service).passwords.set(uid, saltedDigest(password));
}

export function passwordIs(service: TestService, uid: number, password: string): boolean {
  // A user without a stored password yields undefined, which equals no digest, so the answer is
  // false.
  return accountsOf(service).passwords.get(uid) === saltedDigest(password);
}

export interface Invitation {
  inviteCode: string;
  inviteUid: string;
  /** The address a new user opens, below the client's origin. */
  address: string;
}

/** A new invitation of the user; its address opens the registration screen. */
export function invite(service: TestService, inviterUid: number): Invitation {
  // Four bytes give eight hex digits, such as 0AFF103C. `register` looks the code up exactly, so
  // its case matters.
  const inviteCode = randomBytes(4).toString('hex').toUpperCase();
  // The entry stays after a registration, so one code can bring in several users.
  accountsOf(service).invitations.set(inviteCode, inviterUid);
  const inviteUid = String(inviterUid);
  const query = new URLSearchParams({ inviteCode, inviteUid });
  return { inviteCode, inviteUid, address: `/#/register?${query}` };
}

function flag(value: string | undefined): 1 | 2 | undefined {
  // Both valid results are truthy, so callers can test for a bad or absent switch with `!`.
  return value === '1' ? 1 : value === '2' ? 2 : undefined;
}

/** "/user/updatUser": nick, sign, sex and the two switches, checked as the service does. */
export function updateProfile(user: ServiceUser, form: Record<string, string>) {
  const { nick = '', sign = '', sex = '' } = form;
  // Every check comes before the assignment, so a refused form leaves the user untouched.
  if (nick === '') return fail(ACCOUNT_TEXT.emptyNick);
  if (nick.length > NICK_LIMIT) return fail(ACCOUNT_TEXT.longNick);
  if (sign.length > SIGN_LIMIT) return fail(ACCOUNT_TEXT.longSign);
  const fdvalidtype = flag(form.fdvalidtype);
  const searchflag = flag(form.searchflag);
  if (!fdvalidtype || !searchflag || (sex !== '' && !['1', '2', '3'].includes(sex))) return fail(ACCOUNT_TEXT.badFlag);
  // An empty `sex` keeps the stored one, while an absent `sign` is stored as empty text and so
  // clears the old signature.
  Object.assign(user, { nick, sign, fdvalidtype, searchflag }, sex ? { sex: Number(sex) } : {});
  return ok(null);
}

/** "/user/updateAvatar": the picture becomes a resource and the user's avatar, both sizes. */
export function updateAvatar(service: TestService, user: ServiceUser, request: RecordedRequest) {
  const file = request.files.uploadFile;
  const body = request.fileBodies?.uploadFile;
  if (!file || !body) return fail(ACCOUNT_TEXT.noFile);
  if (!file.type.startsWith('image/')) return fail(ACCOUNT_TEXT.notImage);
  if (body.length > AVATAR_LIMIT_BYTES) return fail(ACCOUNT_TEXT.tooLarge);
  const book = accountsOf(service);
  // Raised before the path is built: if two avatars were stored before, user 7 gets
  // `/avatar/7-3.jpg`. The new path also keeps a cached older picture from being shown.
  book.avatars += 1;
  const path = `/avatar/${user.id}-${book.avatars}.jpg`;
  service.resources.put(path, body, file.type);
  user.avatar = path;
  user.avatarbig = path;
  return ok({ avatar: path });
}

/** "/user/updatePwd": the old digest must match; the new one replaces it. */
export function changePassword(service: TestService, user: ServiceUser, form: Record<string, string>) {
  const { initPwd = '', newPwd = '' } = form;
  const passwords = accountsOf(service).passwords;
  // The form of the new digest is checked first, so a malformed one is reported even when the old
  // password is wrong too.
  if (!DIGEST.test(newPwd)) return fail(ACCOUNT_TEXT.badDigest);
  // With no stored digest the comparison is undefined against text, so such an account cannot set
  // a password this way.
  if (passwords.get(user.id) !== initPwd) return fail(ACCOUNT_TEXT.wrongPassword);
  passwords.set(user.id, newPwd);
  return ok(null);
}

/** "/register/2": a new account through a known invitation. */
export function register(service: TestService, form: Record<string, string>) {
  const { code = '', agreement = '', loginname = '', pwd = '', nick = '', inviteCode = '', inviteUid = '' } = form;
  const book = accountsOf(service);
  if (code !== '1' || agreement !== 'on') return fail(ACCOUNT_TEXT.agreement);
  if (!/^[A-Za-z0-9_]{6,}$/.test(loginname)) return fail(ACCOUNT_TEXT.loginName);
  if (!DIGEST.test(pwd)) return fail(ACCOUNT_TEXT.badDigest);
  if (nick.trim() === '' || nick.length > NICK_LIMIT) return fail(ACCOUNT_TEXT.badNick);
  // Compared with undefined below rather than tested for truth, so an inviter with uid 0 would
  // still count as found.
  const inviter = book.invitations.get(inviteCode);
  if (inviter === undefined) return fail(ACCOUNT_TEXT.badInvite);
  // The inviter's uid is optional; when sent, it must name the code's owner.
  if (inviteUid !== '' && inviteUid !== String(inviter)) return fail(ACCOUNT_TEXT.wrongInviter);
  // Exact, case-sensitive comparison over all users. It runs before `addUser`, so a taken name
  // leaves no half-made account.
  for (const user of service.world.users.values()) {
    if (user.loginname === loginname) return fail(ACCOUNT_TEXT.loginTaken);
  }
  const user = service.world.addUser({ loginname, nick, sex: 3, searchflag: 1, fdvalidtype: 1, inviter });
  // `pwd` is already a digest; passing it through `setPassword` would digest it twice and later
  // comparisons would fail. The id exists only once `addUser` has returned.
  book.passwords.set(user.id, pwd);
  return ok(null, ACCOUNT_TEXT.registered);
}

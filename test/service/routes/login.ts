/*
 * Plays the server side of signing in by QR code, and also answers logout and the pat suffix
 * setting. A code is issued, then checked repeatedly; each check takes its answer from a scripted
 * sequence or from the record's state. A confirmed code signs in at once, while one sent to device
 * verification needs its ticket and six digits submitted first. Both ways end in `signInCookies`,
 * which marks the record used and opens the session.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { SESSION_COOKIE, TOKEN_COOKIE } from '../constants';
import { fail, ok } from '../http';
import { RawReply, type TestService } from '../server';
import { perService } from '../per-service';

/** What one check of a code answers; a scripted sequence plays these in turn. */
export type QrStep = 'pending' | 'scanned' | 'verify' | 'success' | 'expired' | { reply: unknown };

/**
 * Within `LoginCodes`, "verify", "expired" and "used" are set; "scanned" and "confirmed" are only
 * read there.
 */
export type QrState = 'pending' | 'scanned' | 'verify' | 'confirmed' | 'expired' | 'used';

export interface LoginQrRecord {
  uuid: string;
  issuedAt: number;
  state: QrState;
  /** The phone's user once scanned. */
  uid?: number;
  /**
   * Set together with the device code and both verification fields by `startVerification`;
   * undefined until then.
   */
  ticket?: string;
  /** The six digits the phone shows for device verification. */
  deviceCode?: string;
  verifyExpireSec?: number;
  verifyIssuedAt?: number;
  /** Checks answer these steps in turn, the last one staying; the phone's actions are then ignored. */
  script?: QrStep[];
  /**
   * Counts each check that found this record, scripted ones and refusals included.
   */
  checks: number;
}

export const QR_LIFETIME_MS = 120_000;
export const DEVICE_CODE_SEC = 300;

export const LOGIN_TEXT = {
  unknownCode: '二维码不存在或已过期',
  expired: '二维码已过期',
  used: '二维码已使用',
  success: '登录成功',
  verifyGone: '验证已失效，请重新登录',
  verifyExpired: '验证码已过期，请重新登录',
  wrongCode: '验证码错误',
  verified: '验证成功',
  suffixTooLong: '最多 20 个字',
};

/** The sign-in codes the service has handed out, and the device verifications they lead to. */
export class LoginCodes {
  /**
   * Keyed by `uuid`. Insertion order matters, since `latest` takes the last entry; used and
   * expired records stay, so later checks can still tell what became of them.
   */
  readonly codes = new Map<string, LoginQrRecord>();
  /**
   * Read at each check, so changing it also affects codes already issued.
   */
  lifetimeMs = QR_LIFETIME_MS;
  private shownListeners = new Set<(record: LoginQrRecord) => void>();
  /**
   * A queue: each issued code takes the oldest entry, and codes issued while it is empty follow
   * their state.
   */
  private nextScripts: { steps: QrStep[]; uid?: number }[] = [];

  constructor(private readonly service: TestService) {}

  issue(): LoginQrRecord {
    const record: LoginQrRecord = {
      uuid: randomBytes(8).toString('hex'),
      issuedAt: Date.now(),
      state: 'pending',
      checks: 0,
    };
    const scripted = this.nextScripts.shift();
    // The steps are copied because `takeStep` shifts them off, which would otherwise empty the
    // caller's array.
    if (scripted) Object.assign(record, { script: [...scripted.steps], uid: scripted.uid });
    this.codes.set(record.uuid, record);
    // Listeners run before `issue` returns but after the record is stored, so a listener can
    // already check the code or change its state.
    for (const listener of this.shownListeners) listener(record);
    return record;
  }

  /** The next code handed out answers its checks with these steps (a "success" signs in `uid`). */
  scriptNext(steps: QrStep[], uid?: number): void {
    this.nextScripts.push({ steps, uid });
  }

  latest(): LoginQrRecord | undefined {
    return [...this.codes.values()].at(-1);
  }

  byTicket(ticket: string): LoginQrRecord | undefined {
    return [...this.codes.values()].find((r) => r.ticket !== undefined && r.ticket === ticket);
  }

  /**
   * Returns the function that unsubscribes the listener.
   */
  onShown(listener: (record: LoginQrRecord) => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  /**
   * The upper bound of `randomInt` is exclusive, so the number is 0 to 999999; padding turns 42
   * into "000042". Calling this again replaces the ticket and restarts the time limit.
   */
  startVerification(record: LoginQrRecord, expireSec = DEVICE_CODE_SEC): void {
    Object.assign(record, {
      state: 'verify',
      ticket: randomBytes(12).toString('hex'),
      deviceCode: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      verifyExpireSec: expireSec,
      verifyIssuedAt: Date.now(),
    });
  }

  /** Opens the session of the code's user; the reply carrying these cookies signs the desktop in. */
  signInCookies(record: LoginQrRecord): Record<string, string[]> {
    // Marked used before the session opens, so neither a later check nor a second submission can
    // sign in with the same record.
    record.state = 'used';
    const opened = this.service.world.openSession(record.uid ?? 0);
    return {
      'set-cookie': [
        `${SESSION_COOKIE}=${opened.session}; Path=/; SameSite=Lax`,
        `${TOKEN_COOKIE}=${opened.token}; Path=/; SameSite=Lax`,
      ],
    };
  }

  check(uuid: string): unknown {
    const record = this.codes.get(uuid);
    if (!record) return fail(LOGIN_TEXT.unknownCode);
    record.checks += 1;
    // A missing or empty script falls back to the state. A scripted code therefore skips the
    // lifetime test in `stepOfState`.
    const step = record.script?.length ? this.takeStep(record) : this.stepOfState(record);
    if (typeof step === 'object') return step.reply;
    switch (step) {
      case 'pending':
        return ok({ status: 0 });
      case 'scanned':
        return ok({ status: 1 });
      case 'verify':
        // Only the first "verify" answer creates a ticket; repeated checks return the same one,
        // keeping the digits and the deadline unchanged.
        if (!record.ticket) this.startVerification(record);
        return ok({ needDeviceVerify: 1, ticket: record.ticket, expireSec: record.verifyExpireSec });
      case 'success':
        // Needed for scripts, whose last step repeats: after ["pending", "success"], the second
        // check signs in and the third lands here.
        if (record.state === 'used') return fail(LOGIN_TEXT.used);
        return new RawReply(200, ok({ status: 2 }, LOGIN_TEXT.success), this.signInCookies(record));
      default:
        record.state = 'expired';
        return ok({ status: 3 }, LOGIN_TEXT.expired);
    }
  }

  private takeStep(record: LoginQrRecord): QrStep {
    const script = record.script!;
    // The last step is read without being removed, so the script never runs empty.
    return script.length > 1 ? script.shift()! : script[0];
  }

  private stepOfState(record: LoginQrRecord): QrStep | 'used' {
    // The lifetime covers only codes still waiting for the phone's user. With 120000 ms, a check
    // at exactly that age still passes; a code in "verify" has its own limit, tested on
    // submission.
    if ((record.state === 'pending' || record.state === 'scanned') && Date.now() - record.issuedAt > this.lifetimeMs) {
      record.state = 'expired';
    }
    switch (record.state) {
      case 'confirmed':
        return 'success';
      case 'used':
        return { reply: fail(LOGIN_TEXT.used) };
      default:
        return record.state;
    }
  }

  submitVerification(ticket: string, code: string): unknown {
    const record = ticket ? this.byTicket(ticket) : undefined;
    if (!record || record.state !== 'verify') return fail(LOGIN_TEXT.verifyGone);
    // Seconds become milliseconds here: 300 gives 300000.
    if (Date.now() - (record.verifyIssuedAt ?? 0) > (record.verifyExpireSec ?? DEVICE_CODE_SEC) * 1000) {
      record.state = 'expired';
      return fail(LOGIN_TEXT.verifyExpired);
    }
    // A wrong code leaves the state alone, so the same ticket can be tried again until it expires.
    if (code !== record.deviceCode) return fail(LOGIN_TEXT.wrongCode);
    return new RawReply(200, ok(null, LOGIN_TEXT.verified), this.signInCookies(record));
  }
}

export const loginCodesOf = perService((service) => new LoginCodes(service));

/**
 * Name and path must match those set at sign-in, or the browser would keep the old cookies.
 */
const CLEARED = [`${SESSION_COOKIE}=; Path=/; Max-Age=0`, `${TOKEN_COOKIE}=; Path=/; Max-Age=0`];

export function registerLoginRoutes(service: TestService): void {
  const codes = loginCodesOf(service);
  service.route('/login/qrcode', () => ok({ uuid: codes.issue().uuid }));
  service.route('/login/qrcode/check', ({ request }) => codes.check(String(request.query.uuid ?? '')));
  service.route('/login/device/verify/submit', ({ request }) =>
    codes.submitVerification(String(request.form.ticket ?? ''), String(request.form.code ?? '')),
  );
  service.route('/logout', ({ session }) => {
    service.world.closeSession(session);
    return new RawReply(200, ok(), { 'set-cookie': CLEARED });
  });
  service.route('/user/updatePatSuffix', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const suffix = String(request.form.suffix ?? '').trim();
    if (suffix.length > 20) return fail(LOGIN_TEXT.suffixTooLong);
    // Anything but an object counts as empty; otherwise the other keys are carried over and only
    // `pat_suffix` changes. An empty suffix is stored too.
    const extData = user.extData && typeof user.extData === 'object' ? (user.extData as Record<string, unknown>) : {};
    user.extData = { ...extData, pat_suffix: suffix };
    return ok();
  });
}

// The sign-in screen's QR-code flow: fetch a code, poll its state, hand over to device verification or
// enter the client. Works on any object holding the screen's fields, so the screen passes itself.
import type { ApiReply } from '../../core/api';
import type { EnterAppResult } from './enter-app';
import {
  buildQrCodeText,
  deviceVerifyLifetime,
  needsDeviceVerify,
  parseQrCheckPhase,
  speaksOfExpiry,
  DEFAULT_DEVICE_VERIFY_SEC,
  type LoginQrCheckData,
  type LoginQrCode,
} from './qr-phase';

export const QR_POLL_MS = 2000;

export const QR_TEXT = {
  initial: '正在加载二维码…',
  fetching: '正在获取二维码…',
  waiting: '请使用手机 APP 扫码',
  scanned: '已扫码，请在手机上确认登录',
  verifying: '请在手机上查看验证码',
  entering: '登录成功，正在进入…',
  expired: '二维码已过期',
  fetchFailed: '获取失败，请刷新重试',
  invalidData: '二维码数据无效',
  requestFailed: '获取二维码失败',
  network: '网络异常，请稍后重试',
  verifyExpired: '验证码已过期，请重新登录',
} as const;

/**
 * The flow changes these fields in place. A non-null qrPollTimer means the poll is running, and
 * qrUuid can outlive qrCodeValue, since expiry blanks only the drawn text.
 */
export interface LoginState {
  qrUuid: string;
  qrCodeValue: string;
  qrLoading: boolean;
  qrStatusText: string;
  qrError: string;
  qrExpired: boolean;
  qrPollTimer: ReturnType<typeof setInterval> | null;
  deviceVerifyVisible: boolean;
  deviceVerifyTicket: string;
  deviceVerifyExpireSec: number;
}

/**
 * Builds a new object on each call, so two screens never share state.
 */
export function initialLoginState(): LoginState {
  return {
    qrUuid: '',
    qrCodeValue: '',
    qrLoading: false,
    qrStatusText: QR_TEXT.initial,
    qrError: '',
    qrExpired: false,
    qrPollTimer: null,
    deviceVerifyVisible: false,
    deviceVerifyTicket: '',
    deviceVerifyExpireSec: DEFAULT_DEVICE_VERIFY_SEC,
  };
}

/**
 * Requests may resolve to undefined or reject. The flow treats a missing or failed check as no
 * news, but a missing or failed code request as an error to show.
 */
export interface QrLoginDeps {
  fetchQrCode(): Promise<ApiReply<LoginQrCode> | undefined>;
  checkQrCode(uuid: string): Promise<ApiReply<LoginQrCheckData> | undefined>;
  enterApp(): Promise<EnterAppResult>;
  toast(text: string): void;
}

/**
 * Turns null and undefined into '' so that a fallback after || applies, while a number such as 42
 * becomes '42'.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export class QrLoginFlow {
  /** `_qrEntering`: an entry into the client is under way. */
  private entering = false;
  // Every refresh starts a new code; replies carry the serial of the code they were asked for and are
  // dropped when it is no longer the current one, so a slow answer about an old code never acts on a new one.
  private codeSerial = 0;

  constructor(
    readonly state: LoginState,
    private readonly deps: QrLoginDeps,
  ) {}

  get isEntering(): boolean {
    return this.entering;
  }

  async refreshQrCode(): Promise<void> {
    const s = this.state;
    this.stopQrPoll();
    // Raising the serial before the request makes replies to older codes stale from this moment,
    // including checks still under way.
    const serial = ++this.codeSerial;
    s.qrCodeValue = '';
    s.qrUuid = '';
    s.qrError = '';
    s.qrExpired = false;
    s.qrLoading = true;
    s.qrStatusText = QR_TEXT.fetching;
    try {
      const reply = await this.deps.fetchQrCode();
      // A newer refresh or dispose happened during the wait, and the fields now belong to it.
      if (serial !== this.codeSerial) return;
      if (reply?.ok && reply.data) {
        s.qrUuid = text(reply.data.uuid);
        s.qrCodeValue = buildQrCodeText(reply.data);
        // Both are needed: the uuid is what checks ask about and the value is what gets drawn. An
        // ok reply lacking either counts as a failure.
        if (s.qrUuid && s.qrCodeValue) {
          s.qrStatusText = QR_TEXT.waiting;
          this.startQrPoll();
        } else {
          s.qrError = text(reply.msg) || QR_TEXT.invalidData;
          s.qrStatusText = QR_TEXT.fetchFailed;
        }
      } else {
        s.qrError = text(reply?.msg) || QR_TEXT.requestFailed;
        s.qrStatusText = QR_TEXT.fetchFailed;
      }
    } catch {
      if (serial !== this.codeSerial) return;
      s.qrError = QR_TEXT.network;
      s.qrStatusText = QR_TEXT.fetchFailed;
    } finally {
      // Runs on the early returns too, so the serial is compared again; otherwise an old request
      // would end the loading state of a newer one.
      if (serial === this.codeSerial) s.qrLoading = false;
    }
  }

  startQrPoll(): void {
    this.stopQrPoll();
    // The interval first fires after 2000 ms, so one check is sent now. Its reply is handled after
    // an await, by which time the timer below is stored and can be stopped.
    void this.checkQrLoginStatus();
    this.state.qrPollTimer = setInterval(() => void this.checkQrLoginStatus(), QR_POLL_MS);
  }

  /** A check already sent is still answered and handled. */
  stopQrPoll(): void {
    if (this.state.qrPollTimer !== null) clearInterval(this.state.qrPollTimer);
    this.state.qrPollTimer = null;
  }

  async checkQrLoginStatus(): Promise<void> {
    const s = this.state;
    if (!s.qrUuid || s.qrExpired) return;
    const serial = this.codeSerial;
    let reply: ApiReply<LoginQrCheckData> | undefined;
    try {
      reply = await this.deps.checkQrCode(s.qrUuid);
    } catch {
      // A failed check changes nothing; the next tick tries again.
      return;
    }
    if (!reply || serial !== this.codeSerial) return;
    if (!reply.ok) {
      // Other refusals are passed over silently and the poll goes on.
      if (speaksOfExpiry(reply.msg)) this.handleQrExpired(text(reply.msg));
      return;
    }
    const data = reply.data;
    // Comes before the phase, because a reply can carry status 2 together with needDeviceVerify
    // '1' and must then open the dialog instead of entering.
    if (needsDeviceVerify(data)) {
      // A late answer must not reopen verification over an entry that has already begun.
      if (!this.entering) this.beginDeviceVerify(data);
      return;
    }
    const said = data && typeof data === 'object' ? text(data.msg) : '';
    switch (parseQrCheckPhase(data, reply)) {
      case 'success':
        if (!this.entering) await this.onQrLoginSuccess(text(reply.msg), data);
        return;
      case 'expired':
        // The reply's own text wins over the one inside data, and an empty result falls back to
        // the default further down.
        this.handleQrExpired(text(reply.msg) || said);
        return;
      case 'scanned':
        s.qrStatusText = said || QR_TEXT.scanned;
        return;
      default:
        s.qrStatusText = said || QR_TEXT.waiting;
    }
  }

  handleQrExpired(message: string): void {
    this.stopQrPoll();
    // The uuid stays set, so this flag is what blocks further checks until a refresh clears it.
    this.state.qrExpired = true;
    this.state.qrCodeValue = '';
    this.state.qrStatusText = message || QR_TEXT.expired;
  }

  async onQrLoginSuccess(message: string, data: unknown): Promise<void> {
    if (this.entering) return;
    // Repeats the test made by the poll, so that a direct call with such data cannot skip
    // verification.
    if (needsDeviceVerify(data)) {
      this.beginDeviceVerify(data);
      return;
    }
    // Set before the await, so a second success arriving meanwhile is turned away. It stays set
    // after a successful entry and is released only on failure here.
    this.entering = true;
    this.stopQrPoll();
    this.state.qrStatusText = message || QR_TEXT.entering;
    const result = await this.enter();
    if (!result.ok) {
      this.entering = false;
      this.state.qrStatusText = text(result.msg);
      this.deps.toast(text(result.msg));
    }
  }

  private beginDeviceVerify(data: unknown): void {
    this.stopQrPoll();
    this.state.qrStatusText = QR_TEXT.verifying;
    this.showDeviceVerify(data);
  }

  showDeviceVerify(data: unknown): void {
    // Anything that is not an object is read as empty fields, giving an empty ticket and the
    // default lifetime.
    const fields = data && typeof data === 'object' ? (data as LoginQrCheckData) : {};
    this.state.deviceVerifyTicket = text(fields.ticket);
    this.state.deviceVerifyExpireSec = deviceVerifyLifetime(fields.expireSec);
    this.state.deviceVerifyVisible = true;
  }

  hideDeviceVerify(): void {
    this.state.deviceVerifyVisible = false;
    this.state.deviceVerifyTicket = '';
  }

  async onDeviceVerifySuccess(): Promise<void> {
    // Closes the dialog even when an entry is already running and the rest is skipped.
    this.hideDeviceVerify();
    if (this.entering) return;
    this.entering = true;
    const result = await this.enter();
    if (!result.ok) {
      this.entering = false;
      this.deps.toast(text(result.msg));
    }
  }

  onDeviceVerifyCancel(): void {
    this.hideDeviceVerify();
    this.entering = false;
    this.state.qrStatusText = QR_TEXT.waiting;
  }

  async onDeviceVerifyExpired(message?: string): Promise<void> {
    this.hideDeviceVerify();
    // Released before the refresh, because a success for the new code would be ignored while the
    // flag is set.
    this.entering = false;
    this.deps.toast(message || QR_TEXT.verifyExpired);
    await this.refreshQrCode();
  }

  /** The screen is going away: no poll, and no late reply acts any more. */
  dispose(): void {
    this.stopQrPoll();
    // With no new request to match it, the raised serial makes every reply still under way stale.
    this.codeSerial += 1;
  }

  private async enter(): Promise<EnterAppResult> {
    try {
      return await this.deps.enterApp();
    } catch {
      // A rejection becomes an ordinary failed result, so callers always reach the branch that
      // releases the entering flag.
      return { ok: false, msg: '' };
    }
  }
}

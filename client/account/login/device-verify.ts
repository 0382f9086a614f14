// The six-digit device code: boxes, paste, countdown and the verification request. The dialog component
// holds the state and passes itself; focus and events go back through the host.
import type { ApiReply } from '../../core/api';
import { DEFAULT_DEVICE_VERIFY_SEC } from './qr-phase';

export const CODE_LENGTH = 6;
export const COUNTDOWN_TICK_MS = 1000;
export const WARN_BELOW_SEC = 60;

export const VERIFY_TEXT = {
  expired: '验证码已过期，请重新登录',
  failed: '验证失败，请重试',
  network: '网络异常，请稍后重试',
} as const;

export interface DeviceVerifyState {
  digits: string[];
  remainingSec: number;
  countdownTimer: ReturnType<typeof setInterval> | null;
  submitting: boolean;
  errorMsg: string;
}

export interface DeviceVerifyHost {
  ticket(): string;
  expireSec(): number;
  focusBox(index: number, select: boolean): void;
  onSuccess(reply: ApiReply): void;
  onCancel(): void;
  onExpired(message?: string): void;
  submitVerify(ticket: string, code: string): Promise<ApiReply | undefined>;
}

export function initialDeviceVerifyState(): DeviceVerifyState {
  return {
    digits: Array.from({ length: CODE_LENGTH }, () => ''),
    remainingSec: DEFAULT_DEVICE_VERIFY_SEC,
    countdownTimer: null,
    submitting: false,
    errorMsg: '',
  };
}

export function countdownText(remainingSec: number): string {
  if (remainingSec <= 0) return VERIFY_TEXT.expired;
  const minutes = Math.floor(remainingSec / 60);
  const seconds = Math.floor(remainingSec % 60);
  return `${minutes}:${String(seconds).padStart(2, '0')} 后过期`;
}

export function countdownWarns(remainingSec: number): boolean {
  return remainingSec <= WARN_BELOW_SEC;
}

/** Failure texts that end the verification: a new code is needed. */
export function endsVerification(message: string): boolean {
  return ['过期', '失效', '重新登录'].some((word) => message.includes(word));
}

const onlyDigits = (raw: unknown): string => String(raw ?? '').replace(/\D/g, '');

export class DeviceVerifyFlow {
  // Each opening, and each new ticket, starts a new verification; a reply to an earlier one is dropped.
  private serial = 0;

  constructor(
    readonly state: DeviceVerifyState,
    private readonly host: DeviceVerifyHost,
  ) {}

  get code(): string {
    return this.state.digits.join('');
  }

  get complete(): boolean {
    return this.state.digits.every((d) => /^\d$/.test(d));
  }

  /** The dialog has been opened; the host focuses box 0 after the next render. */
  open(): void {
    this.serial += 1;
    this.resetState();
    this.startCountdown();
  }

  close(): void {
    this.serial += 1;
    this.state.submitting = false;
    this.stopCountdown();
  }

  ticketChanged(): void {
    this.serial += 1;
    this.state.errorMsg = '';
    this.state.submitting = false;
  }

  resetState(): void {
    const s = this.state;
    s.digits = Array.from({ length: CODE_LENGTH }, () => '');
    const lifetime = Number(this.host.expireSec());
    s.remainingSec = Number.isFinite(lifetime) && lifetime > 0 ? lifetime : DEFAULT_DEVICE_VERIFY_SEC;
    s.submitting = false;
    s.errorMsg = '';
  }

  startCountdown(): void {
    this.stopCountdown();
    this.state.countdownTimer = setInterval(() => {
      if (this.state.remainingSec <= 0) {
        this.stopCountdown();
        this.host.onExpired();
        return;
      }
      this.state.remainingSec -= 1;
    }, COUNTDOWN_TICK_MS);
  }

  stopCountdown(): void {
    if (this.state.countdownTimer !== null) clearInterval(this.state.countdownTimer);
    this.state.countdownTimer = null;
  }

  onDigitInput(index: number, raw: unknown): void {
    const typed = onlyDigits(raw);
    const s = this.state;
    if (!typed) {
      s.digits[index] = '';
      return;
    }
    let last = index;
    for (let k = 0; k < typed.length && index + k < CODE_LENGTH; k += 1) {
      s.digits[index + k] = typed[k];
      last = index + k;
    }
    this.host.focusBox(Math.min(last + 1, CODE_LENGTH - 1), true);
    s.errorMsg = '';
    if (this.complete) void this.submit();
  }

  /** Backspace in an empty box steps back; true when the key was consumed. */
  onDigitKeydown(index: number, key: string): boolean {
    if (key !== 'Backspace' || index <= 0 || this.state.digits[index] !== '') return false;
    this.state.digits[index - 1] = '';
    this.host.focusBox(index - 1, false);
    return true;
  }

  onPaste(clipboardText: unknown): void {
    const pasted = onlyDigits(clipboardText).slice(0, CODE_LENGTH);
    if (!pasted) return;
    const s = this.state;
    s.digits = Array.from({ length: CODE_LENGTH }, (_, k) => pasted[k] ?? '');
    s.errorMsg = '';
    this.host.focusBox(Math.min(pasted.length, CODE_LENGTH - 1), false);
    if (pasted.length === CODE_LENGTH) void this.submit();
  }

  cancel(): void {
    this.host.onCancel();
  }

  async submit(): Promise<void> {
    const s = this.state;
    const ticket = this.host.ticket();
    if (s.submitting || !this.complete || !ticket) return;
    if (s.remainingSec <= 0) {
      s.errorMsg = VERIFY_TEXT.expired;
      this.host.onExpired();
      return;
    }
    const serial = this.serial;
    s.submitting = true;
    s.errorMsg = '';
    try {
      const reply = await this.host.submitVerify(ticket, this.code);
      if (serial !== this.serial) return;
      if (reply?.ok) {
        this.stopCountdown();
        this.host.onSuccess(reply);
        return;
      }
      const message = (reply?.msg === undefined || reply?.msg === null ? '' : String(reply.msg)) || VERIFY_TEXT.failed;
      s.errorMsg = message;
      if (endsVerification(message)) {
        this.host.onExpired(message);
        return;
      }
      s.digits = Array.from({ length: CODE_LENGTH }, () => '');
      this.host.focusBox(0, false);
    } catch {
      if (serial === this.serial) s.errorMsg = VERIFY_TEXT.network;
    } finally {
      if (serial === this.serial) s.submitting = false;
    }
  }
}

import type { TestService } from './server';
import { locksOf } from './routes/app-lock';
import { loginCodesOf, type LoginQrRecord } from './routes/login';

export interface ConfirmOptions {
  /** The service asks the desktop for the six digits the phone shows. */
  deviceVerification?: boolean;
  /** Lifetime of those digits, in seconds, as the service reports it. */
  expireSec?: number;
}

/** The service's phone app, as tests play it. */
export class Phone {
  constructor(private readonly service: TestService) {}

  lockDesktop(uid: number, reason = ''): void {
    Object.assign(locksOf(this.service).of(uid), { locked: true, unlockRequested: false, reason });
  }

  unlockRequested(uid: number): boolean {
    return locksOf(this.service).of(uid).unlockRequested;
  }

  confirmUnlock(uid: number): void {
    Object.assign(locksOf(this.service).of(uid), { locked: false, unlockRequested: false, reason: '' });
  }

  refuseUnlock(uid: number): void {
    locksOf(this.service).of(uid).unlockRequested = false;
  }

  /** The sign-in code the desktop shows now (the newest handed out). */
  shownCode(): LoginQrRecord | undefined {
    return loginCodesOf(this.service).latest();
  }

  scan(uuid: string, uid: number): void {
    const record = this.code(uuid);
    if (record.state === 'pending') Object.assign(record, { state: 'scanned', uid });
  }

  confirm(uuid: string, options: ConfirmOptions = {}): void {
    const codes = loginCodesOf(this.service);
    const record = this.code(uuid);
    if (record.state !== 'scanned') throw new Error(`code ${uuid} is ${record.state}, not scanned`);
    if (options.deviceVerification) codes.startVerification(record, options.expireSec);
    else record.state = 'confirmed';
  }

  scanAndConfirm(uuid: string, uid: number, options: ConfirmOptions = {}): void {
    this.scan(uuid, uid);
    this.confirm(uuid, options);
  }

  /** The six digits the phone shows for a code that asks for device verification. */
  deviceCode(uuid: string): string {
    const digits = this.code(uuid).deviceCode;
    if (!digits) throw new Error(`code ${uuid} asks for no device verification`);
    return digits;
  }

  expireCode(uuid: string): void {
    this.code(uuid).state = 'expired';
  }

  /** Scans and confirms every code shown from now on, `afterMs` after it is shown; gives the undo. */
  autoConfirm(uid: number, afterMs = 2000, options: ConfirmOptions = {}): () => void {
    const timers = new Set<NodeJS.Timeout>();
    const undo = loginCodesOf(this.service).onShown((record) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (record.state === 'pending') this.scanAndConfirm(record.uuid, uid, options);
      }, afterMs);
      timer.unref();
      timers.add(timer);
    });
    return () => {
      undo();
      for (const timer of timers) clearTimeout(timer);
    };
  }

  private code(uuid: string): LoginQrRecord {
    const record = loginCodesOf(this.service).codes.get(uuid);
    if (!record) throw new Error(`no sign-in code ${uuid}`);
    return record;
  }
}

import type { TestService } from './server';
import { locksOf } from './routes/app-lock';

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
}

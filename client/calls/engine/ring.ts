// The caller's ring timer: after 60 s without a reply the call is cancelled once.
import { WsCmd } from '../../core/link';
import { trySend } from './context';

export const RING_SECONDS = 60;

let ringCount = 0;
/** Handle of the running ring timer, if any (the reply notice stops it). */
export let ringTimer: ReturnType<typeof setInterval> | undefined;

export function startRingTimer(): void {
  stopRingTimer();
  ringTimer = setInterval(() => {
    ringCount += 1;
    if (ringCount < RING_SECONDS) return;
    // Stopped before sending, so the cancel goes out once; the clean-up follows the server's cancel notice.
    clearInterval(ringTimer);
    ringTimer = undefined;
    trySend(WsCmd.WxCall02_1CancelReq, {});
  }, 1000);
}

/** Stops the ring timer and zeroes its count. */
export function stopRingTimer(): void {
  if (ringTimer !== undefined) clearInterval(ringTimer);
  ringTimer = undefined;
  ringCount = 0;
}

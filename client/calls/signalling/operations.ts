// The user's operations on a call (the overlay's buttons, the desktop notification's actions) and the
// cancel notice.
import { sameId } from '../../core/config/runtime';
import { isRecord, isSet, trySend } from '../../core/handlers/common';
import { page } from '../../core/handlers/page';
import { WsCmd } from '../../core/link';
import { isOtherCallNotice, mergeCallMeta } from '../../core/store/calls/registry';
import type { CallSessionMeta } from '../../core/store/calls/types';
import { REFUSED_REASON, buildCallReply, errorText } from './bodies';
import { engine } from './engine-port';
import { CALL_CANCELLED } from './outgoing';

export const CALL_ENDED = '通话结束';
export const CALL_EXPIRED = '通话已失效，请重新接听';
export const ACCEPT_FAILED = '接听失败：';
export const LINK_NOT_READY = '连接未就绪';

function pendingCall(): CallSessionMeta {
  return { ...(page().store.state.Call.remoteReq as CallSessionMeta) };
}

/**
 * Readies the engine and answers the pending call with an acceptance; the offer that follows moves the overlay
 * on. False when the call is gone meanwhile; raises what the link raises.
 */
async function acceptPending(pending: CallSessionMeta): Promise<boolean> {
  const e = engine();
  const { store, send } = page();
  await e.loadRtcAdapter();
  e.bindCallElements();
  // The adapter load may have let the call end, or another take its place.
  if (!sameId(store.state.Call.remoteReq.id, pending.id)) return false;
  mergeCallMeta(store, {}, pending);
  send(WsCmd.WxCall03ReplyReq, buildCallReply(pending, 1, ''));
  return true;
}

/** The overlay's accept (callee). */
export async function remoteAgreeVideo(): Promise<void> {
  const { toast } = page();
  const pending = pendingCall();
  if (!isSet(pending.id)) {
    toast(CALL_EXPIRED);
    return;
  }
  try {
    await acceptPending(pending);
  } catch (error) {
    toast(ACCEPT_FAILED + (errorText(error) || LINK_NOT_READY));
  }
}

/** The overlay's refuse (callee); while the link refuses the reply the call stays shown. */
export function remoteRefuseCall(): void {
  if (!trySend(WsCmd.WxCall03ReplyReq, buildCallReply(pendingCall(), 2, REFUSED_REASON))) return;
  engine().resetCallState(CALL_ENDED);
}

/** The overlay's cancel (caller, while it rings); while the link refuses the cancel the call stays shown. */
export function localCancleCall(): void {
  if (!trySend(WsCmd.WxCall02_1CancelReq, {})) return;
  engine().resetCallState(CALL_CANCELLED);
}

/** The overlay's hang-up (either side, in a call): the end request with the user's hang-up type. */
export function videoHangUp(): void {
  engine().hangUpCall(true, 1);
}

/** `WxCall02_2CancelNtf`: the call ends here without a request; a late cancel of an earlier call is ignored. */
export function onCancelNotice(body: unknown): void {
  const notice = isRecord(body) ? body : {};
  if (isOtherCallNotice(page().store.state.Call, notice)) return;
  engine().resetCallState(CALL_CANCELLED);
}

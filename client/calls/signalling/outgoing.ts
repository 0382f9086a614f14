// The caller's notice: the callee's reply, after which the caller makes its connection and sends the offer.
import { isRecord, textOf } from '../../core/handlers/common';
import { page } from '../../core/handlers/page';
import { mergeCallMeta } from '../../core/store/calls/registry';
import type { CallSessionMeta } from '../../core/store/calls/types';
import { callTypeOf, muteLocalAudio } from './bodies';
import { engine } from './engine-port';
import { OVERLAY_NOT_READY } from './incoming';

export const NOT_ANSWERED = '对方未接听';
export const CALL_CANCELLED = '通话已取消';

/** `WxCall04ReplyNtf`: a refusal ends the call with its reason; an acceptance starts the media. */
export async function onReply(body: unknown): Promise<void> {
  const notice = (isRecord(body) ? body : {}) as CallSessionMeta;
  const e = engine();
  const { store, toast } = page();
  e.stopRingTimer();
  if (Number(notice.result) !== 1) {
    e.resetCallState(textOf(notice.reason) || NOT_ANSWERED);
    return;
  }
  await e.loadRtcAdapter();
  if (!(await e.waitCallElements())) {
    toast(OVERLAY_NOT_READY);
    e.resetCallState(CALL_CANCELLED);
    return;
  }
  // Cancelled or ended while waiting: no media is opened for a call that is gone.
  if (!store.state.Call.callShow) return;
  mergeCallMeta(store, {}, notice);
  try {
    const peer = await e.createCallerPeer();
    const callType = callTypeOf(notice, store.state.Call.calltype);
    const stream = await e.getCallMedia(callType);
    e.attachLocalStream(notice, stream);
    e.addMediaToPeer(peer, stream, callType);
    muteLocalAudio();
    await e.sendCallOffer();
  } catch (error) {
    e.handleMediaError(error);
  }
}

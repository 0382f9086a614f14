// The callee's notices: an incoming call and the caller's offer.
import { isAvCallEnabled, desktopBridge, sameId } from '../../core/config/runtime';
import type { IncomingCallNotice } from '../../core/contracts/calls';
import { isRecord, isSet, textOf, trySend } from '../../core/handlers/common';
import { page } from '../../core/handlers/page';
import { WsCmd } from '../../core/link';
import { notifyIncomingCall } from '../../core/notices';
import { applyHeldCandidates, callRegistry, currentCallId, mergeCallMeta } from '../../core/store/calls/registry';
import type { CallSessionMeta } from '../../core/store/calls/types';
import { resUrl } from '../../core/utils/res-url';
import { BUSY_REASON, UNSUPPORTED_REASON, buildCallReply, callTypeOf, muteLocalAudio } from './bodies';
import { engine } from './engine-port';

export const OVERLAY_NOT_READY = '通话界面未就绪，请重试';
export const BAD_PEER_DATA = '对方通话数据异常';

const asNotice = (body: unknown): CallSessionMeta => (isRecord(body) ? (body as CallSessionMeta) : {});

function bringWindowForward(): void {
  try {
    const reply = desktopBridge()?.focusWindow?.();
    if (reply && typeof reply.then === 'function') reply.then(undefined, () => {});
  } catch {}
}

/** `WxCall02Ntf`: shows the incoming phase, or answers by itself while calls are off or another call is live. */
export async function onIncomingCall(body: unknown): Promise<void> {
  const notice = asNotice(body);
  if (!isAvCallEnabled()) {
    trySend(WsCmd.WxCall03ReplyReq, buildCallReply(notice, 2, UNSUPPORTED_REASON));
    return;
  }
  // The running call, its record and its peer stay as they are.
  if (engine().isCallLive(notice)) {
    trySend(WsCmd.WxCall03ReplyReq, buildCallReply(notice, 2, BUSY_REASON));
    return;
  }
  const e = engine();
  const { store } = page();
  // A leftover of an earlier call (overlay hidden, nothing attached) goes before the new one is shown.
  if (e.isInCall() && !sameId(notice.id, currentCallId(store.state.Call))) e.clearStaleCall();
  mergeCallMeta(store, {}, notice);
  store.commit('setCallType', callTypeOf(notice, 1));
  store.commit('setRemoteReq', { id: notice.id, type: notice.type, fromuid: notice.fromuid, touid: notice.touid });
  store.commit('setCallInfo', {
    nick: textOf(notice.nick) || '来电',
    avatar: resUrl(textOf(notice.avatar)) ?? '',
    uid: notice.fromuid,
  });
  store.commit('setCallShow', true);
  store.commit('setCallRole', 2);
  notifyIncomingCall(notice as IncomingCallNotice);
  bringWindowForward();
  try {
    const reply = await store.dispatch('getUserInfo', notice.fromuid);
    // The caller's record replaces the placeholder only while this call is still the pending one.
    const stillPending = !isSet(notice.id) || sameId(store.state.Call.remoteReq.id, notice.id);
    if (reply?.ok && isRecord(reply.data) && stillPending) {
      store.commit('setCallInfo', { ...reply.data, avatar: resUrl(textOf(reply.data.avatar)) ?? '' });
    }
  } catch {}
  await e.waitCallElements();
  e.bindCallElements();
  muteLocalAudio();
}

/** `WxCall06OfferSdpNtf`: takes the caller's offer, attaches media and answers. */
export async function onOffer(body: unknown): Promise<void> {
  const notice = asNotice(body);
  const e = engine();
  const { store, toast, send } = page();
  await e.loadRtcAdapter();
  if (!(await e.waitCallElements())) {
    toast(OVERLAY_NOT_READY);
    return;
  }
  // Refused or cancelled while waiting: no media is opened for a call that is gone.
  if (!store.state.Call.callShow) return;
  mergeCallMeta(store, {}, notice);
  if (e.isSelfCall()) {
    e.loopbackRemote(notice);
    return;
  }
  const offer = e.parseSdp(notice.sdp);
  if (!offer) {
    toast(BAD_PEER_DATA);
    return;
  }
  try {
    const peer = await e.createCalleePeer();
    await peer.setRemoteDescription(offer);
    // The caller's candidates that came while this peer was being made.
    void applyHeldCandidates('wcCallRemotePeer', peer);
    const callType = callTypeOf(notice, store.state.Call.calltype);
    const stream = await e.getCallMedia(callType);
    e.attachLocalStream(notice, stream);
    e.addMediaToPeer(peer, stream, callType);
    const answer = await peer.createAnswer();
    await peer.setLocalDescription(answer);
    send(WsCmd.WxCall07AnswerSdpReq, {
      id: textOf(notice.id) || textOf(callRegistry.wxCallMeta?.id),
      sdp: e.sdpToJson(peer.localDescription ?? answer),
    });
    if (store.state.Call.talk.timer === '') store.commit('setTalkTimer');
  } catch (error) {
    e.handleMediaError(error);
  }
}

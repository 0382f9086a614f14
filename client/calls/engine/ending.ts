// Ending a call: the end and cancel requests and the full local clean-up.
import { WsCmd } from '../../core/link';
import {
  callRegistry,
  clearCallMeta,
  dropHeldCandidates,
  mergeCallMeta,
  publishCallGlobals,
} from '../../core/store/calls/registry';
import type { CallSessionMeta } from '../../core/store/calls/types';
import { ctx, trySend } from './context';
import { releasePlaceholder } from './media';
import { stopRingTimer } from './ring';
import { clearEngineState } from './state';
import { hasId, sameText } from './values';

export const HangupType = { normal: 1, refused: 2, busy: 3, media: 5, network: 6, offline: 8, noAnswer: 9 } as const;

/** What the caller is told when the record says how the other side ended. */
export const CALLER_HANGUP_TEXTS: Readonly<Record<number, string>> = {
  [HangupType.noAnswer]: '对方没有应答',
  [HangupType.busy]: '对方忙线中...',
  [HangupType.offline]: '对方不在线',
  [HangupType.refused]: '对方已拒绝',
};

const callButtonListeners = new Set<() => void>();

/** The composer registers how its call buttons lose their selected mark; gives back the release. */
export function onClearCallButtons(listener: () => void): () => void {
  callButtonListeners.add(listener);
  return () => callButtonListeners.delete(listener);
}

export function clearCallButtonState(): void {
  for (const listener of callButtonListeners) {
    try {
      listener();
    } catch {}
  }
}

function stopTracks(stream: MediaProvider | MediaStream | null | undefined): void {
  const tracks = (stream as MediaStream | null | undefined)?.getTracks?.() ?? [];
  for (const track of tracks) track.stop();
}

function closePeer(peer: RTCPeerConnection | null): void {
  if (!peer) return;
  try {
    // A closed call's peer must not reach into the next one.
    peer.ontrack = null;
    peer.onicecandidate = null;
    peer.oniceconnectionstatechange = null;
    peer.close();
  } catch {}
}

/** Stops every track, clears the four elements and closes both peer connections. */
export function stopCallMedia(): void {
  try {
    stopTracks(callRegistry.wxCallRemoteStream);
  } catch {}
  callRegistry.wxCallRemoteStream = null;
  const { wxCallLocalVideo, wxCallRemoteVideo, wxCallLocalAudio, wxCallRemoteAudio } = callRegistry;
  for (const element of [wxCallLocalVideo, wxCallRemoteVideo, wxCallLocalAudio, wxCallRemoteAudio]) {
    if (!element) continue;
    try {
      stopTracks(element.srcObject);
      element.srcObject = null;
    } catch {}
  }
  closePeer(callRegistry.wcCallLocalPeer);
  closePeer(callRegistry.wcCallRemotePeer);
  callRegistry.wcCallLocalPeer = null;
  callRegistry.wcCallRemotePeer = null;
  dropHeldCandidates();
  releasePlaceholder();
  publishCallGlobals();
}

/** The full local clean-up; `callInfo`, `callRole` and `calltype` stay for the overlay's fade-out. */
export function resetCallState(notice?: string | { notifyMsg?: string; resetMeta?: boolean }): void {
  const { store, toast } = ctx();
  stopRingTimer();
  store.commit('stopTalkTimer');
  store.commit('resetCallObj');
  store.commit('setCallShow', false);
  store.commit('clearCallSession');
  if (store.state.Call.fullState) store.commit('exitFullScreen');
  clearCallButtonState();
  clearEngineState();
  clearCallMeta();
  stopCallMedia();
  publishCallGlobals();
  const text = typeof notice === 'string' ? notice : notice?.notifyMsg;
  if (text) toast(text);
}

/** The best known record of this call: the current one, else the stored record or the pending request with an id. */
function bestKnownRecord(): CallSessionMeta | null {
  if (callRegistry.wxCallMeta) return callRegistry.wxCallMeta;
  const { callSessionMeta, remoteReq } = ctx().store.state.Call;
  if (hasId(callSessionMeta)) return callSessionMeta;
  if (hasId(remoteReq)) return remoteReq as CallSessionMeta;
  return null;
}

/** Sends the end request from the best known record, or a cancel when the call has no id yet. */
export function sendCallEnd(hangupType = HangupType.normal as number): void {
  const { store } = ctx();
  const copy: Record<string, unknown> = {};
  mergeCallMeta(store, copy, bestKnownRecord(), true);
  if (hasId(copy)) {
    copy.hanguptype = hangupType || HangupType.normal;
    trySend(WsCmd.WxCall13EndReq, copy);
  } else if (store.state.Call.callShow || store.state.Call.callSessionMeta) {
    trySend(WsCmd.WxCall02_1CancelReq, {});
  }
}

/**
 * Ends the call here. With `sendEnd` this client ends it (hang-up button, failures) and tells the server;
 * without, it only cleans up after the other side.
 */
export function hangUpCall(sendEnd: boolean, hangupType: number): void {
  const { store, toast } = ctx();
  const meta = callRegistry.wxCallMeta;
  if (meta) {
    const copy: Record<string, unknown> = {};
    mergeCallMeta(store, copy, meta, true);
    clearCallMeta();
    if (sameText(copy.fromuid, store.state.User.currUid)) {
      const text = CALLER_HANGUP_TEXTS[Number(copy.hanguptype)];
      if (text) toast(text);
    }
    if (sendEnd) {
      copy.hanguptype = hangupType;
      trySend(WsCmd.WxCall13EndReq, copy);
    }
    stopCallMedia();
  } else if (sendEnd) {
    sendCallEnd(hangupType);
  }
  resetCallState();
}

/** The caller gives up before an answer: a cancel, then an end (or a second cancel) from the best known record. */
export function cancelOutgoingCall(): void {
  const { store } = ctx();
  trySend(WsCmd.WxCall02_1CancelReq, {});
  sendCallEnd(HangupType.normal);
  clearCallMeta();
  store.commit('clearCallSession');
  store.commit('setCallShow', false);
  publishCallGlobals();
}

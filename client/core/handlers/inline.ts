// The short notices: server tips, focus, recall summaries, online state, screen lock and the call rows whose
// work is the call engine's.
import {
  applyHeldCandidates,
  callRegistry,
  currentCallId,
  holdCandidate,
  isOtherCallNotice,
  mergeCallMeta,
  type PeerSlot,
} from '../store/calls/registry';
import type { CallSessionMeta } from '../store/calls/types';
import { callEngine } from '../contracts/calls';
import { applyLockEvent } from '../lock/client';
import { isRecallText, normalizeRecallText } from '../message/recall';
import { findItem, isOwnId, isRecord, isSet, lowerAllNotRead, sameId, textOf, type Body } from './common';
import { page } from './page';
import { callPart, chatListPart } from './screen';
import { parseWireJson } from '../utils/wire-json';

export const BUSY_MARKS = ['正在通话', '别闹'];

export function onMsgTip(body: unknown): void {
  if (!isRecord(body)) return;
  const ctx = page();
  const msg = textOf(body.msg);
  // The peer is busy: whatever the code, the outgoing call ends.
  if (msg && BUSY_MARKS.some((mark) => msg.includes(mark))) {
    const engine = callEngine();
    engine?.cancelOutgoingCall();
    engine?.resetCallState();
  }
  const code = Number(body.code);
  if (code === 1) void ctx.navigate('/login');
  else if (code === 2 || code === 99) ctx.toast(msg);
}

export function onFocus(body: unknown): void {
  if (!isRecord(body) || !isRecord(body.focusMap)) return;
  const { store } = page();
  const focusMap = body.focusMap;
  store.commit('setFocusKeys', Object.keys(focusMap));
  for (const [key, value] of Object.entries(focusMap)) {
    if (Number(value) !== 1 || sameId(store.state.Ws.chatOn, key)) continue;
    const item = findItem(key);
    if (!item) continue;
    if (Number(item.atreadflag) === 2) item.atreadflag = 1;
    lowerAllNotRead(item.notreadcount);
    item.notreadcount = 0;
  }
}

export function onWithdraw(body: unknown): void {
  if (!isRecord(body)) return;
  const item = findItem(body.chatlinkid);
  const resume = textOf(body.msgresume);
  if (!item || !resume) return;
  if (!isRecallText(resume) && body.sysmsgkey !== 'msgback') return;
  item.msgresume = normalizeRecallText(resume, textOf(isSet(body.opernick) ? body.opernick : body.nick));
}

export function onFriendOnline(body: unknown): void {
  if (!isRecord(body) || Number(body.msgType) !== 1 || !isRecord(body.data)) return;
  const { store } = page();
  const data = body.data;
  const list = store.state.Ws.chatList;
  const item = list.find((row) => row && sameId(row.bizid, data.uid));
  if (!item) return;
  item.onlineStatus = data.isOnline;
  store.commit('setChatList', list.slice());
  callPart(chatListPart(), 'changeDefaultKey');
}

export function onScreenLock(body: unknown): void {
  applyLockEvent(body);
}

function mergeMeta(body: Body): void {
  mergeCallMeta(page().store, {}, body as CallSessionMeta);
}

export async function onAnswerSdp(body: unknown): Promise<void> {
  const peer = callRegistry.wcCallLocalPeer;
  if (!isRecord(body) || !peer) return;
  const ctx = page();
  mergeMeta(body);
  const engine = callEngine();
  const description = engine?.parseSdp(body.sdp);
  if (!description) {
    ctx.toast('对方通话数据异常');
    return;
  }
  try {
    await peer.setRemoteDescription(description);
  } catch {
    ctx.toast('建立通话连接失败');
    engine?.hangUpCall(true, 5);
    return;
  }
  await applyHeldCandidates('wcCallLocalPeer', peer);
}

/** A candidate object, its JSON text, or a bare candidate line. */
function readCandidate(value: unknown): RTCIceCandidateInit {
  if (typeof value !== 'string') return value as RTCIceCandidateInit;
  try {
    const parsed: unknown = parseWireJson(value);
    if (isRecord(parsed)) return parsed as RTCIceCandidateInit;
  } catch {}
  return { candidate: value };
}

/**
 * A candidate goes to the peer of its side once that peer has the other side's description. Before that (the
 * caller's first candidates reach the callee while its peer is still being made) it is held for the call under
 * way and applied with the description; a late one of an earlier call is dropped.
 */
async function addCandidate(slot: PeerSlot, body: unknown): Promise<void> {
  if (!isRecord(body) || !body.candidate) return;
  const candidate = readCandidate(body.candidate);
  const peer = callRegistry[slot];
  if (!peer?.remoteDescription) {
    const call = page().store.state.Call;
    if (currentCallId(call) && !isOtherCallNotice(call, body)) holdCandidate(slot, candidate);
    return;
  }
  try {
    await peer.addIceCandidate(candidate);
  } catch {
    // A candidate the connection refuses is dropped.
  }
}

export function onOfferIce(body: unknown): Promise<void> {
  return addCandidate('wcCallRemotePeer', body);
}

export function onAnswerIce(body: unknown): Promise<void> {
  return addCandidate('wcCallLocalPeer', body);
}

export function onCallEnd(body: unknown): void {
  const ctx = page();
  const notice = isRecord(body) ? body : {};
  // A late end of an earlier call must not end the one now running.
  if (isOtherCallNotice(ctx.store.state.Call, notice)) return;
  if (isSet(notice.id)) ctx.store.commit('setCallSessionMeta', notice);
  const engine = callEngine();
  engine?.resetCallState({ resetMeta: true });
  engine?.hangUpCall(false, 0);
  if (!isOwnId(notice.hangupuid) && Number(notice.callduration) > 0) ctx.toast('通话结束');
}

export function onRingback(body: unknown): void {
  if (isRecord(body) && isSet(body.id)) mergeMeta(body);
}

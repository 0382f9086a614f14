// Starting an outgoing call: the composer's guards, then the caller's own checks and the request.
import { isAvCallEnabled } from '../../core/config/runtime';
import { isRecord, textOf } from '../../core/handlers/common';
import { page } from '../../core/handlers/page';
import { WsCmd, isLinkOpen } from '../../core/link';
import { resUrl } from '../../core/utils/res-url';
import { buildCallRequest, errorText, isValidPeer } from './bodies';
import { markCallButton } from './buttons';
import { engine } from './engine-port';

export const START_TEXTS = {
  noChat: '请先选择聊天会话',
  noPeer: '无法获取对方信息',
  group: '群聊暂不支持音视频通话',
  inCallComposer: '您正在通话中，请挂断后再拨',
  inCall: '您正在通话，请挂断后再发起新的通话',
  linkDown: 'IM 连接未就绪，请稍后重试',
  badPeer: '无法获取对方用户ID',
  noPeerRecord: '获取对方信息失败',
  noOverlay: '通话界面未就绪，请重试',
  startFailed: '发起通话失败，请重试',
  inviteFailed: '发起通话失败',
} as const;

/** A call runs and is not a leftover: a stale one is cleared on the way. */
function callUnderWay(): boolean {
  const e = engine();
  return e.isInCall() && !e.clearStaleCall();
}

/** The caller's start (call type, peer uid); reports its own failures and raises nothing. */
export async function WxCall00Start(callType: number, peerUid: unknown): Promise<void> {
  if (!isAvCallEnabled()) return;
  const e = engine();
  const { store, toast, send } = page();
  const fail = (text: string) => {
    e.clearCallButtonState();
    toast(text);
  };
  await e.loadRtcAdapter();
  if (!textOf(peerUid)) return fail(START_TEXTS.noPeer);
  if (callUnderWay()) return fail(START_TEXTS.inCall);
  if (!isLinkOpen()) return fail(START_TEXTS.linkDown);
  const request = buildCallRequest(peerUid, callType);
  if (!isValidPeer(request)) return fail(START_TEXTS.badPeer);
  try {
    const reply = await store.dispatch('getUserInfo', peerUid);
    if (!reply?.ok || !isRecord(reply.data)) return fail(START_TEXTS.noPeerRecord);
    store.commit('setCallType', callType);
    store.commit('setCallInfo', { ...reply.data, avatar: resUrl(textOf(reply.data.avatar)) ?? '' });
    store.commit('setCallShow', true);
    store.commit('setCallRole', 1);
    if (!(await e.waitCallElements())) {
      e.clearCallButtonState();
      store.commit('setCallShow', false);
      toast(START_TEXTS.noOverlay);
      return;
    }
    send(WsCmd.WxCall01Req, request);
    e.startRingTimer();
  } catch (error) {
    e.clearCallButtonState();
    store.commit('setCallShow', false);
    toast(errorText(error).includes('WebSocket') ? START_TEXTS.linkDown : START_TEXTS.startFailed);
  }
}

/** The composer's call buttons (1 voice, 2 video): the open one-to-one conversation's peer is called. */
export async function wxCallInvite(callType: number): Promise<void> {
  if (!isAvCallEnabled()) return;
  const { store, toast } = page();
  const { chatOn, bizId, isGroup } = store.state.Ws;
  if (!textOf(chatOn)) return toast(START_TEXTS.noChat);
  if (!textOf(bizId)) return toast(START_TEXTS.noPeer);
  if (isGroup) return toast(START_TEXTS.group);
  if (callUnderWay()) {
    engine().clearCallButtonState();
    return toast(START_TEXTS.inCallComposer);
  }
  store.commit('setCallType', callType);
  markCallButton(callType);
  try {
    await WxCall00Start(callType, bizId);
  } catch {
    engine().clearCallButtonState();
    toast(START_TEXTS.inviteFailed);
  }
}

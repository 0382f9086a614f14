// The link's handler table: command name → what its notice does. The frame reader consults it.
import { isAvCallEnabled } from '../config/runtime';
import { callEngine } from '../contracts/calls';
import { WsCmd, registerHandler, type ImCommandHandler, type WsCmdName } from '../link';
import { onChatNotice } from './chat-notices';
import { isRecord, textOf, trySend } from './common';
import { onFriendError, onUserSys } from './friend-notices';
import { onGroupOper } from './group-notices';
import { onChatItemInfo, onHandshake, onHistoryPage } from './handshake-history';
import {
  onAnswerIce,
  onAnswerSdp,
  onCallEnd,
  onFocus,
  onFriendOnline,
  onMsgTip,
  onOfferIce,
  onRingback,
  onScreenLock,
  onWithdraw,
} from './inline';
import { onUserOper } from './user-notices';

/** Handlers use only the body. */
const byBody =
  (fn: (body: unknown) => unknown): ImCommandHandler =>
  (_socket, _event, _command, _text, body) =>
    fn(body);

const nothing: ImCommandHandler = () => undefined;

/** Call notices whose work is the call engine's; without an engine they do nothing. */
function engineHandler(name: string): ImCommandHandler {
  return byBody((body) => callEngine()?.handlers[name]?.(body));
}

/** Without an engine this client cannot take a call: while calls are off it refuses as the engine would. */
function incomingCall(body: unknown): unknown {
  const handler = callEngine()?.handlers.WxCall02Ntf;
  if (handler) return handler(body);
  if (!isAvCallEnabled()) {
    const id = isRecord(body) ? textOf(body.id) : '';
    trySend(WsCmd.WxCall03ReplyReq, { id: id || null, result: 2, reason: '不支持' });
  }
  return undefined;
}

/** The caller's start of a call (call type, peer uid); reached by the composer, never by a frame. */
export function startOutgoingCall(callType: number, peerUid: unknown): unknown {
  if (!isAvCallEnabled()) return undefined;
  return callEngine()?.handlers.WxCall00Start?.(callType, peerUid);
}

export const handlerTable: Readonly<Partial<Record<WsCmdName, ImCommandHandler>>> = {
  MsgTip: byBody(onMsgTip),
  WxHandshakeResp: byBody(onHandshake),
  WxFriendChatNtf: byBody((body) => onChatNotice(body, false)),
  WxFriendMsgResp: byBody((body) => onHistoryPage(body, false)),
  WxGroupChatNtf: byBody((body) => onChatNotice(body, true)),
  WxWithdrawMsgNtf: byBody(onWithdraw),
  WxLeaveGroupNtf: nothing,
  WxNotFriendNtf: nothing,
  WxGroupMsgResp: byBody((body) => onHistoryPage(body, true)),
  WxUserOperNtf: byBody(onUserOper),
  WxFriendErrorNtf: byBody(onFriendError),
  WxChatItemInfoResp: byBody(onChatItemInfo),
  WxUserSysNtf: byBody(onUserSys),
  WxGroupOperNtf: byBody(onGroupOper),
  WxFocusNtf: byBody(onFocus),
  WxCall02Ntf: byBody(incomingCall),
  WxCall04ReplyNtf: engineHandler('WxCall04ReplyNtf'),
  WxCall06OfferSdpNtf: engineHandler('WxCall06OfferSdpNtf'),
  WxCall08AnswerSdpNtf: byBody(onAnswerSdp),
  WxCall10OfferIceNtf: byBody(onOfferIce),
  WxCall12AnswerIceNtf: byBody(onAnswerIce),
  WxCall14EndNtf: byBody(onCallEnd),
  WxCall02_2CancelNtf: engineHandler('WxCall02_2CancelNtf'),
  WxCall16RingbackNtf: byBody(onRingback),
  WxCallRespNtf: nothing,
  WxFriendOnlineRespNtf: byBody(onFriendOnline),
  WxPcScreenLockNtf: byBody(onScreenLock),
};

export const START_CALL_NAME = 'WxCall00Start';

/** Enters every row of the table, and the call start under its name; returns the undo. */
export function registerHandlerTable(): () => void {
  const undo = Object.entries(handlerTable).map(([name, handler]) => registerHandler(name, handler!));
  undo.push(registerHandler(START_CALL_NAME, ((type: number, uid: unknown) => startOutgoingCall(type, uid)) as never));
  return () => undo.forEach((fn) => fn());
}

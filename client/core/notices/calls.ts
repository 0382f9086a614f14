// The incoming-call notification and what its buttons do.
import type { CallNotificationAction } from '../../shared/bridge';
import { mergeCallMeta } from '../store/calls/registry';
import type { CallSessionMeta } from '../store/calls/types';
import { sameId } from '../config/runtime';
import { callEngine, type CallReplyBody, type IncomingCallNotice } from '../contracts/calls';
import { page } from '../handlers/page';
import { WsCmd } from '../link';
import { bridgeHas, callBridge } from './bridge-call';
import { Subscription } from './subscription';
import { isDesktopNotifyOn } from './switch';

export const CALL_NOTICE_BODY = '请选择接听或拒绝';
export const CALL_ENDED_TEXT = '通话结束';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Type 2, as number or string, reads as 视频 and anything else as 语音. For example { type: 2 }
 * without a nick gives 好友邀请你视频通话.
 */
export function callNotificationTitle(notice: IncomingCallNotice): string {
  const kind = Number(notice.type) === 2 ? '视频' : '语音';
  const name = textOf(notice.nick) || '好友';
  return `${name}邀请你${kind}通话`;
}

export function notifyIncomingCall(notice: IncomingCallNotice | null | undefined): void {
  if (!notice || typeof notice !== 'object') return;
  if (!bridgeHas('showCallNotification') || !isDesktopNotifyOn()) return;
  callBridge('showCallNotification', {
    title: callNotificationTitle(notice),
    body: CALL_NOTICE_BODY,
    callId: (notice.id ?? '') as string | number,
    fromuid: (notice.fromuid ?? '') as string | number,
    callType: Number(notice.type),
  });
}

/**
 * A registered engine builds the reply itself. Without one the id is sent as a string, so 77
 * becomes '77', and a missing id stays null instead of turning into the text "undefined".
 */
function replyBody(meta: CallSessionMeta, result: 1 | 2, reason: string): CallReplyBody {
  const engine = callEngine();
  if (engine) return engine.buildCallReply(meta, result, reason);
  const id = meta.id;
  return { id: id === undefined || id === null ? null : String(id), result, reason };
}

function sendReply(meta: CallSessionMeta, result: 1 | 2, reason: string): void {
  try {
    page().send(WsCmd.WxCall03ReplyReq, replyBody(meta, result, reason));
  } catch {
    // The link is down or the screen is locked: the caller's side times out.
  }
}

/**
 * The pending incoming call the action names, or nothing. An action for another call (one already ended,
 * or from another caller) is stale and must not answer the call now ringing.
 */
function namedPendingCall(action: CallNotificationAction): CallSessionMeta | undefined {
  const pending = page().store.state.Call.remoteReq as CallSessionMeta;
  // Tests the id as text, so a numeric 0 would still count as a pending call while null and '' do
  // not.
  if (!pending || !textOf(pending.id)) return undefined;
  if (!sameId(action.callId, pending.id) || !sameId(action.fromuid, pending.fromuid)) return undefined;
  return pending;
}

/**
 * The call view and role are committed before the adapter loads, so the view is up during the
 * wait. The reply goes out last, once the same call is known to be still pending.
 */
async function accept(pending: CallSessionMeta): Promise<void> {
  const { store } = page();
  store.commit('setCallShow', true);
  store.commit('setCallRole', 2);
  const engine = callEngine();
  if (engine) {
    // If loading fails, the error leaves here before any reply is sent and is logged by the
    // handler set in bindCallNotificationActions.
    await engine.loadRtcAdapter();
    engine.bindCallElements();
  }
  // The adapter load may have let the call end meanwhile.
  if (!sameId(store.state.Call.remoteReq?.id, pending.id)) return;
  // Passes a copy, so the session data does not start out as the same object as the pending
  // request.
  mergeCallMeta(store, {}, { ...pending });
  sendReply(pending, 1, '');
}

/**
 * sendReply swallows its own failure, so the call view is closed even when the refusal cannot be
 * sent.
 */
function reject(pending: CallSessionMeta): void {
  sendReply(pending, 2, '拒绝');
  const engine = callEngine();
  if (engine) {
    // With an engine, ending the call is left to it. The commits and toast below serve the case
    // where none is registered.
    engine.resetCallState({ notifyMsg: CALL_ENDED_TEXT });
    return;
  }
  const { store, toast } = page();
  store.commit('setCallShow', false);
  store.commit('clearCallSession');
  toast(CALL_ENDED_TEXT);
}

export async function handleCallAction(action: CallNotificationAction | null | undefined): Promise<void> {
  if (!action || typeof action !== 'object') return;
  // Other actions, such as a plain click reported as 'focus', stop here before the store is read.
  if (action.action !== 'accept' && action.action !== 'reject') return;
  const pending = namedPendingCall(action);
  if (!pending) return;
  if (action.action === 'accept') await accept(pending);
  else reject(pending);
}

/**
 * Kept at module level so that a second bind finds the first subscription and releases it.
 */
const callActions = new Subscription();

/** Subscribes to call-notification actions, replacing an earlier subscription; gives back its release. */
export function bindCallNotificationActions(): (() => void) | undefined {
  if (!bridgeHas('onCallNotificationAction')) return undefined;
  return callActions.bind((bridge) =>
    bridge.onCallNotificationAction!((event) => {
      // The shell does not wait for the result, so a rejection is logged here instead of going
      // unhandled.
      void handleCallAction(event).catch((error: unknown) => console.warn('[notices] call action failed', error));
    }),
  );
}

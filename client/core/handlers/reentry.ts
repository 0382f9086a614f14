// Entering the open conversation again after the link came back: the handshake does it, and when the screen
// lock refused those sends, the unlock does it once in its place.
import { WsCmd } from '../link';
import { emptyCursor } from '../store/ws/state';
import { historyRequest, sessionOperBody } from './bodies';
import { sameId, trySend } from './common';
import { page } from './page';

const REENTRY_ROUTES: ReadonlySet<string> = new Set(['/home', '/chat-window']);

// At most one re-entry waits for the unlock: the one of the latest handshake.
let releaseWaiting: (() => void) | undefined;

function cancelWaiting(): void {
  releaseWaiting?.();
  releaseWaiting = undefined;
}

/**
 * Enters the conversation and asks for its latest page, from an empty cursor: a cursor left by an
 * older-page request would make the reply read as an older page. False when the link refused a send.
 */
function sendReentry(chatOn: string, isGroup: boolean): boolean {
  page().store.commit('setChatOldMsg', { ...emptyCursor(), chattype: isGroup, chatlinkid: chatOn });
  return (
    trySend(WsCmd.WxSessionOperReq, sessionOperBody(chatOn, 1)) &&
    trySend(WsCmd.WxChatItemInfoReq, { chatlinkid: chatOn }) &&
    trySend(isGroup ? WsCmd.WxGroupMsgReq : WsCmd.WxFriendMsgReq, historyRequest(chatOn))
  );
}

/**
 * While locked the link refuses everything but the heartbeat and no new handshake comes, so the conversation
 * the handshake emptied would stay blank: the first change that leaves the store unlocked sends the re-entry,
 * once, if the same conversation is still open on a screen that shows it. A link down by then leaves it to
 * the next handshake.
 */
function waitForUnlock(chatOn: string): void {
  const { store } = page();
  const unsubscribe = store.subscribe((_mutation, state) => {
    if (state.PcScreenLock.locked) return;
    cancelWaiting();
    const ws = state.Ws;
    if (sameId(ws.chatOn, chatOn) && REENTRY_ROUTES.has(page().currentPath())) sendReentry(ws.chatOn, ws.isGroup);
  });
  releaseWaiting = unsubscribe;
}

/** The handshake's re-entry: the lists start again from the latest page. */
export function reenterAfterHandshake(): void {
  cancelWaiting();
  const { store } = page();
  const { chatOn, isGroup } = store.state.Ws;
  if (!chatOn || !REENTRY_ROUTES.has(page().currentPath())) return;
  // More messages than a page holds may have arrived while the link was down, and kept pages would leave a
  // gap before them. Live messages that beat the page are merged with it by id.
  store.commit('initChatRoom');
  // A refusal by the link itself means it went again; the next handshake repeats all three.
  if (!sendReentry(chatOn, isGroup) && store.state.PcScreenLock.locked) waitForUnlock(chatOn);
}

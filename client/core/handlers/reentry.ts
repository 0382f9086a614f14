// Entering the open conversation again after the link came back: the handshake does it, and when the screen
// lock refused those sends, the unlock does it once in its place. The conversation list catches up the same way.
import type { MutationPayload } from 'vuex';
import { WsCmd } from '../link';
import { compareMids } from '../message/builder/ids';
import type { ChatMessage } from '../message/builder/types';
import { emptyCursor } from '../store/ws/state';
import { historyRequest, sessionOperBody } from './bodies';
import { findItem, isSet, lowerAllNotRead, sameId, trySend } from './common';
import { page } from './page';

const REENTRY_ROUTES: ReadonlySet<string> = new Set(['/home', '/chat-window']);

// At most one re-entry waits for the unlock: the one of the latest handshake.
let releaseWaiting: (() => void) | undefined;

// Set by every close of the page's link: messages of other conversations sent meanwhile reached only the
// service's list, so the list is loaded again once the link is back.
let listBehind = false;

/** The page's link closed; the wiring calls it on every close. */
export function noteLinkDown(): void {
  listBehind = true;
}

/**
 * Loads the list again on the home screen. Chat notices that changed the list while the load was on the way and
 * are newer than what it brings are applied to it again, so none is lost to the load; the open conversation is
 * being read, so its count stays at zero whatever the service counted before the re-entry reached it.
 */
async function catchUpList(): Promise<void> {
  listBehind = false;
  const { store } = page();
  const arrived: ChatMessage[] = [];
  const unsubscribe = store.subscribe((mutation: MutationPayload) => {
    if (mutation.type === 'changeChatList' && mutation.payload) arrived.push(mutation.payload as ChatMessage);
  });
  let replaced = false;
  try {
    replaced = (await store.dispatch('getChatRecent')) === true;
  } catch {
    // Left as it was; the next reconnect or entry to the home screen loads it.
  } finally {
    unsubscribe();
  }
  if (!replaced) return;
  for (const message of arrived) {
    const row = findItem(message.chatlinkid);
    if (!row || !isSet(row.lastmsgid) || compareMids(message.mid, row.lastmsgid) > 0)
      store.commit('changeChatList', message);
  }
  const open = findItem(store.state.Ws.chatOn);
  if (open) {
    lowerAllNotRead(open.notreadcount);
    open.notreadcount = 0;
  }
}

function catchUpOnHome(): void {
  if (listBehind && page().currentPath() === '/home') void catchUpList();
}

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
 * once, if the same conversation is still open on a screen that shows it (none is given when only the list
 * waits), and loads the list the lock kept from loading. A link down by then leaves the re-entry to the next
 * handshake.
 */
function waitForUnlock(chatOn: string | undefined): void {
  const { store } = page();
  const unsubscribe = store.subscribe((_mutation, state) => {
    if (state.PcScreenLock.locked) return;
    cancelWaiting();
    const ws = state.Ws;
    if (chatOn && sameId(ws.chatOn, chatOn) && REENTRY_ROUTES.has(page().currentPath()))
      sendReentry(ws.chatOn, ws.isGroup);
    catchUpOnHome();
  });
  releaseWaiting = unsubscribe;
}

/** The handshake's re-entry: the lists start again from the latest page, and the conversation list catches up. */
export function reenterAfterHandshake(): void {
  cancelWaiting();
  const { store } = page();
  const { chatOn, isGroup } = store.state.Ws;
  // Off the home screen the list is loaded again on the way back to it.
  if (page().currentPath() !== '/home') listBehind = false;
  let refused = false;
  if (chatOn && REENTRY_ROUTES.has(page().currentPath())) {
    // More messages than a page holds may have arrived while the link was down, and kept pages would leave a
    // gap before them. Live messages that beat the page are merged with it by id.
    store.commit('initChatRoom');
    // A refusal by the link itself means it went again; the next handshake repeats all three.
    refused = !sendReentry(chatOn, isGroup);
  }
  // The lock refuses the list's request as well; both wait for the unlock.
  if (!store.state.PcScreenLock.locked) catchUpOnHome();
  else if (refused || listBehind) waitForUnlock(refused ? chatOn : undefined);
}

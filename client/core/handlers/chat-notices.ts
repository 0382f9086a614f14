// Live chat messages, the user's own included: the open conversation, the list, sounds, title and alerts.
import { decryptMessageText, ENCRYPTED_FLAG, isEncryptedPayload } from '../crypto/e2ee';
import { messageBuildQueue } from '../message/builder/queue';
import { ContentType } from '../message/content-types';
import { parseGroupRelay } from '../message/group-relay';
import type { ChatMessage, MessageKind } from '../message/builder/types';
import { notifyNewMessage } from '../notices/message';
import { placeInOpenConversation } from '../store/ws/open-conversation';
import { playMessageSound, showNewMessageTitle } from '../store/ws/alerts';
import { formatDateTime } from '../utils/time';
import { currUid, isOwnId, isRecord, isSet, raiseAllNotRead, sameId, textOf } from './common';
import { page } from './page';
import { callPart, messagePanel } from './screen';

async function decrypted(message: ChatMessage): Promise<void> {
  const text = textOf(message.c);
  if (!text) return;
  if (Number(message.encryptflag) !== ENCRYPTED_FLAG && !isEncryptedPayload(text)) return;
  try {
    message.c = await decryptMessageText(message, text, currUid());
  } catch {
    // Left as it came; the list and the builder show ciphertext as the placeholder.
  }
}

function isFocused(chatlinkid: unknown): boolean {
  const keys = page().store.state.Ws.focuskeys;
  return Array.isArray(keys) && keys.some((key) => sameId(key, chatlinkid));
}

function panelAfterMessage(own: boolean): void {
  const panel = messagePanel();
  if (!panel) return;
  if (own || panel.isAtBottom) {
    if (typeof panel.scrollToBottom === 'function') {
      try {
        panel.scrollToBottom();
      } catch {}
    }
  } else {
    panel.unReadMsgNum = (Number(panel.unReadMsgNum) || 0) + 1;
  }
}

function alertQuietly(isGroup: boolean): void {
  const ws = page().store.state.Ws;
  playMessageSound(ws, isGroup);
  showNewMessageTitle(ws);
}

async function handleChatMessage(message: ChatMessage, isGroup: boolean): Promise<void> {
  const { store, currentPath } = page();
  const own = isOwnId(isGroup ? message.f : message.uid);
  const system = Number(message.sendbysys) === 1;
  const focused = isFocused(message.chatlinkid);
  if (isSet(message.t)) message.t = formatDateTime(message.t);
  if (!isGroup) await decrypted(message);

  const ws = store.state.Ws;
  if (ws.chatOn && sameId(ws.chatOn, message.chatlinkid)) {
    const kind: MessageKind = system ? 3 : own ? 1 : 2;
    const placed = await placeInOpenConversation(store, {
      chatlinkid: message.chatlinkid,
      message,
      sender: { nick: message.nick, avatar: message.avatar },
      kind,
    });
    // The panel belongs to the conversation now open; a message of one left meanwhile does not move it.
    if (placed.placed || placed.reason !== 'not-open') {
      panelAfterMessage(own);
      // A relay's cards shown earlier, and one sent again under its id, take the state this one carries.
      if (parseGroupRelay(message.c)) callPart(messagePanel(), 'onRelayNotice', message.c);
    }
    store.commit('changeChatList', message);
    if (isGroup && Number(message.ct) === ContentType.text && system) store.commit('setGroupInfoRefreshState', true);
  } else if (currentPath() === '/home') {
    store.commit('changeChatList', message);
    if (!own && !system && !focused) alertQuietly(isGroup);
  } else if (!own && !system && !focused) {
    // Off the home screen only the total rises; the list is reloaded on the next entry to "/home".
    raiseAllNotRead();
    alertQuietly(isGroup);
  }
  notifyNewMessage(message, { isGroup, isSendByMe: own, sendbysys: message.sendbysys });
}

/**
 * One chat notice. Notices are handled one at a time in the order they arrived (the page's build queue,
 * shared with history pages), so a message waiting for its decryption or lookups never loses its place.
 */
export function onChatNotice(body: unknown, isGroup: boolean): Promise<void> | undefined {
  if (!isRecord(body)) return undefined;
  const message = body as ChatMessage;
  return messageBuildQueue.enqueue(() => handleChatMessage(message, isGroup));
}

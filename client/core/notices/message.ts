// The new-message alert and the message notification for a received message.
import { sameId } from '../config/runtime';
import { page } from '../handlers/page';
import type { ChatMessage } from '../message/builder/types';
import { ContentType } from '../message/content-types';
import { bridgeHas, callBridge } from './bridge-call';
import { isDesktopNotifyOn } from './switch';
import { noticeContentType, notificationBody, notificationTitle } from './text';

export interface NotifyOptions {
  isGroup?: boolean;
  isSendByMe?: boolean;
  sendbysys?: unknown;
}

/** The home screen shows this conversation in a visible page. */
export function isViewingChat(chatlinkid: unknown): boolean {
  const { store, currentPath } = page();
  const ws = store.state.Ws;
  return currentPath() === '/home' && ws.iscurrentpage && sameId(ws.chatOn, chatlinkid);
}

export function notifyNewMessage(message: ChatMessage | null | undefined, options: NotifyOptions = {}): void {
  if (!message || typeof message !== 'object') return;
  // Reads the type as a number first, so a call record arriving with '11' is recognised too.
  const ct = noticeContentType(message.ct);
  // Call records have their own notification.
  if (ct === ContentType.videoCall || ct === ContentType.audioCall) return;
  // Also holds back the flash: a shell without showMessageNotification gets no alert of either
  // kind.
  if (!bridgeHas('showMessageNotification')) return;
  const viewing = isViewingChat(message.chatlinkid);
  // The user's own messages, system messages and those in the conversation on view cause neither
  // flash nor notification.
  const quiet = !!options.isSendByMe || Number(options.sendbysys) === 1 || viewing;
  if (quiet) return;
  // Comes before the switch check on purpose of order: with notices off, a new message still
  // flashes but shows no notification.
  callBridge('flashNewMessage');
  if (!isDesktopNotifyOn()) return;
  const isGroup = !!options.isGroup;
  // By this point viewing is false, since a viewed conversation has already returned. A missing
  // conversation id is sent as an empty string.
  callBridge('showMessageNotification', {
    title: notificationTitle(message, page().store.state.Ws.chatList),
    body: notificationBody(message, isGroup),
    chatlinkid: (message.chatlinkid ?? '') as string | number,
    viewingThisChat: viewing,
  });
}

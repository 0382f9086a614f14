// A click on a message notification opens that conversation on the home screen.
import type { NotificationClick } from '../../shared/bridge';
import { sameId } from '../config/runtime';
import { page } from '../handlers/page';
import { callPart, chatListPart } from '../handlers/screen';
import { bridgeHas } from './bridge-call';
import { Subscription } from './subscription';

export async function openClickedChat(event: NotificationClick | null | undefined): Promise<void> {
  const chatlinkid = event && typeof event === 'object' ? event.chatlinkid : undefined;
  // Compared with the empty string, not by truthiness, so a numeric id of 0 is not dropped.
  if (chatlinkid === undefined || chatlinkid === null || String(chatlinkid) === '') return;
  const ctx = page();
  if (!ctx.store.state.Ws.applyThis) return;
  if (ctx.currentPath() !== '/home') await ctx.navigate('/home');
  // Gives a newly opened home screen a tick to register before its chat list part is looked up
  // below.
  await ctx.nextTick();
  // The list is read after the waits, so a conversation removed meanwhile is not opened. sameId
  // lets the id '9' from the shell match a row with the number 9.
  const item = ctx.store.state.Ws.chatList.find((row) => row && sameId(row.id, chatlinkid));
  if (!item) return;
  callPart(chatListPart(), 'chatColClick', item);
}

const clicks = new Subscription();

/** Subscribes to message-notification clicks, replacing an earlier subscription; gives back its release. */
export function bindNotificationClick(): (() => void) | undefined {
  if (!bridgeHas('onNotificationClick')) return undefined;
  return clicks.bind((bridge) =>
    bridge.onNotificationClick!((event) => {
      void openClickedChat(event).catch((error: unknown) => console.warn('[notices] click failed', error));
    }),
  );
}

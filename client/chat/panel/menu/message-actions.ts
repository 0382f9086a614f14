// The message menu's actions. The list and the conversation list change only when the server's notices come
// back over the link, so a successful withdraw or delete shows nothing here.
import { ContentType } from '../../../core/message/content-types';
import { collectMessage } from '../../collect/kit';
import { copiedText } from './copy-text';
import type { MenuTarget } from './entries';
import { callShown, isOk, text, type MenuEnv } from './env';
import { MENU_TEXT } from './texts';

export const MSG_OPER = { delete: 1, withdraw: 9 } as const;

const CALL_RECORDS: readonly number[] = [ContentType.videoCall, ContentType.audioCall];

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** Withdraw (9) or delete (1) one message of the open conversation; true when the server took it. */
export async function dealMessage(env: MenuEnv, target: MenuTarget, oper: 1 | 9): Promise<boolean> {
  if (oper === MSG_OPER.withdraw && CALL_RECORDS.includes(Number(target.ct))) return false;
  const reply = await env.api.msgOper({ chatlinkid: text(env.store.state.Ws.chatOn), mids: target.mid, oper });
  if (!isOk(reply)) env.toast(reply?.msg);
  return isOk(reply);
}

/** The markup the row shows for a text message, else the message's own. */
function shownMarkup(target: MenuTarget): string {
  const element = typeof document === 'undefined' ? null : document.getElementById(`copy${text(target.mid)}`);
  return element ? element.innerHTML : text(target.html);
}

export async function copyLink(env: MenuEnv, target: MenuTarget): Promise<void> {
  if (!env.clipboard) return;
  try {
    await env.clipboard.writeText(copiedText(shownMarkup(target)));
    env.toast(MENU_TEXT.copied);
  } catch {
    // A refused clipboard says nothing.
  }
}

/** The sticker to collect: an image's picture or a sticker message's own. */
export function stickerBody(target: MenuTarget): { url: unknown; width: unknown; height: unknown } | null {
  if (Number(target.ct) === ContentType.image) {
    const body = record(target.bodyData);
    return { url: body.url, width: body.width, height: body.height };
  }
  if (Number(target.ct) === ContentType.sticker) {
    const face = record(target.faceEmotion);
    return { url: face.emotion, width: face.width, height: face.height };
  }
  return null;
}

export async function saveToFaceEmotion(env: MenuEnv, target: MenuTarget): Promise<void> {
  const body = stickerBody(target);
  if (!body) return;
  const reply = await env.api.addEmotion(body);
  env.toast(isOk(reply) ? MENU_TEXT.stickerAdded : reply?.msg);
}

/** Collects the message through the favourites kit, which says how it went. */
export async function saveToMsgCollect(env: MenuEnv, target: MenuTarget): Promise<void> {
  const ws = env.store.state.Ws;
  await collectMessage(target, { chatOn: ws.chatOn, chatList: ws.chatList, notify: env.toast, addMsg: env.api.addMsg });
}

/** Multi-select belongs to the home screen's panel; elsewhere the entry does nothing. */
export function openMultiSelect(env: MenuEnv): void {
  if (env.route() === '/home') callShown(env, 'msglist', 'openMultiSelect');
}

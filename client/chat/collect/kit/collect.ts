// Collecting a message of the open conversation, and loading the favourites list.
import { collectApi, type ApiReply } from '../../../core/api';
import { listFromReply } from '../../../core/message/readers';
import type { ChatListItem } from '../../../core/store/ws/state';
import { toast } from '../../../core/ui/toast';
import { buildCollectPayload, chatSourceOf } from './payload';
import { normaliseCollectRow } from './rows';
import { COLLECT_TEXT } from './texts';
import type { CollectItem, CollectRow, KitResult, Loose } from './types';

export interface CollectMessageDeps {
  /** The open conversation's id (`chatOn` of the store's `Ws`). */
  chatOn: unknown;
  /** The conversation list (`chatList` of the store's `Ws`). */
  chatList: readonly ChatListItem[];
  notify?: (text: string) => void;
  addMsg?: (body: { content: string }) => Promise<ApiReply>;
}

/** Saves the message as a favourite and tells the user how it went. */
export async function collectMessage(message: Loose | null | undefined, deps: CollectMessageDeps): Promise<KitResult> {
  const notify = deps.notify ?? toast;
  const payload = buildCollectPayload(message, chatSourceOf(deps.chatOn, deps.chatList));
  if (!payload) {
    notify(COLLECT_TEXT.cannotCollect);
    return { ok: false, msg: COLLECT_TEXT.cannotCollect };
  }
  const addMsg = deps.addMsg ?? ((body) => collectApi.addMsg(body));
  const reply = await addMsg({ content: JSON.stringify(payload) });
  if (reply?.ok) {
    notify(COLLECT_TEXT.collected);
    return { ok: true };
  }
  notify(reply?.msg ?? '');
  return { ok: false, msg: reply?.msg };
}

/** The user's favourites, read back for display. */
export async function listCollectItems(
  list: () => Promise<ApiReply> = () => collectApi.msgList(),
): Promise<CollectItem[]> {
  return listFromReply<CollectRow>(await list()).map(normaliseCollectRow);
}

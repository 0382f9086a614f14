// The open conversation's chat link id for a send; the file-transfer placeholder becomes the self chat first.
import type { Store } from 'vuex';
import { getSelfChat, isFileTransferId, type SelfChatSession } from '../../core/message/file-transfer';
import type { RootState } from '../../core/store';
import { toast } from '../../core/ui/toast';

export const ACTIVATION_FAILED_TEXT = '会话激活失败，请稍后再试';

export interface ChatLinkDeps {
  store: Pick<Store<RootState>, 'state' | 'commit'>;
  selfChat?: (ownUid: unknown) => Promise<SelfChatSession | null>;
  notify?: (text: string) => void;
}

/**
 * The open conversation's id ("" when none is open, which callers take as "stop"), or null when the
 * file-transfer conversation could not be activated (the user is told).
 */
export async function ensureActiveChatLinkId({
  store,
  selfChat = getSelfChat,
  notify = toast,
}: ChatLinkDeps): Promise<string | null> {
  const chatOn = store.state.Ws.chatOn ?? '';
  if (!isFileTransferId(chatOn)) return String(chatOn);
  const session = await selfChat(store.state.User.currUid);
  if (!session || !session.chatId) {
    notify(ACTIVATION_FAILED_TEXT);
    return null;
  }
  store.commit('updateFileTransferSession', { chatId: session.chatId, chat: session.chat });
  return session.chatId;
}

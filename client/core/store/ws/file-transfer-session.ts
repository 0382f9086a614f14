// The file-transfer conversation gets its real id once the self chat exists on the server.
import {
  FILE_TRANSFER_CHATMODE,
  FILE_TRANSFER_NAME,
  isFileTransferEntry,
  isFileTransferId,
} from '../../message/file-transfer';
import type { ChatListItem, WsState } from './state';

export interface FileTransferSessionPayload {
  chatId?: unknown;
  chat?: Record<string, unknown> | null;
}

export type FileTransferSessionChange = Partial<
  Pick<WsState, 'chatList' | 'chatOn' | 'bizId' | 'isGroup' | 'chatInfo'>
>;

/** The fields to set, or null when there is no id or no signed-in user. */
export function fileTransferSessionChange(
  state: Pick<WsState, 'chatList' | 'chatOn' | 'chatInfo'>,
  payload: FileTransferSessionPayload | null | undefined,
  ownUid: string,
): FileTransferSessionChange | null {
  const chatId = payload?.chatId;
  if (chatId === undefined || chatId === null || chatId === '' || !ownUid) return null;
  const chat = payload?.chat && typeof payload.chat === 'object' ? payload.chat : {};
  const fields = { id: String(chatId), chatmode: FILE_TRANSFER_CHATMODE, bizid: ownUid, name: FILE_TRANSFER_NAME };
  const change: FileTransferSessionChange = {
    chatList: state.chatList.map((item) => (isFileTransferEntry(item) ? { ...item, ...chat, ...fields } : item)),
  };
  if (isFileTransferEntry(state.chatInfo) || isFileTransferId(state.chatOn)) {
    change.chatOn = fields.id;
    change.bizId = ownUid;
    change.isGroup = false;
    change.chatInfo = { ...state.chatInfo, ...chat, ...fields } as WsState['chatInfo'] & ChatListItem;
  }
  return change;
}

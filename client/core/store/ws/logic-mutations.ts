// Mutations with logic: a message applied to the list, system lines, the file-transfer conversation's real id.
import { reactive, toRaw } from 'vue';
import type { MutationTree } from 'vuex';
import type { ChatMessage } from '../../message/builder/types';
import { applyChatMessage, templateText } from './change-chat-list';
import { fileTransferSessionChange, type FileTransferSessionPayload } from './file-transfer-session';
import { listWithFileTransfer } from './file-transfer-hook';
import type { ChatListItem, WsState } from './state';
import { signedInUser } from './user-hook';

export const logicMutations: MutationTree<WsState> = {
  /** Applies one message (a `ChatMessage` or a notice with its fields) to the conversation list. */
  changeChatList(state, message: ChatMessage) {
    // The list is read raw (thousands of rows, and no wrapper made for it); only the changed row is written
    // through its reactive wrapper, so the page sees that row change.
    const plain = toRaw(state);
    const change = applyChatMessage(
      {
        chatList: plain.chatList,
        allNotRead: plain.allNotRead,
        chatOn: plain.chatOn,
        focuskeys: plain.focuskeys,
      },
      message,
      {
        user: signedInUser(),
        listRule: listWithFileTransfer,
        track: (item) => reactive(item) as ChatListItem,
      },
    );
    if (change.template !== undefined) state.template = change.template;
    if (!change.changed) return;
    state.chatList = change.chatList;
    state.allNotRead = change.allNotRead;
  },

  /** The line of a system message with `sysmsgkey`, kept in `template`. */
  msgTemplate(state, message: ChatMessage) {
    state.template = message ? templateText(message, signedInUser().nick) : '';
  },

  updateFileTransferSession(state, payload: FileTransferSessionPayload) {
    const change = fileTransferSessionChange(state, payload, signedInUser().uid);
    if (!change) return;
    if (change.chatList) state.chatList = listWithFileTransfer(change.chatList);
    if (change.chatOn !== undefined) state.chatOn = change.chatOn;
    if (change.bizId !== undefined) state.bizId = change.bizId;
    if (change.isGroup !== undefined) state.isGroup = change.isGroup;
    if (change.chatInfo) state.chatInfo = change.chatInfo;
  },
};

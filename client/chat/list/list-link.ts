// What the conversation list asks of the link, the service and the shell.
import type { Store } from 'vuex';
import type { RootState } from '../../core/store';
import { chatApi, userApi } from '../../core/api';
import { desktopBridge } from '../../core/config/runtime';
import { getSelfChat } from '../../core/message/file-transfer';
import { toast } from '../../core/ui/toast';
import type { ListPage } from './open-chat';

import { chatLink } from '../link-sender';

export function listPage(store: Store<RootState>, nextTick: () => Promise<void>, emitGetMsg: () => void): ListPage {
  // Looked up once per call of listPage. Without a shell, or with one that lacks the function,
  // openChatWindow is undefined, which callers must check.
  const bridge = desktopBridge();
  return {
    store,
    // Looks up `send` at each call, so a link put in later by a test is used.
    send: (code, body) => chatLink.send(code, body),
    toast,
    nextTick,
    getSelfChat,
    // Nobody waits for the acknowledgement, and a failed one is dropped silently.
    readAck: (chatlinkid) => {
      void chatApi.chatReadAck({ chatlinkid }).catch(() => {});
    },
    userInfo: (uid) => userApi.getInfo(uid),
    emitGetMsg,
    openChatWindow:
      bridge && typeof bridge.openChatWindow === 'function' ? (request) => bridge.openChatWindow!(request) : undefined,
  };
}

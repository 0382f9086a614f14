// A read-and-steer handle on the conversation store for browser tests; exists only when the page's session
// storage asks for debugging.
import type { Store } from 'vuex';
import { sendCommand } from '../link/send';
import type { RootState } from '../store';

export interface StoreDebugHandle {
  /** A plain copy of what the handlers keep. */
  ws(): Record<string, unknown>;
  commit(type: string, payload?: unknown): void;
  send(code: number, body?: object): void;
}

declare global {
  interface Window {
    qovimStore?: StoreDebugHandle;
  }
}

export function installStoreDebugHandle(store: Store<RootState>): void {
  try {
    if (sessionStorage.getItem('qovim.debug') !== '1') return;
  } catch {
    return;
  }
  window.qovimStore = {
    ws: () => {
      const { chatOn, isGroup, bizId, chatList, messageList, allNotRead, isConnect, chatOldMsg, chatInfo } =
        store.state.Ws;
      return JSON.parse(
        JSON.stringify({ chatOn, isGroup, bizId, chatList, messageList, allNotRead, isConnect, chatOldMsg, chatInfo }),
      ) as Record<string, unknown>;
    },
    commit: (type, payload) => store.commit(type, payload),
    send: (code, body) => sendCommand(code, body),
  };
}

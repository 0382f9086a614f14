// The page's one handle for browser tests, window.qovimDebug; it exists only when the page's session storage
// asks for debugging before the page loads.
import type { Store } from 'vuex';
import { linkDebugView, sendCommand, type LinkDebugView } from '../link';
import type { RootState } from '../store';
import { leaveApp, runLogoutOnce, type SessionRouter } from './session';

export const DEBUG_SWITCH = 'qovim.debug';

export interface StoreDebugView {
  /** A plain copy of what the handlers keep. */
  ws(): Record<string, unknown>;
  commit(type: string, payload?: unknown): void;
  send(code: number, body?: object): void;
}

export interface DebugHandle {
  store: StoreDebugView;
  link: LinkDebugView;
  /** Signs out as the dialog does, unless a sign-out already runs. */
  logout(): Promise<void>;
}

declare global {
  interface Window {
    qovimDebug?: DebugHandle;
  }
}

function debugOn(): boolean {
  try {
    return sessionStorage.getItem(DEBUG_SWITCH) === '1';
  } catch {
    return false;
  }
}

export function installDebugHandle(store: Store<RootState>, router: SessionRouter): void {
  if (!debugOn()) return;
  window.qovimDebug = {
    store: {
      ws: () => {
        const { chatOn, isGroup, bizId, chatList, messageList, allNotRead, isConnect, chatOldMsg, chatInfo } =
          store.state.Ws;
        return JSON.parse(
          JSON.stringify({
            chatOn,
            isGroup,
            bizId,
            chatList,
            messageList,
            allNotRead,
            isConnect,
            chatOldMsg,
            chatInfo,
          }),
        ) as Record<string, unknown>;
      },
      commit: (type, payload) => store.commit(type, payload),
      send: (code, body) => sendCommand(code, body),
    },
    link: linkDebugView,
    logout: () => runLogoutOnce(() => leaveApp(store, router, store.state.Ws.chatOn)) ?? Promise.resolve(),
  };
}

// A sign-out handle for browser tests; exists only when the page's session storage asks for debugging.
import type { Store } from 'vuex';
import type { RootState } from '../../core/store';
import { performLogout, runLogoutOnce, type LogoutRouter } from './perform-logout';

declare global {
  interface Window {
    qovimDebug?: { logout(): Promise<void> };
  }
}

export function installDebugHandle(store: Store<RootState>, router: LogoutRouter): void {
  try {
    if (sessionStorage.getItem('qovim.debug') !== '1') return;
  } catch {
    return;
  }
  window.qovimDebug = {
    logout: () => runLogoutOnce(() => performLogout(store, router, store.state.Ws.chatOn)) ?? Promise.resolve(),
  };
}

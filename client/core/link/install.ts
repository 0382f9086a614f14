// Wires the page's link into start-up and sign-out, the route and the screen shown.
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import { registerLinkControl } from '../boot/link-control';
import { configureHandlerPage, registerHandlerTable } from '../handlers';
import { installStoreDebugHandle } from '../handlers/debug-handle';
import type { RootState } from '../store';
import { SOCKET_OPEN } from './connection';
import { configureImLink, imFrameHandler, imLink, imLinkExists, startImLink, stopImLink } from './im-link';

/** Read-only view of the link for browser tests; exposed only when the page sets the flag first. */
export interface LinkDebugHandle {
  exists(): boolean;
  stopped(): boolean;
  open(): boolean;
  closedFlag(): boolean;
}

declare global {
  interface Window {
    __QOV_LINK_DEBUG__?: boolean;
    __qovLink?: LinkDebugHandle;
  }
}

export function installImLink(store: Store<RootState>, router: Router): void {
  configureImLink({
    currentPath: () => router.currentRoute.value.path,
    shownScreen: () => store.state.Ws.applyThis,
  });
  registerLinkControl({ start: () => void startImLink(), stop: stopImLink, exists: imLinkExists });
  configureHandlerPage({
    store,
    currentPath: () => router.currentRoute.value.path,
    navigate: (path) => router.push(path),
  });
  registerHandlerTable();
  installStoreDebugHandle(store);
  if (typeof window !== 'undefined' && window.__QOV_LINK_DEBUG__ === true) {
    window.__qovLink = {
      exists: imLinkExists,
      stopped: () => imLink()?.stopped ?? false,
      open: () => imLink()?.ws?.readyState === SOCKET_OPEN,
      closedFlag: () => imFrameHandler().closed,
    };
  }
}

// Wires the page's link into start-up and sign-out, the route and the screen shown.
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import { registerLinkControl } from './link-control';
import { configureHandlerPage, noteLinkDown, registerHandlerTable } from '../handlers';
import type { RootState } from '../store';
import { configureImLink, imLinkExists, onImLink, startImLink, stopImLink } from '../link';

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
  // After a close the next handshake brings the conversation list up to date.
  onImLink({ close: noteLinkDown });
}

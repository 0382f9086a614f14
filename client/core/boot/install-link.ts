// Wires the page's link into start-up and sign-out, the route and the screen shown.
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import { registerLinkControl } from './link-control';
import { configureHandlerPage, registerHandlerTable } from '../handlers';
import type { RootState } from '../store';
import { configureImLink, imLinkExists, startImLink, stopImLink } from '../link';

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
}

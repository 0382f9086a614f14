import { createApp } from 'vue';
import App from './App.vue';
import { store } from './core/store';
import { installAppRouter } from './core/router';
import { routeChunkLoaders, routeTable } from './routes';
import { cookie } from './core/config/cookie';
import { installDebugHandle } from './core/boot/debug-handle';
import { createAfterRoute, createRouteGuard } from './core/boot/guard';
import { installGlobals } from './core/boot/globals';
import { wireCore } from './core/boot/wire';
import { installImLink } from './core/boot/install-link';
import { installCalls } from './calls/install';

// The store, the HTTP client and the cookie table exist once their modules have loaded; the router is made here from the page's table.
void cookie;
const router = installAppRouter(routeTable, routeChunkLoaders);
wireCore(store, router);
installImLink(store, router);
// Calls register with the core before the link can bring an incoming call.
installCalls();
installDebugHandle(store, router);

const app = createApp(App);
installGlobals(app);
store.commit('currentPage');
router.beforeEach(createRouteGuard(store));
router.afterEach(
  createAfterRoute(store, () => ({
    personAudio: document.getElementById('nofity_audio') as HTMLAudioElement | null,
    groupAudio: document.getElementById('group_audio') as HTMLAudioElement | null,
  })),
);
app.use(store).use(router).mount('#app');

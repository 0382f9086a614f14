/*
 * Decides whether a navigation may pass, and starts the client on the first one that passes with a
 * signed-in user. The guard asks for the current user until the session-checked flag is set, then
 * relies on the store; the after-hook loads the data for '/home'. Both share the module's flags,
 * which entering '/login' from a client screen clears so that the next session starts afresh.
 */
import type { NavigationGuardReturn, RouteLocationNormalized } from 'vue-router';
import type { Store } from 'vuex';
import { cookie } from '../config/cookie';
import { onLockRoute, stopLockPolling } from '../lock/client';
import { prefetchRoutes } from '../router/prefetch';
import type { RootState } from '../store';
import { isLinkStarted, isSessionChecked, markSessionChecked, resetBootFlags } from './flags';
import { linkControl } from './link-control';
import { applySiteMeta } from './site-meta';
import { scheduleStartup } from './startup';

export interface AudioElements {
  personAudio: HTMLAudioElement | null;
  groupAudio: HTMLAudioElement | null;
}

// Private to the entry; cleared at every sign-out.
let booted = false;
/**
 * Set by the first redirect so that parallel navigations don't each open '/login'; arriving there
 * clears it.
 */
let redirectingToLogin = false;
let applyDataLoaded = false;

export function resetEntryFlags(): void {
  booted = false;
  redirectingToLogin = false;
  applyDataLoaded = false;
}

/**
 * Both conditions are needed: a user marked as signed in but with an empty id counts as signed
 * out.
 */
export async function checkLoggedIn(store: Store<RootState>): Promise<boolean> {
  await store.dispatch('getCurrUser');
  return store.state.User.isLogined && store.state.User.currUid !== '';
}

function rereadCookies(): void {
  try {
    cookie.init();
  } catch {}
}

/**
 * The flag is set before anything is scheduled, so repeated calls do nothing until it is cleared.
 * The link-started flag is set by scheduleStartup, not here.
 */
export function startBoot(store: Store<RootState>): void {
  if (booted) return;
  booted = true;
  rereadCookies();
  scheduleStartup({
    onCookie: rereadCookies,
    hydrateConfig: () => applySiteMeta(store, false).catch(() => {}),
    startWs: () => {
      if (!isLinkStarted()) linkControl().start();
    },
  });
  prefetchRoutes(['/friend', '/group', '/moments']);
}

function toLogin(): NavigationGuardReturn {
  if (redirectingToLogin) return false;
  redirectingToLogin = true;
  return '/login';
}

export function createRouteGuard(store: Store<RootState>) {
  return async function routeGuard(
    to: RouteLocationNormalized,
    from: RouteLocationNormalized,
  ): Promise<NavigationGuardReturn> {
    if (to.path === '/') return '/home';
    if (to.path === '/register') return true;
    if (to.path === '/login') {
      stopLockPolling();
      // Coming from '/' is the page's first entry and from '/login' a repeat, so neither takes a
      // session down.
      if (from.path !== '/login' && from.path !== '/') {
        resetBootFlags();
        store.commit('resetSession');
        void store.dispatch('invalidateCurrUserCache');
        if (linkControl().exists()) linkControl().stop();
        booted = false;
        applyDataLoaded = false;
      }
      void applySiteMeta(store, true).catch(() => {});
      redirectingToLogin = false;
      return true;
    }
    if (!isSessionChecked()) {
      if (!(await checkLoggedIn(store))) return toLogin();
      markSessionChecked();
      redirectingToLogin = false;
      startBoot(store);
      return true;
    }
    if (!store.state.User.isLogined) return toLogin();
    startBoot(store);
    return true;
  };
}

/**
 * The guard has set `booted` by the time this runs, so even the first '/home' loads its list.
 */
export function createAfterRoute(store: Store<RootState>, audio: () => AudioElements) {
  return function afterRoute(to: RouteLocationNormalized): void {
    onLockRoute(to.path);
    if (!booted || to.path !== '/home') return;
    void store.dispatch('getChatRecent');
    if (!applyDataLoaded) {
      applyDataLoaded = true;
      void store.dispatch('getApplyData');
    }
    store.commit('setAudioDom', audio());
    prefetchRoutes(['/moments', '/collect', '/mp', '/wxa']);
  };
}

// Signing in and out of the page: the order in which the core comes up after a sign-in and goes down at a
// sign-out. Screens call these two; the boot flags, the entry's flags, the start-up and the link control stay
// behind them.
import type { Store } from 'vuex';
import { userApi } from '../api';
import { cookie } from '../config/cookie';
import { isLinkOpen, sendCommand, WsCmd } from '../link';
import type { RootState } from '../store';
import { clearSessionCache } from '../utils/cached-fetch';
import { isLinkStarted, markLinkStarted, markSessionChecked, resetBootFlags } from './flags';
import { resetEntryFlags } from './guard';
import { linkControl } from './link-control';
import { scheduleStartup, type StartupHooks } from './startup';

export const LEAVE_CONVERSATION = 2;

/** What both roads need of the router. */
export interface SessionRouter {
  replace(to: string): Promise<unknown>;
}

export interface EnterAppDeps {
  rereadCookies(): void;
  markSessionChecked(): void;
  scheduleStartup(hooks: StartupHooks): void;
  isLinkStarted(): boolean;
  markLinkStarted(): void;
  startLink(): void;
}

export const enterAppDeps: EnterAppDeps = {
  rereadCookies: () => cookie.init(),
  markSessionChecked,
  scheduleStartup,
  isLinkStarted,
  markLinkStarted,
  startLink: () => linkControl().start(),
};

/**
 * Turns the session that a sign-in reply left in the cookies into the signed-in client and opens "/home".
 * Resolves false, and starts nothing, when the current user cannot be loaded.
 */
export async function enterApp(
  store: Store<RootState>,
  router: SessionRouter,
  deps: EnterAppDeps = enterAppDeps,
): Promise<boolean> {
  const reread = () => {
    try {
      deps.rereadCookies();
    } catch {}
  };
  reread();
  try {
    await store.dispatch('getCurrUser', { force: true });
  } catch {}
  if (!store.state.User.isLogined) return false;
  deps.markSessionChecked();
  reread();
  deps.scheduleStartup({
    onCookie: reread,
    hydrateConfig: async () => {
      try {
        await store.dispatch('getComView');
      } catch {}
    },
    startWs: () => {
      if (deps.isLinkStarted()) return;
      deps.startLink();
      deps.markLinkStarted();
    },
  });
  try {
    await router.replace('/home');
  } catch {}
  return true;
}

export interface LeaveAppDeps {
  linkOpen(): boolean;
  sendLeave(chatlinkid: string): void;
  linkExists(): boolean;
  stopLink(): void;
  clearSessionCache(): void;
  resetBootFlags(): void;
  resetCookies(): void;
  postLogout(): Promise<unknown>;
}

export const leaveAppDeps: LeaveAppDeps = {
  linkOpen: isLinkOpen,
  sendLeave: (chatlinkid) => sendCommand(WsCmd.WxSessionOperReq, { chatlinkid, oper: LEAVE_CONVERSATION }),
  linkExists: () => linkControl().exists(),
  stopLink: () => linkControl().stop(),
  clearSessionCache,
  resetBootFlags: () => {
    resetBootFlags();
    resetEntryFlags();
  },
  // The signed-out session's cookie values must never reach the next link.
  resetCookies: () => cookie.reset(),
  postLogout: () => userApi.logout(),
};

function quietly(step: () => unknown): void {
  try {
    step();
  } catch {}
}

/**
 * Signs out: takes the client down in a fixed order, tells the service, and returns to the sign-in screen.
 * Every step's failure is swallowed so the client always ends on "/login".
 */
export async function leaveApp(
  store: Store<RootState>,
  router: SessionRouter,
  chatOn: unknown,
  deps: LeaveAppDeps = leaveAppDeps,
): Promise<void> {
  const open = chatOn === undefined || chatOn === null ? '' : String(chatOn);
  quietly(() => {
    if (open && deps.linkOpen()) deps.sendLeave(open);
  });
  quietly(() => {
    if (deps.linkExists()) deps.stopLink();
  });
  quietly(deps.clearSessionCache);
  quietly(deps.resetBootFlags);
  quietly(() => store.commit('resetSession'));
  try {
    await store.dispatch('invalidateCurrUserCache');
  } catch {}
  quietly(deps.resetCookies);
  try {
    await deps.postLogout();
  } catch {}
  try {
    await router.replace('/login');
  } catch {}
}

// One sign-out at a time for the page, however many dialogs (or the debug handle) ask for it.
let running: Promise<void> | null = null;

export function isLogoutRunning(): boolean {
  return running !== null;
}

/** Runs the sign-out unless one is already under way; resolves when it has finished. */
export function runLogoutOnce(run: () => Promise<void>): Promise<void> | null {
  if (running) return null;
  running = run()
    .catch(() => {})
    .finally(() => {
      running = null;
    });
  return running;
}

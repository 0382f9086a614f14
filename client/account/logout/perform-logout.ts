// Signing out: take the client down in a fixed order, tell the service, and return to the sign-in screen.
// Every step's failure is swallowed so the client always ends on "/login".
import type { Store } from 'vuex';
import { userApi } from '../../core/api';
import { resetBootFlags } from '../../core/boot/flags';
import { resetEntryFlags } from '../../core/boot/guard';
import { linkControl } from '../../core/boot/link-control';
import { cookie } from '../../core/config/cookie';
import { isLinkOpen, sendCommand, WsCmd } from '../../core/link';
import type { RootState } from '../../core/store';
import { clearSessionCache } from '../../core/utils/cached-fetch';

export const LEAVE_CONVERSATION = 2;

export interface LogoutRouter {
  replace(to: string): Promise<unknown>;
}

export interface LogoutDeps {
  linkOpen(): boolean;
  sendLeave(chatlinkid: string): void;
  linkExists(): boolean;
  stopLink(): void;
  clearSessionCache(): void;
  resetBootFlags(): void;
  resetCookies(): void;
  postLogout(): Promise<unknown>;
}

export const logoutDeps: LogoutDeps = {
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

export async function performLogout(
  store: Store<RootState>,
  router: LogoutRouter,
  chatOn: unknown,
  deps: LogoutDeps = logoutDeps,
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

// One sign-out at a time for the page, however many dialogs ask for it.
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

// Turns the session that a sign-in reply left in the cookies into the signed-in client.
import type { Store } from 'vuex';
import { isLinkStarted, markLinkStarted, markSessionChecked } from '../../core/boot/flags';
import { linkControl } from '../../core/boot/link-control';
import { scheduleStartup, type StartupHooks } from '../../core/boot/startup';
import { cookie } from '../../core/config/cookie';
import type { RootState } from '../../core/store';

export const USER_LOAD_FAILED_TEXT = '登录成功但未能获取用户信息，请重试';

export interface EnterAppResult {
  ok: boolean;
  msg?: string;
}

/** What the entry needs of the screen. */
export interface EnterAppScreen {
  $store: Store<RootState>;
  $router: { replace(to: string): Promise<unknown> };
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

export async function enterAppAfterLogin(
  screen: EnterAppScreen,
  deps: EnterAppDeps = enterAppDeps,
): Promise<EnterAppResult> {
  const store = screen.$store;
  const reread = () => {
    try {
      deps.rereadCookies();
    } catch {}
  };
  reread();
  try {
    await store.dispatch('getCurrUser', { force: true });
  } catch {}
  if (!store.state.User.isLogined) return { ok: false, msg: USER_LOAD_FAILED_TEXT };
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
    await screen.$router.replace('/home');
  } catch {}
  return { ok: true };
}

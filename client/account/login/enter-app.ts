// Turns the session that a sign-in reply left in the cookies into the signed-in client, through the core's
// session module; the screen only words the failure.
import type { Store } from 'vuex';
import { enterApp, type EnterAppDeps } from '../../core/boot/session';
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

export async function enterAppAfterLogin(screen: EnterAppScreen, deps?: EnterAppDeps): Promise<EnterAppResult> {
  const entered = await enterApp(screen.$store, screen.$router, deps);
  return entered ? { ok: true } : { ok: false, msg: USER_LOAD_FAILED_TEXT };
}

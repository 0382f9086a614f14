import { whenIdle } from './idle';
import { isLinkStarted, markLinkStarted } from './flags';

export interface StartupHooks {
  onCookie?: () => unknown;
  hydrateConfig?: () => unknown;
  startWs?: () => unknown;
}

/** One idle callback per call; the link-started flag, read when it runs, lets the link start once. */
export function scheduleStartup(hooks: StartupHooks): void {
  whenIdle(
    () => {
      hooks.onCookie?.();
      void hooks.hydrateConfig?.();
      if (hooks.startWs && !isLinkStarted()) {
        hooks.startWs();
        markLinkStarted();
      }
    },
    1500,
    0,
  );
}

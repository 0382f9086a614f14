// The page-wide services the main layout holds while it lives: call-notification actions, the screenshot
// hotkey and its hand-over to the open chat. Released in reverse, so a later sign-in wires each once more.
import { bindCallNotificationActions } from '../../core/notices';
import { partOf } from '../../core/handlers/screen';
import type { MessagePanelRef } from '../../core/contracts/screens';
import { SCREENSHOT_ACTION, startHotkeyListener, stopHotkeyListener, subscribeHotkey } from '../hotkeys';

export interface LayoutServiceDeps {
  /** The page registered in `applyThis`. */
  shownScreen(): unknown;
  bindCallActions(): (() => void) | undefined;
  startHotkeys(): void;
  stopHotkeys(): void;
  subscribe(handler: (action: string) => void): () => void;
}

export function layoutServiceDeps(shownScreen: () => unknown): LayoutServiceDeps {
  return {
    shownScreen,
    bindCallActions: bindCallNotificationActions,
    startHotkeys: startHotkeyListener,
    stopHotkeys: stopHotkeyListener,
    subscribe: subscribeHotkey,
  };
}

/** A hotkey screenshot goes to the message panel of the page shown; only the home screen has one. */
export function screenshotToOpenChat(action: string, shownScreen: unknown): void {
  if (action !== SCREENSHOT_ACTION) return;
  const panel = partOf<Partial<MessagePanelRef>>(shownScreen, 'msglist');
  if (typeof panel?.triggerScreenshot !== 'function') return;
  try {
    panel.triggerScreenshot('screen');
  } catch (error) {
    console.warn('[layout] screenshot failed', error);
  }
}

/** Wires the services in order; the result releases them, once. */
export function wireLayoutServices(deps: LayoutServiceDeps): () => void {
  const releaseCalls = deps.bindCallActions();
  deps.startHotkeys();
  const releaseHotkey = deps.subscribe((action) => screenshotToOpenChat(action, deps.shownScreen()));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    releaseHotkey();
    deps.stopHotkeys();
    releaseCalls?.();
  };
}

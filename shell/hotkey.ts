// The global screenshot hotkey: one registration at a time with the system's shortcut service; a press brings
// the main window up and tells its page which action fired.
import type { HotkeyMap } from '../client/shared/bridge';
import {
  DEFAULT_SCREENSHOT_HOTKEY,
  hotkeyParts,
  isGlobalHotkey,
  normalizeHotkeyString,
} from '../client/shared/hotkey-text';
import { DEFAULT_HOTKEYS } from './app-info';
import { EVENTS } from './bridge/channels';
import type { HotkeyService, ServiceContext } from './services';
import type { ShortcutFacility } from './runtime/types';

export const SCREENSHOT_ACTION = 'screenshot';

/** The shortcut service's form of a combination: on macOS "Ctrl" is written "Control" (never Command). */
export function toShortcutAccelerator(text: unknown, platform: string): string {
  const control = platform === 'darwin' ? 'Control' : 'Ctrl';
  return hotkeyParts(text)
    .map((part) => (part === 'Ctrl' ? control : part))
    .join('+');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Releases every earlier shortcut of the application, then registers the screenshot combination of the map
 * (the default when none is given). A refusal or an error is one warning; the application goes on without it.
 * A combination no system-wide hotkey may be (a bare key) is refused before anything is released.
 */
export function registerAppHotkeys(
  shortcuts: ShortcutFacility,
  platform: string,
  hotkeys: Partial<HotkeyMap> | null | undefined,
  onPress: (action: string) => void,
): void {
  const text = (hotkeys ?? DEFAULT_HOTKEYS).screenshot || DEFAULT_SCREENSHOT_HOTKEY;
  if (!isGlobalHotkey(text)) {
    console.warn('[hotkey] refused:', normalizeHotkeyString(text));
    return;
  }
  try {
    shortcuts.unregisterAll();
  } catch (error) {
    console.warn('[hotkey]', errorText(error));
  }
  const accelerator = toShortcutAccelerator(text, platform);
  if (!accelerator) return;
  try {
    if (!shortcuts.register(accelerator, () => onPress(SCREENSHOT_ACTION))) {
      console.warn('[hotkey] register failed:', accelerator);
    }
  } catch (error) {
    console.warn('[hotkey]', errorText(error));
  }
}

/** Shows the main window when hidden, restores it when minimised, focuses it and sends its page the action. */
export function sendHotkeyToRenderer(ctx: Pick<ServiceContext, 'mainWindow' | 'sendToMain'>, action: string): void {
  const win = ctx.mainWindow();
  if (!win) return;
  const steps = [() => !win.isVisible() && win.show(), () => win.isMinimized() && win.restore(), () => win.focus()];
  for (const step of steps) {
    try {
      step();
    } catch {}
  }
  try {
    ctx.sendToMain(EVENTS.hotkey, { action });
  } catch {}
}

export function createHotkeyService(ctx: ServiceContext): HotkeyService {
  const { shortcuts, platform } = ctx.runtime;
  return {
    register: (hotkeys) =>
      registerAppHotkeys(shortcuts, platform.name, hotkeys, (action) => sendHotkeyToRenderer(ctx, action)),
    normalize: normalizeHotkeyString,
  };
}

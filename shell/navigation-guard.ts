// Keeps a window on the local server: foreign navigation is refused, new windows never open,
// and web addresses a page tries to open as a window go to the user's browser instead.
import type { OpenerFacility, ShellWindow } from './runtime/types';
import { isWebAddress } from './app-info';
import { originOf } from './permissions';

export function guardWindow(win: ShellWindow, localOrigin: () => string | null, opener: OpenerFacility): void {
  win.setNavigationGuard((url) => {
    const origin = localOrigin();
    return origin !== null && originOf(url) === origin;
  });
  win.setWindowOpenHandler((url) => {
    if (!isWebAddress(url)) return;
    opener.openExternal(url).catch((error) => console.warn('[window] open external failed:', String(error)));
  });
}

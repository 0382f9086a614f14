// Fixed facts of the application and small rules on its command line.
import type { HotkeyMap } from '../client/shared/bridge';
import { APP_VERSION } from './app-version';

export { APP_VERSION };

/** Main window title, tray tooltip and the page's application name. */
export const APP_TITLE = 'Vusk 即时通讯桌面客户端';
export const APP_USER_MODEL_ID = 'com.ruv.im.desktop';
export const UPDATE_QUIT_FLAGS = ['--quit-for-update', '--quit-for-install'] as const;
export const DEFAULT_HOTKEYS: HotkeyMap = Object.freeze({ screenshot: 'Alt+Ctrl+S' });
/** Folder of downloaded installers, in the system temporary folder; the cache statistics count it as temp. */
export const UPDATE_DIR_NAME = 'ruv-updates';

/** True when any argument, as lower-case text, is one of the update quit flags. */
export function hasQuitForUpdateFlag(argv: readonly unknown[] = process.argv): boolean {
  return argv.some((arg) => (UPDATE_QUIT_FLAGS as readonly string[]).includes(String(arg).toLowerCase()));
}

export function localOrigin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** The client's sign-in route on the local server. */
export function getLoadUrl(port: number): string {
  return `${localOrigin(port)}/#/login`;
}

/** Addresses the system browser may open: http and https, letters in any case. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

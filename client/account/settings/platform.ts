import { desktopBridge } from '../../core/config/runtime';

export const DEFAULT_CLIENT_VERSION = __APP_VERSION__;
export const PLATFORM_MAC = 4;
export const PLATFORM_WINDOWS = 3;

/** The shell's version, else the built-in one; shown without a leading "v". */
export function getClientVersion(): string {
  const raw = desktopBridge()?.appVersion;
  const text = typeof raw === 'string' && raw.trim() ? raw.trim() : DEFAULT_CLIENT_VERSION;
  return text.replace(/^[vV]/, '').trim();
}

/** Platform code of the update check: 4 for macOS, 3 for everything else. */
export function getPlatformType(): number {
  const platform = desktopBridge()?.platform;
  if (platform === 'darwin') return PLATFORM_MAC;
  if (platform === 'win32') return PLATFORM_WINDOWS;
  const own = typeof navigator === 'undefined' ? '' : String(navigator.platform ?? '');
  return /mac/i.test(own) ? PLATFORM_MAC : PLATFORM_WINDOWS;
}

export function getPlatformLabel(type: number = getPlatformType()): string {
  return type === PLATFORM_MAC ? 'macOS' : 'Windows';
}

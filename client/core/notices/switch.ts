// The desktop-notice switch: "1" on, "0" off, absent on. Outside the shell notices are off.
import { desktopBridge } from '../config/runtime';

export const DESKTOP_NOTIFY_KEY = 'qovim.desktopNotify';

export function isDesktopNotifyOn(): boolean {
  if (!desktopBridge()) return false;
  try {
    return localStorage.getItem(DESKTOP_NOTIFY_KEY) !== '0';
  } catch {
    return true;
  }
}

export function setDesktopNotify(on: boolean): void {
  try {
    localStorage.setItem(DESKTOP_NOTIFY_KEY, on ? '1' : '0');
  } catch {}
}

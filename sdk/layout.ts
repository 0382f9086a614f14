// The screen metrics as custom style properties of the page's root element.
import { isRecord } from './protocol';

function px(value: unknown): string {
  return `${Number(value) || 0}px`;
}

/** Writes the layout variables from a system info; nothing without one. */
export function applyLayout(root: HTMLElement, info: unknown): void {
  if (!isRecord(info)) return;
  const insets = isRecord(info.safeAreaInsets) ? info.safeAreaInsets : {};
  const style = root.style;
  style.setProperty('--qov-pixel-ratio', String(Number(info.pixelRatio) || 1));
  style.setProperty('--qov-window-width', px(Number(info.windowWidth) || Number(info.screenWidth) || 375));
  style.setProperty('--qov-window-height', px(Number(info.windowHeight) || Number(info.screenHeight) || 667));
  style.setProperty('--qov-safe-top', px(insets.top));
  style.setProperty('--qov-safe-bottom', px(insets.bottom));
  style.setProperty('--qov-safe-left', px(insets.left));
  style.setProperty('--qov-safe-right', px(insets.right));
}

// The stored hotkey map: one member per action, kept in local storage as JSON.
import type { HotkeyMap } from '../../shared/bridge';
import { DEFAULT_SCREENSHOT_HOTKEY, hotkeyParts, isGlobalHotkey, normalizeAccelerator } from '../../shared/hotkey-text';

export { normalizeAccelerator };

export const HOTKEYS_STORAGE_KEY = 'qovim.hotkeys';

export const defaultHotkeys: Readonly<HotkeyMap> = Object.freeze({ screenshot: DEFAULT_SCREENSHOT_HOTKEY });

function copyOfDefault(): HotkeyMap {
  return { ...defaultHotkeys };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text shown to the user: "Alt+Ctrl+S" reads "Alt + Ctrl + S". */
export function formatHotkeyLabel(text: unknown): string {
  return hotkeyParts(text).join(' + ');
}

/** The stored map over the default; unreadable storage or broken JSON gives the default. */
export function loadHotkeys(): HotkeyMap {
  let raw: string | null;
  try {
    raw = localStorage.getItem(HOTKEYS_STORAGE_KEY);
  } catch {
    return copyOfDefault();
  }
  if (raw === null) return copyOfDefault();
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return copyOfDefault();
  }
  if (!isRecord(stored)) return copyOfDefault();
  // Other actions' members are kept as they are; a screenshot text that normalises to nothing, or that no
  // system-wide hotkey may be, is the default.
  const map = { ...defaultHotkeys, ...stored } as HotkeyMap;
  const screenshot = normalizeAccelerator(stored.screenshot);
  map.screenshot = isGlobalHotkey(screenshot) ? screenshot : normalizeAccelerator(defaultHotkeys.screenshot);
  return map;
}

/**
 * Overlays the given members on the current map, stores the whole and returns it. A screenshot combination that
 * no system-wide hotkey may be leaves the current one in place.
 */
export function saveHotkeys(partial: Partial<HotkeyMap> = {}): HotkeyMap {
  const current = loadHotkeys();
  const map = { ...current, ...(isRecord(partial) ? partial : {}) } as HotkeyMap;
  if (map.screenshot) {
    const screenshot = normalizeAccelerator(map.screenshot);
    map.screenshot = isGlobalHotkey(screenshot) ? screenshot : current.screenshot;
  }
  try {
    localStorage.setItem(HOTKEYS_STORAGE_KEY, JSON.stringify(map));
  } catch {
    // Storage full or refused: the map still holds for this page.
  }
  return map;
}

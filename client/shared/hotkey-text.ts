// The text form of key combinations ("Alt+Ctrl+S"), one rule for the page and the shell so a combination the
// user records is the one the shell registers. Pure: no DOM, no Node.

/** The default screenshot combination; "Alt" before "Ctrl", as it has always been stored. */
export const DEFAULT_SCREENSHOT_HOTKEY = 'Alt+Ctrl+S';

const MODIFIERS: Record<string, string> = {
  ctrl: 'Ctrl',
  control: 'Ctrl',
  // The Command key is never registered as such: it stands for Control.
  cmd: 'Ctrl',
  command: 'Ctrl',
  meta: 'Ctrl',
  alt: 'Alt',
  option: 'Alt',
  shift: 'Shift',
};

/** One part in its normal name; empty when nothing is left after trimming. */
export function normalizeHotkeyPart(part: string): string {
  const trimmed = part.trim();
  if (!trimmed) return '';
  const modifier = MODIFIERS[trimmed.toLowerCase()];
  if (modifier) return modifier;
  // One character (also one beyond the basic plane) is a key letter; longer names (F1, Space) stay as written.
  return Array.from(trimmed).length === 1 ? trimmed.toUpperCase() : trimmed;
}

/** The parts of a combination in normal form, in the order written; the "+" key itself cannot be written. */
export function hotkeyParts(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return [];
  return text.split('+').map(normalizeHotkeyPart).filter(Boolean);
}

/** A combination in normal form ("ctrl + alt + s" gives "Ctrl+Alt+S"); empty for anything but a non-empty text. */
export function normalizeHotkeyString(text: unknown): string {
  return hotkeyParts(text).join('+');
}

/** The page's name for the same rule. */
export const normalizeAccelerator = normalizeHotkeyString;

const MODIFIER_PARTS = new Set(['Ctrl', 'Alt', 'Shift']);
const FUNCTION_KEY = /^F(?:[1-9]|1[0-9]|2[0-4])$/i;

/** Why a combination is refused as the system-wide hotkey; the page shows it, the shell answers it. */
export const GLOBAL_HOTKEY_RULE = '快捷键需包含 Ctrl 或 Alt，或使用功能键 F1–F24';

/**
 * A combination the system-wide shortcut may be: one key, with Ctrl or Alt held, or a function key. A bare key,
 * or one with Shift alone, is typing: registered globally it would be taken from every application.
 */
export function isGlobalHotkey(text: unknown): boolean {
  const parts = hotkeyParts(text);
  const keys = parts.filter((part) => !MODIFIER_PARTS.has(part));
  if (keys.length !== 1) return false;
  return FUNCTION_KEY.test(keys[0]!) || parts.includes('Ctrl') || parts.includes('Alt');
}

// A key press as a combination text, and whether a press is a stored combination.
import { hotkeyParts } from '../../shared/hotkey-text';

/** The fields of a keyboard event read here. */
export interface KeyPress {
  key?: string;
  code?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
}

const MODIFIER_KEYS = new Set(['Control', 'Meta', 'Alt', 'Shift']);
const MODIFIER_PARTS = new Set(['Ctrl', 'Alt', 'Shift']);
const PHYSICAL_KEY = /^(?:Key([A-Z])|Digit([0-9]))$/;

function keyPart(event: KeyPress): string {
  const key = typeof event.key === 'string' ? event.key : '';
  if (!key || MODIFIER_KEYS.has(key)) return '';
  if (key === ' ') return 'Space';
  if (key.startsWith('Arrow') && key.length > 'Arrow'.length) return key.slice('Arrow'.length);
  if (Array.from(key).length === 1) {
    // With Option held macOS reports the composed character (Option+S gives "ß"); the physical letter is
    // what the user pressed and what the shell can register.
    const physical = event.altKey && !/^[\x21-\x7e]$/.test(key) ? PHYSICAL_KEY.exec(event.code ?? '') : null;
    if (physical) return physical[1] ?? physical[2];
    return key.toUpperCase();
  }
  return key;
}

/** "Ctrl" (Control or Command), "Alt", "Shift" in that order, then the key; Control alone gives "Ctrl". */
export function hotkeyFromEvent(event: KeyPress | null | undefined): string {
  if (!event) return '';
  const parts: string[] = [];
  if (event.ctrlKey || event.metaKey) parts.push('Ctrl');
  if (event.altKey) parts.push('Alt');
  if (event.shiftKey) parts.push('Shift');
  const key = keyPart(event);
  if (key) parts.push(key);
  return hotkeyParts(parts.join('+')).join('+');
}

function split(parts: string[]): { modifiers: Set<string>; keys: string[] } {
  return {
    modifiers: new Set(parts.filter((part) => MODIFIER_PARTS.has(part))),
    // Key names are compared without regard to case: a stored "f5" is the key F5.
    keys: parts.filter((part) => !MODIFIER_PARTS.has(part)).map((part) => part.toUpperCase()),
  };
}

/** The press holds the stored text's modifiers, in any order, and its key; an empty text matches nothing. */
export function matchHotkey(event: KeyPress | null | undefined, text: unknown): boolean {
  const wanted = hotkeyParts(text);
  if (!wanted.length || !event) return false;
  const want = split(wanted);
  const got = split(hotkeyParts(hotkeyFromEvent(event)));
  if (want.modifiers.size !== got.modifiers.size) return false;
  for (const modifier of want.modifiers) if (!got.modifiers.has(modifier)) return false;
  return want.keys.length === got.keys.length && want.keys.every((key, i) => key === got.keys[i]);
}

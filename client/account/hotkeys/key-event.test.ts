/*
 * Feeds plain objects instead of real keyboard events to the two functions, which read only a few
 * fields. The first table fixes the text a press produces, and the second decides whether a press
 * equals a stored text, which passes through that same conversion.
 */
import { describe, expect, it } from 'vitest';
import { hotkeyFromEvent, matchHotkey, type KeyPress } from './key-event';

/**
 * Modifiers not listed become false, and `code` stays undefined unless a row depends on the
 * physical key.
 */
const press = (key: string, mods: string[] = [], code?: string): KeyPress => ({
  key,
  code,
  ctrlKey: mods.includes('ctrl'),
  metaKey: mods.includes('meta'),
  altKey: mods.includes('alt'),
  shiftKey: mods.includes('shift'),
});

describe('hotkeyFromEvent', () => {
  // The physical key replaces the character only when Alt is held and the character is not
  // printable ASCII: "ß" with `KeyS` gives S, while "ж" without Alt stays Ж. The plus key vanishes
  // because "+" is also the separator: the joined "Ctrl+Shift++" has no key part left after
  // splitting.
  it.each([
    ['a with Control and Alt', press('a', ['ctrl', 'alt']), 'Ctrl+Alt+A'],
    ['Command+Shift+A on macOS', press('A', ['meta', 'shift']), 'Ctrl+Shift+A'],
    ['Control with the left arrow', press('ArrowLeft', ['ctrl']), 'Ctrl+Left'],
    ['Control and Alt with the space bar', press(' ', ['ctrl', 'alt']), 'Ctrl+Alt+Space'],
    ['Control alone', press('Control', ['ctrl']), 'Ctrl'],
    ['Alt while Control is held', press('Alt', ['ctrl', 'alt']), 'Ctrl+Alt'],
    ['modifiers in the fixed order', press('k', ['shift', 'alt', 'meta']), 'Ctrl+Alt+Shift+K'],
    ['a named key', press('F5'), 'F5'],
    ['Enter with Shift', press('Enter', ['shift']), 'Shift+Enter'],
    ['the plus key', press('+', ['ctrl', 'shift']), 'Ctrl+Shift'],
    ['Option+S composing "ß" on macOS', press('ß', ['ctrl', 'alt'], 'KeyS'), 'Ctrl+Alt+S'],
    ['Option+2 composing "™"', press('™', ['alt'], 'Digit2'), 'Alt+2'],
    ['a letter of another alphabet without Alt', press('ж', ['ctrl'], 'KeyX'), 'Ctrl+Ж'],
    ['no key name', { ctrlKey: true }, 'Ctrl'],
  ])('%s gives %j', (_case, event, text) => {
    expect(hotkeyFromEvent(event)).toBe(text);
  });

  it.each([null, undefined])('%j gives an empty text', (event) => {
    expect(hotkeyFromEvent(event)).toBe('');
  });
});

describe('matchHotkey', () => {
  // Modifiers are compared as a set, so their order is free but their number must agree. A text
  // that yields no parts, such as " + ", is rejected before the press is looked at.
  it.each([
    ['the default by Control, Alt and S', press('s', ['ctrl', 'alt']), 'Alt+Ctrl+S', true],
    ['a recorded text by the same press', press('S', ['alt', 'ctrl']), 'Ctrl+Alt+S', true],
    ['the Command key for Ctrl', press('s', ['meta', 'alt']), 'Alt+Ctrl+S', true],
    ['a stored text in lower case', press('F5', ['ctrl']), 'ctrl+f5', true],
    ['an extra modifier', press('s', ['ctrl', 'alt', 'shift']), 'Alt+Ctrl+S', false],
    ['a missing modifier', press('s', ['ctrl']), 'Alt+Ctrl+S', false],
    ['another key', press('d', ['ctrl', 'alt']), 'Alt+Ctrl+S', false],
    ['modifiers alone against a text with a key', press('Alt', ['ctrl', 'alt']), 'Alt+Ctrl+S', false],
    ['an empty text', press('s', ['ctrl', 'alt']), '', false],
    ['a text that normalises to nothing', press('s'), ' + ', false],
    ['no text', press('s'), undefined, false],
  ])('%s: %s', (_case, event, text, matched) => {
    expect(matchHotkey(event, text)).toBe(matched);
  });

  it('matches nothing without an event', () => {
    expect(matchHotkey(null, 'Alt+Ctrl+S')).toBe(false);
  });
});

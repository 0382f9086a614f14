/*
 * Pins down how hotkey text is normalised and which combinations may be registered system-wide,
 * using tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { isGlobalHotkey, normalizeHotkeyPart, normalizeHotkeyString } from './hotkey-text';

describe('hotkey text', () => {
  // Empty parts vanish: "Ctrl+Shift++" splits into Ctrl, Shift and two empty texts. A single
  // character is capitalised, but "space" stays as written.
  it.each([
    [' ctrl + alt + s ', 'Ctrl+Alt+S'],
    ['Alt+Ctrl+S', 'Alt+Ctrl+S'],
    ['CONTROL+SHIFT+x', 'Ctrl+Shift+X'],
    ['Cmd+Shift+a', 'Ctrl+Shift+A'],
    ['command+option+z', 'Ctrl+Alt+Z'],
    ['Meta+F1', 'Ctrl+F1'],
    ['Alt++S', 'Alt+S'],
    ['Ctrl+Shift++', 'Ctrl+Shift'],
    ['ctrl+space', 'Ctrl+space'],
    ['Ctrl+ F12 ', 'Ctrl+F12'],
    ['Shift+Ctrl+é', 'Shift+Ctrl+É'],
    ['+', ''],
    ['   ', ''],
    ['', ''],
  ])('%j normalises to %j', (text, normal) => {
    expect(normalizeHotkeyString(text)).toBe(normal);
  });

  // A list is not joined into a combination; only strings are split.
  it.each([null, undefined, 5, {}, ['Ctrl', 'S']])('%j is no text and normalises to nothing', (value) => {
    expect(normalizeHotkeyString(value)).toBe('');
  });

  it('keeps the order of the parts as written', () => {
    expect(normalizeHotkeyString('s+alt+ctrl')).toBe('S+Alt+Ctrl');
  });

  it('names a single part alone', () => {
    expect(['  ', 'OPTION', 'q', 'Enter'].map(normalizeHotkeyPart)).toEqual(['', 'Alt', 'Q', 'Enter']);
  });
});

describe('a system-wide hotkey', () => {
  // Exactly one part must be a non-modifier: "Ctrl+Alt" has none and "Ctrl+A+B" has two. F25 and
  // F0 lie outside F1 to F24, so they count as bare keys.
  it.each([
    ['Alt+Ctrl+S', true],
    ['ctrl+enter', true],
    ['Alt+Shift+Q', true],
    ['Cmd+Space', true],
    ['F1', true],
    ['f24', true],
    ['Shift+F12', true],
    ['S', false],
    ['Enter', false],
    ['Space', false],
    ['Shift+A', false],
    ['F25', false],
    ['F0', false],
    ['Ctrl+Alt', false],
    ['Ctrl+A+B', false],
    ['', false],
  ])('%j is allowed: %s', (text, allowed) => {
    expect(isGlobalHotkey(text)).toBe(allowed);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultHotkeys, formatHotkeyLabel, HOTKEYS_STORAGE_KEY, loadHotkeys, saveHotkeys } from './storage';

beforeEach(() => localStorage.clear());

const stored = () => JSON.parse(localStorage.getItem(HOTKEYS_STORAGE_KEY) ?? 'null');

describe('loadHotkeys', () => {
  it.each([
    ['nothing stored', null, { screenshot: 'Alt+Ctrl+S' }],
    ['a stored combination in any case', '{"screenshot":"ctrl+shift+x"}', { screenshot: 'Ctrl+Shift+X' }],
    ['an empty combination', '{"screenshot":""}', { screenshot: 'Alt+Ctrl+S' }],
    ['no combination', '{}', { screenshot: 'Alt+Ctrl+S' }],
    ['a combination that normalises to nothing', '{"screenshot":" + "}', { screenshot: 'Alt+Ctrl+S' }],
    ['a combination that is no text', '{"screenshot":42}', { screenshot: 'Alt+Ctrl+S' }],
    ['text that is no JSON', 'ctrl+x', { screenshot: 'Alt+Ctrl+S' }],
    ['JSON that is no map', '["Ctrl+X"]', { screenshot: 'Alt+Ctrl+S' }],
    ['JSON null', 'null', { screenshot: 'Alt+Ctrl+S' }],
    ['other actions', '{"screenshot":"Ctrl+Q","record":"alt+r"}', { screenshot: 'Ctrl+Q', record: 'alt+r' }],
    ['a bare key', '{"screenshot":"q"}', { screenshot: 'Alt+Ctrl+S' }],
    ['a key with Shift alone', '{"screenshot":"Shift+Enter"}', { screenshot: 'Alt+Ctrl+S' }],
    ['a function key', '{"screenshot":"f9"}', { screenshot: 'f9' }],
  ])('%s', (_case, text, map) => {
    if (text !== null) localStorage.setItem(HOTKEYS_STORAGE_KEY, text);
    expect(loadHotkeys()).toEqual(map);
  });

  it('gives the default when storage cannot be read, and never hands out the default itself', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const map = loadHotkeys();
    expect(map).toEqual({ screenshot: 'Alt+Ctrl+S' });
    map.screenshot = 'Ctrl+Z';
    expect(defaultHotkeys.screenshot).toBe('Alt+Ctrl+S');
  });
});

describe('saveHotkeys', () => {
  it('overlays the current map, normalises the combination and keeps other members', () => {
    localStorage.setItem(HOTKEYS_STORAGE_KEY, '{"screenshot":"Ctrl+Q","record":"alt+r"}');
    expect(saveHotkeys({ screenshot: ' cmd + shift + a ' })).toEqual({ screenshot: 'Ctrl+Shift+A', record: 'alt+r' });
    expect(stored()).toEqual({ screenshot: 'Ctrl+Shift+A', record: 'alt+r' });
    expect(loadHotkeys().screenshot).toBe('Ctrl+Shift+A');
  });

  it.each(['Enter', 'Shift+Q', 'Ctrl+Alt'])('keeps the current combination for %j', (text) => {
    saveHotkeys({ screenshot: 'Ctrl+Q' });
    expect(saveHotkeys({ screenshot: text })).toEqual({ screenshot: 'Ctrl+Q' });
    expect(stored()).toEqual({ screenshot: 'Ctrl+Q' });
  });

  it('stores an empty combination, which reads back as the default', () => {
    saveHotkeys({ screenshot: 'Ctrl+Q' });
    expect(saveHotkeys({ screenshot: '' })).toEqual({ screenshot: '' });
    expect(loadHotkeys()).toEqual({ screenshot: 'Alt+Ctrl+S' });
  });

  it('still returns the map when storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(saveHotkeys({ screenshot: 'ctrl+e' })).toEqual({ screenshot: 'Ctrl+E' });
  });
});

it.each([
  ['Alt+Ctrl+S', 'Alt + Ctrl + S'],
  ['ctrl+alt+space', 'Ctrl + Alt + space'],
  ['F5', 'F5'],
  ['', ''],
])('formatHotkeyLabel(%j) is %j', (text, label) => {
  expect(formatHotkeyLabel(text)).toBe(label);
});

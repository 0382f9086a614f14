import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadHotkeys } from '../hotkeys';
import type { HotkeyMap } from '../../shared/bridge';
import { HotkeyRecorder, type HotkeyState, type RecordedPress } from './hotkey-recorder';

let state: HotkeyState;
let toasts: string[];
let blurs: number;
let pushed: HotkeyMap[];
let recorder: HotkeyRecorder;

function press(key: string, mods: Partial<RecordedPress> = {}) {
  let prevented = false;
  recorder.onHotkeyRecord({ key, ...mods, preventDefault: () => void (prevented = true) });
  return prevented;
}

beforeEach(() => {
  localStorage.clear();
  toasts = [];
  blurs = 0;
  pushed = [];
  window.qovDesktop = { updateHotkeys: async (map) => (pushed.push(map as HotkeyMap), { ok: true }) };
  state = { hotkeys: loadHotkeys(), hotkeyRecording: false, hotkeyRecordField: '' };
  recorder = new HotkeyRecorder(state, { toast: (text) => toasts.push(text), blur: () => void (blurs += 1) });
  recorder.startRecordHotkey();
});
afterEach(() => {
  delete window.qovDesktop;
  localStorage.clear();
});

describe('the hotkey recorder', () => {
  it('records only while the field has the focus, and every press is kept from the page', () => {
    expect(state).toMatchObject({ hotkeyRecording: true, hotkeyRecordField: 'screenshot' });
    recorder.stopRecordHotkey();
    expect(state).toMatchObject({ hotkeyRecording: false, hotkeyRecordField: '' });
    expect(press('Tab')).toBe(true);
    expect(press('a', { ctrlKey: true, altKey: true })).toBe(true);
    expect(toasts).toEqual([]);
    expect(localStorage.getItem('qovim.hotkeys')).toBeNull();
  });

  it('modifiers alone keep recording; Escape stops without saving', () => {
    press('Control', { ctrlKey: true });
    press('Alt', { ctrlKey: true, altKey: true });
    press('Shift', { ctrlKey: true, shiftKey: true });
    expect(state.hotkeyRecording).toBe(true);
    press('Escape', { ctrlKey: true });
    expect(state.hotkeyRecording).toBe(false);
    expect(blurs).toBe(1);
    expect(toasts).toEqual([]);
    expect(localStorage.getItem('qovim.hotkeys')).toBeNull();
    expect(pushed).toEqual([]);
  });

  it.each([
    ['s', {}],
    ['Enter', {}],
    [' ', {}],
    ['A', { shiftKey: true }],
  ])('%j with %j would take typing from every application: refused, the old hotkey kept', async (key, mods) => {
    localStorage.setItem('qovim.hotkeys', JSON.stringify({ screenshot: 'Ctrl+Shift+X' }));
    state.hotkeys = loadHotkeys();
    press(key, mods);
    await Promise.resolve();
    expect(toasts).toEqual(['快捷键需包含 Ctrl 或 Alt，或使用功能键 F1–F24，原快捷键未改变']);
    expect(state.hotkeys.screenshot).toBe('Ctrl+Shift+X');
    expect(loadHotkeys().screenshot).toBe('Ctrl+Shift+X');
    expect(pushed).toEqual([]);
    expect(state.hotkeyRecording).toBe(true);
  });

  it('takes a function key alone', () => {
    press('F8');
    expect(state.hotkeys.screenshot).toBe('F8');
    expect(toasts).toEqual(['快捷键已保存：F8']);
  });

  it('Control, then Alt, then A saves Ctrl+Alt+A, hands it to the shell and ends', async () => {
    localStorage.setItem('qovim.hotkeys', JSON.stringify({ screenshot: 'Alt+Ctrl+S', other: 'F9' }));
    state.hotkeys = loadHotkeys();
    press('Control', { ctrlKey: true });
    press('Alt', { ctrlKey: true, altKey: true });
    press('a', { ctrlKey: true, altKey: true });
    await Promise.resolve();
    expect(toasts).toEqual(['快捷键已保存：Ctrl + Alt + A']);
    expect(state.hotkeys).toEqual({ screenshot: 'Ctrl+Alt+A', other: 'F9' });
    expect(JSON.parse(localStorage.getItem('qovim.hotkeys')!)).toEqual({ screenshot: 'Ctrl+Alt+A', other: 'F9' });
    expect(pushed).toEqual([{ screenshot: 'Ctrl+Alt+A', other: 'F9' }]);
    expect(state.hotkeyRecording).toBe(false);
    expect(blurs).toBe(1);
  });

  it('"恢复默认" stores and pushes the default again', async () => {
    press('F5', { shiftKey: true });
    recorder.resetHotkeys();
    await Promise.resolve();
    expect(state.hotkeys.screenshot).toBe('Alt+Ctrl+S');
    expect(pushed.map((map) => map.screenshot)).toEqual(['Shift+F5', 'Alt+Ctrl+S']);
    expect(toasts).toEqual(['快捷键已保存：Shift + F5', '已恢复默认快捷键']);
  });
});

// The screenshot hotkey of the page: stored map, combination texts, key listener and the shell's presses.
export {
  HOTKEYS_STORAGE_KEY,
  defaultHotkeys,
  formatHotkeyLabel,
  loadHotkeys,
  normalizeAccelerator,
  saveHotkeys,
} from './storage';
export { hotkeyFromEvent, matchHotkey, type KeyPress } from './key-event';
export {
  HOTKEY_RECORDER_MARK,
  SCREENSHOT_ACTION,
  isTypingTarget,
  pushHotkeysToShell,
  startHotkeyListener,
  stopHotkeyListener,
  subscribeHotkey,
} from './listener';

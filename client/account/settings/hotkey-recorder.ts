// The screenshot hotkey field: records a combination while it has the focus, stores it and hands it to the shell.
import {
  defaultHotkeys,
  formatHotkeyLabel,
  hotkeyFromEvent,
  pushHotkeysToShell,
  saveHotkeys,
  SCREENSHOT_ACTION,
  type KeyPress,
} from '../hotkeys';
import type { HotkeyMap } from '../../shared/bridge';

export const HOTKEY_TEXT = {
  saved: '快捷键已保存：',
  reset: '已恢复默认快捷键',
} as const;

const MODIFIER_PARTS = new Set(['Ctrl', 'Alt', 'Shift']);

export interface HotkeyState {
  hotkeys: HotkeyMap;
  hotkeyRecording: boolean;
  hotkeyRecordField: string;
}

export interface HotkeyHost {
  toast(text: string): void;
  /** Takes the focus from the field. */
  blur(): void;
  push?(): Promise<void>;
}

export interface RecordedPress extends KeyPress {
  preventDefault?(): void;
}

/**
 * A combination the shell can register: modifiers and one key. Modifiers alone are the user still pressing
 * (Control, then Alt, on the way to A) and are not taken.
 */
function isCompleteCombination(text: string): boolean {
  const parts = text.split('+').filter(Boolean);
  return parts.length >= 2 && parts.some((part) => !MODIFIER_PARTS.has(part));
}

export class HotkeyRecorder {
  constructor(
    readonly state: HotkeyState,
    private readonly host: HotkeyHost,
  ) {}

  private push(): void {
    void (this.host.push ? this.host.push() : pushHotkeysToShell());
  }

  startRecordHotkey(): void {
    this.state.hotkeyRecording = true;
    this.state.hotkeyRecordField = SCREENSHOT_ACTION;
  }

  stopRecordHotkey(): void {
    this.state.hotkeyRecording = false;
    this.state.hotkeyRecordField = '';
  }

  private finish(): void {
    this.stopRecordHotkey();
    this.host.blur();
  }

  /** Every press in the field is the recorder's, Tab included. */
  onHotkeyRecord(event: RecordedPress): void {
    event.preventDefault?.();
    if (!this.state.hotkeyRecording) return;
    if (event.key === 'Escape') {
      this.finish();
      return;
    }
    const combination = hotkeyFromEvent(event);
    if (!isCompleteCombination(combination)) return;
    this.state.hotkeys = saveHotkeys({ ...this.state.hotkeys, screenshot: combination });
    this.push();
    this.host.toast(HOTKEY_TEXT.saved + formatHotkeyLabel(combination));
    this.finish();
  }

  resetHotkeys(): void {
    this.state.hotkeys = saveHotkeys({ ...defaultHotkeys });
    this.push();
    this.host.toast(HOTKEY_TEXT.reset);
  }
}

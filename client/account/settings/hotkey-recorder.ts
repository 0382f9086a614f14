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
import { GLOBAL_HOTKEY_RULE, isGlobalHotkey } from '../../shared/hotkey-text';

export const HOTKEY_TEXT = {
  saved: '快捷键已保存：',
  reset: '已恢复默认快捷键',
  refused: `${GLOBAL_HOTKEY_RULE}，原快捷键未改变`,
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

/** Modifiers alone are the user still pressing (Control, then Alt, on the way to A). */
function hasKey(text: string): boolean {
  return text.split('+').some((part) => part && !MODIFIER_PARTS.has(part));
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
    if (!hasKey(combination)) return;
    if (!isGlobalHotkey(combination)) {
      // Still recording: the next press may be a combination that can be taken.
      this.host.toast(HOTKEY_TEXT.refused);
      return;
    }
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

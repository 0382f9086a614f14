// The page-wide key listener, the relay of the shell's hotkey presses and the bus both emit on.
import { desktopBridge, isDesktopShell } from '../../core/config/runtime';
import type { HotkeyEvent } from '../../shared/bridge';
import { matchHotkey, type KeyPress } from './key-event';
import { loadHotkeys } from './storage';

export const SCREENSHOT_ACTION = 'screenshot';
/** The settings screen's recorder field carries this mark and is the one input the listener serves. */
export const HOTKEY_RECORDER_MARK = 'hotkey-recorder-input';

type Handler = (action: string) => void;

// The bus: handlers run in the order they subscribed; one subscription per call, even of the same handler.
const handlers: { handler: Handler }[] = [];

function emit(action: string): void {
  for (const entry of handlers.slice()) {
    try {
      entry.handler(action);
    } catch (error) {
      console.warn('[hotkey] handler failed', error);
    }
  }
}

/** Adds a handler of hotkey actions; the result removes it. */
export function subscribeHotkey(handler: Handler): () => void {
  const entry = { handler };
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** A text field, a text area, any other input element or an editable element; the recorder field is none. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(`.${HOTKEY_RECORDER_MARK},[${HOTKEY_RECORDER_MARK}]`)) return false;
  const tag = target.tagName.toLowerCase();
  if (tag === 'input' || tag === 'textarea') return true;
  if ((target as HTMLElement).isContentEditable) return true;
  return Boolean(target.closest('[contenteditable]:not([contenteditable="false"])'));
}

function onKeyDown(event: KeyboardEvent): void {
  if (isTypingTarget(event.target)) return;
  // A held combination repeats its key-down; it still is one press.
  if (event.repeat) return;
  // Read afresh, so a combination saved a moment ago holds from this press on.
  if (!matchHotkey(event as KeyPress, loadHotkeys().screenshot)) return;
  event.preventDefault();
  emit(SCREENSHOT_ACTION);
}

let keyListener: ((event: KeyboardEvent) => void) | undefined;
let relay: (() => void) | undefined;

function relayShellPress(event: HotkeyEvent | null | undefined): void {
  const action = event && typeof event === 'object' ? event.action : undefined;
  if (typeof action === 'string' && action) emit(action);
}

/** Installs the key listener and, inside the shell, hands the map over and relays the shell's presses. */
export function startHotkeyListener(): void {
  if (!keyListener && typeof document !== 'undefined') {
    keyListener = onKeyDown;
    document.addEventListener('keydown', keyListener, true);
  }
  if (!isDesktopShell()) return;
  void pushHotkeysToShell();
  if (relay) return;
  const bridge = desktopBridge();
  if (typeof bridge?.onHotkey !== 'function') return;
  try {
    const release = bridge.onHotkey(relayShellPress);
    if (typeof release === 'function') relay = release;
  } catch (error) {
    console.warn('[hotkey] relay failed', error);
  }
}

/** Removes the key listener and the relay; subscriptions of `subscribeHotkey` are their owners'. */
export function stopHotkeyListener(): void {
  if (keyListener) document.removeEventListener('keydown', keyListener, true);
  keyListener = undefined;
  const release = relay;
  relay = undefined;
  try {
    release?.();
  } catch {}
}

/** Hands the stored map to the shell, which registers it system-wide; a failure leaves its earlier one. */
export async function pushHotkeysToShell(): Promise<void> {
  const bridge = desktopBridge();
  if (typeof bridge?.updateHotkeys !== 'function') return;
  try {
    await bridge.updateHotkeys(loadHotkeys());
  } catch {}
}

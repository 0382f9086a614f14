// What a window of a runtime that is not Electron keeps of itself: shown, minimised, focused, destroyed, and
// the events each change fires. The in-memory and the Chromium runtime share it, so they report alike.
import { Emitter } from './emitter';
import type { Listener, Off, WindowEvents } from './types';

export abstract class WindowState {
  protected readonly events = new Emitter<WindowEvents>();
  visible = false;
  minimized = false;
  focused = false;
  destroyed = false;

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isFocused(): boolean {
    return this.focused;
  }
  on<E extends keyof WindowEvents>(event: E, listener: Listener<WindowEvents[E]>): Off {
    return this.events.on(event, listener);
  }
  once<E extends keyof WindowEvents>(event: E, listener: Listener<WindowEvents[E]>): Off {
    return this.events.once(event, listener);
  }

  /** 'show' fires only when the window was hidden. */
  protected markShown(): void {
    const was = this.visible;
    this.visible = true;
    if (!was) this.events.emit('show');
  }
  protected markHidden(): void {
    this.visible = false;
    this.focused = false;
    this.events.emit('hide');
  }
  /** 'focus' fires only when the window did not have the focus. */
  protected markFocused(): void {
    if (this.focused) return;
    this.focused = true;
    this.events.emit('focus');
  }
  protected markMinimized(): void {
    this.minimized = true;
    this.focused = false;
    this.events.emit('minimize');
  }
  protected markRestored(): void {
    this.minimized = false;
    this.events.emit('restore');
  }
  /** Destroys the window once, firing 'closed'; false when it already was. */
  protected markDestroyed(): boolean {
    if (this.destroyed) return false;
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.events.emit('closed');
    return true;
  }
}

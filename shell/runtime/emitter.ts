// Small event helpers shared by the runtimes that are not Electron.
import type { AppFacility, Cancellable, Listener, Off } from './types';

export class Emitter<Events extends Record<string, unknown[]>> {
  private listeners = new Map<keyof Events, Set<(...args: any[]) => void>>();
  /**
   * Listeners are kept in a set: the same function added twice runs once per event, and either Off
   * removes it.
   */
  on<E extends keyof Events>(event: E, listener: Listener<Events[E]>): Off {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return () => this.listeners.get(event)?.delete(listener);
  }
  /**
   * Each call makes its own wrapper, so the same function given twice does run twice.
   */
  once<E extends keyof Events>(event: E, listener: Listener<Events[E]>): Off {
    const off = this.on(event, ((...args: Events[E]) => {
      off();
      listener(...args);
    }) as Listener<Events[E]>);
    return off;
  }
  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    // Runs over a copy, so listeners may come and go meanwhile: one added now waits for the next
    // event, and one removed now still gets this one. A listener that throws stops the rest, and
    // the error reaches the caller of `emit`.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
}

export type AppEvents = {
  'second-instance': [argv: string[]];
  'before-quit': [];
  'window-all-closed': [];
  'will-quit': [];
  activate: [];
  'session-end': [];
};

type AppListeners = Pick<
  AppFacility,
  'onSecondInstance' | 'onBeforeQuit' | 'onWindowAllClosed' | 'onWillQuit' | 'onActivate' | 'onSessionEnd'
>;

/** The app facility's event registrations, over the emitter the runtime fires them on. */
export function appListeners(events: Emitter<AppEvents>): AppListeners {
  const on =
    <E extends keyof AppEvents>(event: E) =>
    (listener: Listener<AppEvents[E]>): Off =>
      events.on(event, listener);
  return {
    onSecondInstance: on('second-instance'),
    onBeforeQuit: on('before-quit'),
    onWindowAllClosed: on('window-all-closed'),
    onWillQuit: on('will-quit'),
    onActivate: on('activate'),
    onSessionEnd: on('session-end'),
  };
}

/**
 * Passed along with an event; the sender reads `defaultPrevented` after `emit` returns. Once
 * prevented, it stays so.
 */
export function cancellable(): Cancellable {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    // A getter, since a plain field would keep the false it was built with.
    get defaultPrevented() {
      return prevented;
    },
  };
}

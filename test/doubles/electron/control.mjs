// The stand-in's own state, shared by its `electron` module and the process that starts the entry under it.
import { EventEmitter } from 'node:events';

export const control = {
  ready: false,
  /** Every BrowserWindow, in creation order. */
  windows: [],
  /** ipcMain.handle handlers by channel. */
  handlers: new Map(),
  /** The application menu last set (undefined: never set, null: removed). */
  menu: undefined,
  /** The page session's folder, fixed when the runtime becomes ready (as Electron does). */
  storagePath: null,
  /** The user data folder the single-instance lock was taken in. */
  lockFolder: null,
  /** "window-created" (win), "document" (doc), "loaded" (win, url, doc). */
  events: new EventEmitter(),
  becomeReady: () => {},
};

/** Electron's APIs that may not be used before the runtime is ready. */
export function requireReady(what) {
  if (!control.ready) throw new Error(`${what} cannot be used before the app is ready`);
}

/** Unknown members are functions that do nothing: the stand-in is strict only where it says so. */
export function permissive(target) {
  return new Proxy(target, {
    get(object, key, receiver) {
      if (typeof key === 'symbol' || key in object || key === 'then' || key === 'toJSON') {
        return Reflect.get(object, key, receiver);
      }
      return () => undefined;
    },
  });
}

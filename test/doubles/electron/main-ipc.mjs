/*
 * Invoke handlers live in `control.handlers`, where a page document looks them up by channel; sent
 * and synchronous messages arrive instead as events emitted on `ipcMain`.
 */
import { EventEmitter } from 'node:events';
import { control } from './control.mjs';

class IpcMain extends EventEmitter {
  handle(channel, handler) {
    if (control.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    control.handlers.set(channel, handler);
  }
  handleOnce(channel, handler) {
    this.handle(channel, (...args) => {
      control.handlers.delete(channel);
      return handler(...args);
    });
  }
  removeHandler(channel) {
    control.handlers.delete(channel);
  }
}

export const ipcMain = new IpcMain();

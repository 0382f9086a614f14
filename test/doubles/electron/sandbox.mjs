// A page document of the stand-in: its sandboxed bridge script runs in a context of its own, with `require`
// giving only what Electron gives a sandboxed preload, and talks to the main process by structured copies.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { release } from 'node:os';
import vm from 'node:vm';
import { control } from './control.mjs';
import { ipcMain } from './main-ipc.mjs';

const nodeRequire = createRequire(import.meta.url);
const SANDBOX_MODULES = new Set(['events', 'timers', 'url']);

/** The renderer side of one document in a frame. */
export class PageDocument {
  constructor(webContents, frame, url) {
    this.webContents = webContents;
    this.frame = frame;
    this.url = url;
    /** What the bridge script handed the page (contextBridge.exposeInMainWorld). */
    this.exposed = {};
    this.listeners = new Map();
    this.errors = [];
    const event = () => ({ sender: webContents, senderFrame: frame, frameId: frame.routingId, processId: 1 });
    const ipcRenderer = {
      sendSync: (channel, ...args) => {
        const message = { ...event(), type: 'frame', returnValue: undefined, reply() {} };
        ipcMain.emit(channel, message, ...structuredClone(args));
        // Electron's renderer would wait for ever on a message nobody answers.
        if (message.returnValue === undefined) throw new Error(`no answer to the synchronous message ${channel}`);
        return structuredClone(message.returnValue);
      },
      invoke: (channel, ...args) => {
        let copied;
        try {
          copied = structuredClone(args);
        } catch {
          return Promise.reject(new Error('An object could not be cloned.'));
        }
        const handler = control.handlers.get(channel);
        if (!handler) {
          return Promise.reject(new Error(`Error invoking remote method '${channel}': No handler registered`));
        }
        return Promise.resolve()
          .then(() => handler({ ...event(), type: 'frame' }, ...copied))
          .then((reply) => structuredClone(reply));
      },
      send: (channel, ...args) => {
        ipcMain.emit(channel, { ...event(), type: 'frame', reply() {} }, ...structuredClone(args));
      },
      on: (channel, listener) => {
        if (!this.listeners.has(channel)) this.listeners.set(channel, new Set());
        this.listeners.get(channel).add(listener);
        return ipcRenderer;
      },
      removeListener: (channel, listener) => {
        this.listeners.get(channel)?.delete(listener);
        return ipcRenderer;
      },
    };
    ipcRenderer.off = ipcRenderer.removeListener;
    this.ipcRenderer = ipcRenderer;
    this.contextBridge = {
      exposeInMainWorld: (name, value) => {
        if (name in this.exposed) throw new Error(`Cannot bind an API on top of an existing property: ${name}`);
        this.exposed[name] = value;
      },
    };
  }

  /** A message the main process sent to this document's frame. */
  deliver(channel, args) {
    for (const listener of [...(this.listeners.get(channel) ?? [])])
      listener({ sender: null }, ...structuredClone(args));
  }

  /** Runs the bridge script before any script of the page, as the sandboxed preload of this document. */
  runPreload(path, additionalArguments = []) {
    const electron = {
      contextBridge: this.contextBridge,
      ipcRenderer: this.ipcRenderer,
      webFrame: {},
      webUtils: {},
      crashReporter: {},
      nativeImage: {},
    };
    const sandboxRequire = (name) => {
      if (name === 'electron') return electron;
      if (SANDBOX_MODULES.has(name)) return nodeRequire(name);
      throw new Error(`module not found: ${name}`);
    };
    const pageProcess = {
      platform: process.platform,
      arch: process.arch,
      versions: { ...process.versions },
      env: {},
      argv: [...additionalArguments],
      type: 'renderer',
      sandboxed: true,
      contextIsolated: true,
      getSystemVersion: () => release(),
    };
    // The renderer knows its document's address, even before the main process has seen it committed.
    const location = { href: this.url };
    const context = vm.createContext({ console, setTimeout, clearTimeout, queueMicrotask, structuredClone, location });
    const wrapped = `(function (require, module, exports, process) {\n${readFileSync(path, 'utf8')}\n})`;
    const module = { exports: {} };
    try {
      vm.runInContext(wrapped, context, { filename: path })(sandboxRequire, module, module.exports, pageProcess);
    } catch (error) {
      this.errors.push(String(error?.stack ?? error));
    }
  }
}

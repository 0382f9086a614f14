// Starts a built shell entry as Electron would start an ES-module entry, under the stand-in, then probes who
// gets the bridge and prints one report line ("REPORT {json}") and exits.
//   node start-entry.mjs <entry.js> [arguments of the application...]
// QOV_STAND_IN_PLATFORM names the operating system the entry is told it runs on ("darwin", ...).
import { once } from 'node:events';
import { createServer } from 'node:http';
import { register } from 'node:module';
import { release } from 'node:os';
import { pathToFileURL } from 'node:url';

register('./loader.mjs', import.meta.url);
const [entry, ...args] = process.argv.slice(2);
process.versions.electron = '41.7.1';
process.argv = [process.execPath, entry, ...args];
process.resourcesPath = process.cwd();
process.getSystemVersion = () => release();
if (process.env.QOV_STAND_IN_PLATFORM)
  Object.defineProperty(process, 'platform', { value: process.env.QOV_STAND_IN_PLATFORM });

const { control } = await import('./control.mjs');
const { BrowserWindow } = await import('electron');
const loaded = once(control.events, 'loaded');

// Electron emits ready only once the entry module, its top-level awaits included, has finished evaluating.
await import(pathToFileURL(entry).href);
control.becomeReady();

const [mainWindow, mainUrl, mainDoc] = await loaded;
const keys = (doc) => Object.keys(doc.exposed).sort();
const CONFIG = 'qov:renderer-config';
const refusedRequest = (doc) => doc.ipcRenderer.invoke('qov:focusWindow');
const report = {
  platform: process.platform,
  lockFolder: control.lockFolder,
  menu: control.menu === undefined ? 'never set' : (control.menu?.template ?? null),
  storagePath: control.storagePath,
  windows: control.windows.map((win) => ({
    id: win.id,
    options: win.options,
    loads: win.loads,
    title: win.getTitle(),
  })),
  main: {
    url: mainUrl,
    errors: mainDoc.errors,
    exposed: keys(mainDoc),
    config: mainDoc.exposed.qovRuntimeConfig ?? null,
    bridge: mainDoc.exposed.qovDesktop
      ? { appVersion: mainDoc.exposed.qovDesktop.appVersion, focus: await mainDoc.exposed.qovDesktop.focusWindow() }
      : null,
  },
};

// A sub-frame of our page, on our origin too.
const sub = mainWindow.webContents.attachSubframe(mainUrl);
report.subframe = { exposed: keys(sub), config: sub.ipcRenderer.sendSync(CONFIG), request: await refusedRequest(sub) };

// A window the shell did not open, with the same bridge script, on our page.
const stranger = new BrowserWindow({ show: false, webPreferences: { ...mainWindow.options.webPreferences } });
const strangerLoaded = once(control.events, 'loaded');
await stranger.loadURL(mainUrl);
const [, , strangerDoc] = await strangerLoaded;
report.stranger = {
  exposed: keys(strangerDoc),
  config: strangerDoc.ipcRenderer.sendSync(CONFIG),
  request: await refusedRequest(strangerDoc),
};

// Our main window on our origin, but on a document the local server forwards from the service.
const forwardedUrl = `${new URL(mainUrl).origin}/myqov/page.html`;
const forwardedLoaded = once(control.events, 'loaded');
await mainWindow.loadURL(forwardedUrl).catch(() => {});
const [, , forwardedDoc] = await forwardedLoaded;
report.forwarded = {
  exposed: keys(forwardedDoc),
  config: forwardedDoc.ipcRenderer.sendSync(CONFIG),
  request: await refusedRequest(forwardedDoc),
};

// Our main window on another origin (another port of this machine), loaded without the navigation guard.
const foreign = createServer((_request, response) => response.end('<!doctype html><title>other</title>'));
await new Promise((done) => foreign.listen(0, '127.0.0.1', done));
const foreignUrl = `http://127.0.0.1:${foreign.address().port}/`;
const foreignLoaded = once(control.events, 'loaded');
await mainWindow.loadURL(foreignUrl);
const [, , foreignDoc] = await foreignLoaded;
report.foreign = {
  url: foreignUrl,
  exposed: keys(foreignDoc),
  config: foreignDoc.ipcRenderer.sendSync(CONFIG),
  request: await refusedRequest(foreignDoc),
};

process.stdout.write(`REPORT ${JSON.stringify(report)}\n`, () => process.exit(0));

// Starts the application on this machine: the shell's local server in front of the built client, and the
// test service too when the configured targets are the development defaults (so a newcomer gets a working client).
//   npm start -- [--user-data-dir=DIR]
// QOV_DIST_DIR names another build folder than dist/ (builds side by side).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = resolve(root, process.env.QOV_DIST_DIR || 'dist');
const shellDir = join(distDir, 'shell');
const args = process.argv.slice(2);

const config = await tsImport('../shell/config/index.ts', import.meta.url);
const { defaultUserDataDir, userDataDirArg } = await tsImport('../shell/config/user-data-dir.ts', import.meta.url);
const userDataDir = userDataDirArg(args) ?? defaultUserDataDir();
const cfg = config.loadAppConfig({ userDataDir, resourcesDir: shellDir, shellDir, packaged: false });
const dev = config.normaliseConfig(
  JSON.parse(readFileSync(new URL('../shell/config/config.default.json', import.meta.url), 'utf8')),
);

const children = new Set();
let stopping = false;
// The code of whatever ended first is the code of the whole start; the others are stopped by us.
let exitCode = 0;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) child.kill('SIGTERM');
  if (!children.size) process.exit(exitCode);
  setTimeout(() => process.exit(exitCode), 3000).unref();
}
function run(name, argv, env = {}, command = process.execPath) {
  const child = spawn(command, argv, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) console.log(`[start] ${name} ended (${signal ?? code})`);
    stopAll(code ?? 0);
    if (!children.size) process.exit(exitCode);
  });
  return child;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

function answers(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}
async function waitFor(port, ms) {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await answers(port)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

// QOV_SERVICE_PORT (tests side by side) moves the test service off the development port; the development targets
// are then the same addresses on that port.
const servicePort = process.env.QOV_SERVICE_PORT || new URL(dev.apiTarget).port;
function onServicePort(target) {
  const url = new URL(target);
  url.port = servicePort;
  return url.href.replace(/\/$/, '');
}
if (cfg.apiTarget === onServicePort(dev.apiTarget) || cfg.resTarget === onServicePort(dev.resTarget)) {
  const port = Number(servicePort);
  if (await answers(port)) {
    console.log(`[start] test service already answers on 127.0.0.1:${port}`);
  } else {
    run('test service', ['--import', 'tsx', 'test/service/main.ts'], {
      QOV_SERVICE_PORT: String(port),
      QOV_CLIENT_DIR: '',
    });
    if (!(await waitFor(port, 15000))) {
      console.error(`[start] the test service did not come up on 127.0.0.1:${port}`);
      stopAll(1);
    }
  }
}
// Electron runs the shell when its binary is installed; otherwise Node runs it on the Chromium host.
function electronBinary() {
  try {
    const require = createRequire(import.meta.url);
    // The package resolves its path once per process; read it anew after a fetch.
    delete require.cache[require.resolve('electron')];
    const path = require('electron');
    return typeof path === 'string' && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}
// npm install leaves the package's download step out (package.json "allowScripts"), so the binary is fetched
// here on first start, where the network allows; a machine that cannot reach it runs the Chromium host.
function fetchElectron() {
  let script;
  try {
    script = createRequire(import.meta.url).resolve('electron/install.js');
  } catch {
    return;
  }
  console.log('[start] fetching the Electron runtime...');
  const env = { ...process.env };
  delete env.ELECTRON_SKIP_BINARY_DOWNLOAD;
  const fetched = spawnSync(process.execPath, [script], { cwd: root, env, stdio: 'pipe', timeout: 300_000 });
  if (fetched.status !== 0) console.log('[start] Electron is not available here; the shell runs on the Chromium host');
}
let electron = electronBinary();
if (!electron && !stopping) {
  fetchElectron();
  electron = electronBinary();
}
if (!stopping) run('shell', [join(shellDir, 'main.js'), ...args], {}, electron ?? process.execPath);

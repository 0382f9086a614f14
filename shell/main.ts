// Entry of the shell process: picks the desktop runtime (Electron when it runs us, the Chromium host otherwise)
// and starts the shell on it: single instance, configuration, local server in front of the client, windows.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getUserConfigPath, loadAppConfig, type ConfigEnv, type ConfigNotice } from './config';
import { defaultUserDataDir, userDataDirArg } from './config/user-data-dir';
import { applyContentPolicy } from './content-policy';
import { devSettings } from './dev-settings';
import { Shell } from './lifecycle';
import type { ShellRuntime } from './runtime/types';
import { createLocalServer, routePrefixesOf } from './server';
import { SERVICE_FACTORIES } from './service-factories';

// Built layout: dist/shell (this code, the shipped defaults) beside dist/client (the page folder).
const shellDir = dirname(fileURLToPath(import.meta.url));
const appRoot = dirname(shellDir);
const userDataDir = userDataDirArg(process.argv) ?? defaultUserDataDir();

async function createRuntime(): Promise<ShellRuntime> {
  if (process.versions.electron) {
    const { createElectronRuntime } = await import('./runtime/electron');
    const { nodeCommandRunner } = await import('./runtime/node-commands');
    // Electron takes only an existing folder as the user data folder. One that cannot be made is reported
    // by the shell's start, through a message box.
    try {
      mkdirSync(userDataDir, { recursive: true });
    } catch {}
    return createElectronRuntime({
      processes: nodeCommandRunner(),
      preloadPath: join(shellDir, 'bridge', 'preload.cjs'),
      appRoot,
      shellDir,
      userDataDir,
    });
  }
  const { createChromiumHost } = await import('./runtime/chromium-host');
  // The host runs the shell for development only; it is never the packaged application.
  const dev = devSettings(process.env, { isPackaged: false });
  return createChromiumHost({
    userDataDir,
    appRoot,
    shellDir,
    debug: dev.hostDebug,
    openExternal: dev.hostNoOpen ? async () => {} : undefined,
  });
}

/**
 * Loads the runtime (its setup before ready: the user data folder, which the lock and the page session use),
 * then starts the shell without waiting: under Electron a module entry must finish evaluating before the
 * runtime becomes ready, so an entry that waited for ready would never see it.
 */
async function main(): Promise<void> {
  const runtime = await createRuntime();
  const { paths } = runtime;
  const dev = devSettings(process.env, paths);
  const clientDir = dev.clientDir ?? join(appRoot, 'client');
  const configEnv: ConfigEnv = {
    userDataDir: paths.userData,
    resourcesDir: paths.isPackaged ? paths.resources : shellDir,
    shellDir,
    packaged: paths.isPackaged,
    tell: tellOnce(runtime),
  };
  const shell = new Shell({
    runtime,
    loadConfig: () => loadAppConfig(configEnv),
    configPath: () => getUserConfigPath(configEnv),
    startServer: async (cfg) => {
      const server = await createLocalServer(cfg, { clientDir, userDataDir: paths.userData });
      applyContentPolicy(server.server, routePrefixesOf(cfg));
      return server;
    },
    services: SERVICE_FACTORIES,
    trace: dev.shellTrace ? (step) => console.log(`[trace] ${step}`) : undefined,
  });
  void shell.start().catch(fail);
}

/** Configuration notices as message boxes, each text once: the configuration is loaded more than once a run. */
function tellOnce(runtime: ShellRuntime): (notice: ConfigNotice) => void {
  const told = new Set<string>();
  return (notice) => {
    if (told.has(notice.message)) return;
    told.add(notice.message);
    void runtime.dialogs.show({ type: 'warning', ...notice });
  };
}

function fail(error: unknown): void {
  console.error('[main] start-up failed:', error);
  process.exit(1);
}

await main().catch(fail);

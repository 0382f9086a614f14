// Entry of the shell process: picks the desktop runtime (Electron when it runs us, the Chromium host otherwise)
// and starts the shell on it: single instance, configuration, local server in front of the client, windows.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getUserConfigPath, loadAppConfig, type ConfigEnv } from './config';
import { defaultUserDataDir, userDataDirArg } from './config/user-data-dir';
import { applyContentPolicy } from './content-policy';
import { Shell } from './lifecycle';
import type { ShellRuntime } from './runtime/types';
import { createLocalServer, routePrefixesOf } from './server';
import { SERVICE_FACTORIES } from './service-factories';

// Built layout: dist/shell (this code, the shipped defaults) beside dist/client (the page folder).
const shellDir = dirname(fileURLToPath(import.meta.url));
const appRoot = dirname(shellDir);
const userDataDir = userDataDirArg(process.argv) ?? defaultUserDataDir();
// QOV_CLIENT_DIR serves another build of the client (tests, builds side by side).
const clientDir = process.env.QOV_CLIENT_DIR ? resolve(process.env.QOV_CLIENT_DIR) : join(appRoot, 'client');

async function createRuntime(): Promise<ShellRuntime> {
  if (process.versions.electron) {
    const { createElectronRuntime } = await import('./runtime/electron');
    const { nodeCommandRunner } = await import('./runtime/node-commands');
    // Electron takes only an existing folder as the user data folder.
    mkdirSync(userDataDir, { recursive: true });
    return createElectronRuntime({
      processes: nodeCommandRunner(),
      preloadPath: join(shellDir, 'bridge', 'preload.cjs'),
      appRoot,
      shellDir,
      userDataDir,
    });
  }
  const { createChromiumHost } = await import('./runtime/chromium-host');
  // QOV_HOST_NO_OPEN=1 (tests): addresses for the user's browser are only printed.
  const openExternal = process.env.QOV_HOST_NO_OPEN === '1' ? async () => {} : undefined;
  return createChromiumHost({
    userDataDir,
    appRoot,
    shellDir,
    debug: process.env.QOV_HOST_DEBUG === '1',
    openExternal,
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
  const configEnv: ConfigEnv = {
    userDataDir: paths.userData,
    resourcesDir: paths.isPackaged ? paths.resources : shellDir,
    shellDir,
    packaged: paths.isPackaged,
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
    trace: process.env.QOV_SHELL_TRACE === '1' ? (step) => console.log(`[trace] ${step}`) : undefined,
  });
  void shell.start().catch(fail);
}

function fail(error: unknown): void {
  console.error('[main] start-up failed:', error);
  process.exit(1);
}

await main().catch(fail);

// Entry of the shell process: loads the configuration and runs the local server in front of the built client.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getUserConfigPath, loadAppConfig, type ConfigEnv } from './config';
import { defaultUserDataDir, userDataDirArg } from './config/user-data-dir';
import { createLocalServer, maskEndpoint } from './server';

// Built layout: dist/shell (this code, the shipped defaults) beside dist/client (the page folder).
const shellDir = dirname(fileURLToPath(import.meta.url));
const userDataDir = userDataDirArg(process.argv) ?? defaultUserDataDir();
const configEnv: ConfigEnv = { userDataDir, resourcesDir: shellDir, shellDir, packaged: false };

try {
  const cfg = loadAppConfig(configEnv);
  const server = await createLocalServer(cfg, { clientDir: join(shellDir, '..', 'client'), userDataDir });
  console.log(`Config: ${getUserConfigPath(configEnv)}`);
  console.log(`API  ${cfg.apiPrefix}  ->  ${maskEndpoint(cfg.apiTarget)}`);
  console.log(`RES  ${cfg.resPrefix}  ->  ${maskEndpoint(cfg.resTarget)}`);
  console.log(`Open  ${server.origin}/#/login`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

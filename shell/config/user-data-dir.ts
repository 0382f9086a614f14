import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/** Folder name of the per-user data; the package name, as the desktop runtime would choose it. */
export const APP_DATA_NAME = 'vusk-desktop';

/** The value of "--user-data-dir=DIR" (or "--user-data-dir DIR") on a command line, resolved; else undefined. */
export function userDataDirArg(argv: readonly string[]): string | undefined {
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg.startsWith('--user-data-dir=')) {
      const dir = arg.slice('--user-data-dir='.length);
      return dir ? resolve(dir) : undefined;
    }
    if (arg === '--user-data-dir' && argv[i + 1]) return resolve(argv[i + 1]);
  }
  return undefined;
}

/** The platform's usual per-user application folder. */
export function defaultUserDataDir(
  name = APP_DATA_NAME,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home = homedir(),
): string {
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), name);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', name);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), name);
}

// Settings for development and tests, read from the environment. A packaged application takes none of them: a
// variable set on a user's machine must not swap the client's files, silence the browser opener or add tracing.
import { resolve } from 'node:path';
import type { PathsFacility } from './runtime/types';

export interface DevSettings {
  /** QOV_CLIENT_DIR: another build of the client (tests, builds side by side); null for the shipped one. */
  clientDir: string | null;
  /** QOV_HOST_NO_OPEN=1: addresses for the user's browser are only printed. */
  hostNoOpen: boolean;
  /** QOV_HOST_DEBUG=1: the Chromium host prints window operations and opens the DevTools protocol. */
  hostDebug: boolean;
  /** QOV_SHELL_TRACE=1: the steps of the orderly quit are printed. */
  shellTrace: boolean;
}

export function devSettings(
  env: Readonly<Record<string, string | undefined>>,
  paths: Pick<PathsFacility, 'isPackaged'>,
): DevSettings {
  if (paths.isPackaged) return { clientDir: null, hostNoOpen: false, hostDebug: false, shellTrace: false };
  return {
    clientDir: env.QOV_CLIENT_DIR ? resolve(env.QOV_CLIENT_DIR) : null,
    hostNoOpen: env.QOV_HOST_NO_OPEN === '1',
    hostDebug: env.QOV_HOST_DEBUG === '1',
    shellTrace: env.QOV_SHELL_TRACE === '1',
  };
}

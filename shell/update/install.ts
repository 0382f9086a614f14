// Starting a verified installer. On Windows it starts from a command file after the application has quit in
// order; elsewhere the system opens it.
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CommandRunner } from '../runtime/types';
import { commandInterpreterArgs, writeInstallCommand } from './command-file';
import { UpdateFailure } from './download';
import { windowsCommandInterpreter } from './system-tools';

export const INSTALLER_MISSING = '安装包不存在';

export interface InstallDeps {
  runner: CommandRunner;
  /** The orderly quit; it flushes the cookies and quits 150 ms later, after the reply has left. */
  requestGracefulQuit(): void;
  now?: () => number;
}

/** Writes the command file next to the installer, starts it detached and begins the orderly quit. */
export async function scheduleUpdateInstall(installerPath: string, deps: InstallDeps): Promise<string> {
  const installer = resolve(installerPath);
  if (!existsSync(installer)) throw new UpdateFailure(INSTALLER_MISSING);
  const commandFile = writeInstallCommand(installer, (deps.now ?? Date.now)());
  try {
    await deps.runner.spawnDetached(windowsCommandInterpreter(), commandInterpreterArgs(commandFile), {
      verbatim: true,
    });
  } catch (error) {
    rmSync(commandFile, { force: true });
    throw error;
  }
  deps.requestGracefulQuit();
  return commandFile;
}

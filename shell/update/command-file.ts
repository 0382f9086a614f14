// The Windows command file that starts the installer once the application has quit, then deletes itself.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const COMMAND_FILE_PREFIX = 'ruv-install-';

/**
 * Five lines joined by CR LF. The wait is ping's (six echoes, a second apart): "timeout" refuses to run
 * without console input, and the detached start gives the file none. In the installer's path every double
 * quote is doubled, and every "%" too, which the interpreter would otherwise expand even inside quotes.
 */
export function installCommandText(installerPath: string): string {
  const quoted = installerPath.replace(/"/g, '""').replace(/%/g, '%%');
  return ['@echo off', 'chcp 65001>nul', 'ping -n 6 127.0.0.1 >nul', `start "" "${quoted}"`, 'del /f /q "%~f0"'].join(
    '\r\n',
  );
}

export function commandFilePath(installerPath: string, now: number): string {
  return join(dirname(installerPath), `${COMMAND_FILE_PREFIX}${now}.cmd`);
}

/** Writes the command file next to the installer (UTF-8, no byte-order mark) and gives its path. */
export function writeInstallCommand(installerPath: string, now: number): string {
  const path = commandFilePath(installerPath, now);
  writeFileSync(path, installCommandText(installerPath), 'utf8');
  return path;
}

/**
 * How cmd.exe runs the file, as one verbatim command line: /d skips AutoRun commands, /v:off keeps "!" plain,
 * and /s with the doubled quotes keeps the path whole whatever characters its folders hold.
 */
export function commandInterpreterArgs(commandFile: string): string[] {
  return ['/d', '/v:off', '/s', '/c', `""${commandFile}""`];
}

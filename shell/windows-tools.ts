// Programs of Windows, named by their full paths in the system folder: a program of the same name in the
// application's folder, the current folder or earlier on the search path never runs in their place.
import { win32 } from 'node:path';

export type SystemEnv = Readonly<Record<string, string | undefined>>;

const DEFAULT_ROOT = 'C:\\Windows';

/** The Windows folder: %SystemRoot% (else %windir%) when it is an absolute path on a drive, else C:\Windows. */
export function systemRoot(env: SystemEnv): string {
  const given = (env.SystemRoot || env.windir || '').trim();
  const root = /^[A-Za-z]:\\/.test(given) ? win32.normalize(given).replace(/\\+$/, '') : '';
  // A drive root is no Windows folder ("C:" would even name the drive's current folder).
  return /^[A-Za-z]:\\./.test(root) ? root : DEFAULT_ROOT;
}

export interface WindowsTools {
  powershell: string;
  tasklist: string;
  taskkill: string;
  cmd: string;
}

export function windowsTools(env: SystemEnv): WindowsTools {
  const system32 = win32.join(systemRoot(env), 'System32');
  return {
    powershell: win32.join(system32, 'WindowsPowerShell', 'v1.0', 'powershell.exe'),
    tasklist: win32.join(system32, 'tasklist.exe'),
    taskkill: win32.join(system32, 'taskkill.exe'),
    cmd: win32.join(system32, 'cmd.exe'),
  };
}

// Where the application is installed: the caller's folder, the installer's registry value and the standard
// per-user and machine program folders.
import { win32 } from 'node:path';
import { APP_USER_MODEL_ID } from '../app-info';
import { runPowerShell } from '../powershell';
import type { CloseCopiesHost } from './host';

/** The application's key under HKCU\Software; the installer records "InstallLocation" in it. */
export const APP_ID = APP_USER_MODEL_ID;
export const REGISTRY_KEY = `HKCU:\\Software\\${APP_ID}`;

const REGISTRY_SCRIPT = [
  "$item = Get-ItemProperty -LiteralPath $env:QOV_REGISTRY_KEY -Name 'InstallLocation' -ErrorAction SilentlyContinue",
  'if ($item -and $item.InstallLocation) { [Console]::Out.Write([string]$item.InstallLocation) }',
].join('\n');

/** A folder text without its trailing backslashes; a drive root keeps its own. */
export function trimFolder(path: string): string {
  const trimmed = path.trim().replace(/\\+$/, '');
  return /^[A-Za-z]:$/.test(trimmed) ? `${trimmed}\\` : trimmed;
}

/** The install folder the registry records; empty when there is none or it cannot be read. */
export async function readRegistryInstallDir(host: CloseCopiesHost): Promise<string> {
  const output = await runPowerShell(host.runner, REGISTRY_SCRIPT, {
    env: { QOV_REGISTRY_KEY: REGISTRY_KEY },
    systemEnv: host.env,
  });
  return trimFolder(output);
}

/**
 * The install folders that exist, in order, each once. A drive or share root is never one: every process on
 * the drive would count as a copy of the application.
 */
export async function collectInstallDirs(installDir: string, title: string, host: CloseCopiesHost): Promise<string[]> {
  const { LOCALAPPDATA: localAppData, ProgramFiles: programFiles } = host.env;
  const candidates = [installDir, await readRegistryInstallDir(host)];
  // Without a title (or the variable) the standard folder would be the whole program folder.
  if (title && localAppData) candidates.push(win32.join(localAppData, 'Programs', title));
  if (title && programFiles) candidates.push(win32.join(programFiles, title));
  const dirs: string[] = [];
  for (const candidate of candidates) {
    try {
      const text = String(candidate ?? '').trim();
      if (!text) continue;
      const dir = win32.resolve(host.cwd, text);
      if (win32.parse(dir).root === dir || dirs.includes(dir) || !host.isDirectory(dir)) continue;
      dirs.push(dir);
    } catch {}
  }
  return dirs;
}

/** The application's executable in the first install folder that holds it; empty when none does. */
export function resolveInstalledAppExe(dirs: readonly string[], title: string, host: CloseCopiesHost): string {
  if (!title) return '';
  for (const dir of dirs) {
    const exe = win32.join(dir, `${title}.exe`);
    if (host.isFile(exe)) return exe;
  }
  return '';
}

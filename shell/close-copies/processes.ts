// Finding the running copies (one process listing, matched here by install folder), the alive test and the
// forced stop, each with the system's own tools.
import { runPowerShell } from '../powershell';
import { windowsTools } from '../windows-tools';
import type { CloseCopiesHost } from './host';

type ToolHost = Pick<CloseCopiesHost, 'runner' | 'env'>;

export const TASKLIST_TIMEOUT_MS = 5000;

/** One line per process: id, image name and executable path (empty when it cannot be read), tab-separated. */
const LIST_SCRIPT = [
  'Get-CimInstance -ClassName Win32_Process -ErrorAction SilentlyContinue | ForEach-Object {',
  '  [Console]::Out.WriteLine([string]$_.ProcessId + "`t" + [string]$_.Name + "`t" + [string]$_.ExecutablePath)',
  '}',
].join('\n');

export interface ProcessRow {
  pid: number;
  name: string;
  path: string;
}

/**
 * Reads the listing: lines split at CR LF or LF, each trimmed and its leading decimal digits taken as the id.
 * Ids above 0 other than the caller's own count once, in the order first seen; lines without digits are skipped.
 */
export function parseProcessList(output: string, ownPid: number): ProcessRow[] {
  const rows: ProcessRow[] = [];
  const seen = new Set<number>();
  for (const line of String(output ?? '').split(/\r?\n/)) {
    const trimmed = line.trim();
    const digits = /^\d+/.exec(trimmed)?.[0];
    if (!digits) continue;
    const pid = Number(digits);
    if (!(pid > 0) || pid === ownPid || seen.has(pid)) continue;
    seen.add(pid);
    const [, name = '', path = ''] = trimmed.split('\t');
    rows.push({ pid, name: name.trim(), path: path.trim() });
  }
  return rows;
}

export async function listProcesses(host: ToolHost & Pick<CloseCopiesHost, 'pid'>): Promise<ProcessRow[]> {
  return parseProcessList(await runPowerShell(host.runner, LIST_SCRIPT, { systemEnv: host.env }), host.pid);
}

/** Each folder without its trailing backslashes and with exactly one: "C:\App\" never matches "C:\Apple\x.exe". */
export function folderPrefixes(dirs: readonly string[]): string[] {
  return dirs.map((dir) => `${dir.replace(/\\+$/, '')}\\`);
}

/** Processes whose executable lies in one of the folders or below, compared without regard to case. */
export function idsInFolders(rows: readonly ProcessRow[], dirs: readonly string[]): number[] {
  const prefixes = folderPrefixes(dirs).map((prefix) => prefix.toUpperCase());
  if (!prefixes.length) return [];
  return rows
    .filter((row) => row.path && prefixes.some((prefix) => row.path.toUpperCase().startsWith(prefix)))
    .map((row) => row.pid);
}

/** The process list tool still shows the id; any failure counts as gone. */
export async function isProcessAlive(host: ToolHost, pid: number): Promise<boolean> {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    const result = await host.runner.run(windowsTools(host.env).tasklist, ['/FI', `PID eq ${pid}`, '/NH'], {
      timeoutMs: TASKLIST_TIMEOUT_MS,
    });
    return String(result.stdout ?? '')
      .split(/[\s",]+/)
      .includes(String(pid));
  } catch {
    return false;
  }
}

/**
 * Forced stops of exactly these processes, one after another; failures are passed over. Not by tree: a child a
 * copy started (a browser, an editor the user opened a file in) is no copy of the application.
 */
export async function stopProcessIds(host: ToolHost, ids: readonly number[]): Promise<void> {
  const { taskkill } = windowsTools(host.env);
  for (const pid of ids) {
    try {
      await host.runner.run(taskkill, ['/F', '/PID', String(pid)]);
    } catch {}
  }
}

// Finding the running copies (one process listing, matched here by folder and by executable name), the alive
// test and the forced stop.
import { runPowerShell } from '../powershell';
import type { CommandRunner } from '../runtime/types';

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

export async function listProcesses(runner: CommandRunner, ownPid: number): Promise<ProcessRow[]> {
  return parseProcessList(await runPowerShell(runner, LIST_SCRIPT), ownPid);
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

/** Processes whose image name equals the name without regard to case; none for an empty name. */
export function idsByImageName(rows: readonly ProcessRow[], imageName: string): number[] {
  const wanted = imageName.toLowerCase();
  if (!wanted) return [];
  return rows.filter((row) => row.name.toLowerCase() === wanted).map((row) => row.pid);
}

/** The process list tool still shows the id; any failure counts as gone. */
export async function isProcessAlive(runner: CommandRunner, pid: number): Promise<boolean> {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    const result = await runner.run('tasklist', ['/FI', `PID eq ${pid}`, '/NH'], { timeoutMs: TASKLIST_TIMEOUT_MS });
    return String(result.stdout ?? '')
      .split(/[\s",]+/)
      .includes(String(pid));
  } catch {
    return false;
  }
}

/** Forced stops, with each process's children, one after another; failures are passed over. */
export async function stopProcessIds(runner: CommandRunner, ids: readonly number[]): Promise<void> {
  for (const pid of ids) {
    try {
      await runner.run('taskkill', ['/F', '/PID', String(pid), '/T']);
    } catch {}
  }
}

// PowerShell scripts through a command runner. Scripts are fixed texts: every value they need arrives in an
// environment variable, so no folder or file name can change what a script does.
import type { CommandRunner } from './runtime/types';
import { windowsTools, type SystemEnv } from './windows-tools';

export const POWERSHELL_TIMEOUT_MS = 30000;

// UTF-8 output whatever the console's code page; no progress records in the streams.
const PREAMBLE = "$ProgressPreference = 'SilentlyContinue'; [Console]::OutputEncoding = [System.Text.Encoding]::UTF8\n";

/** The arguments that run a script: handed over encoded, so no quoting of the command line can alter it. */
export function powerShellArgs(script: string): string[] {
  const encoded = Buffer.from(PREAMBLE + script, 'utf16le').toString('base64');
  return ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-EncodedCommand', encoded];
}

/** The script's text as PowerShell receives it, for tests and diagnostics. */
export function decodeScript(args: readonly string[]): string {
  const at = args.indexOf('-EncodedCommand');
  return at < 0
    ? ''
    : Buffer.from(args[at + 1] ?? '', 'base64')
        .toString('utf16le')
        .slice(PREAMBLE.length);
}

export interface PowerShellRun {
  /** Values the script reads from its environment. */
  env?: Record<string, string>;
  timeoutMs?: number;
  /** The environment the system folder is read from. */
  systemEnv: SystemEnv;
}

/**
 * Runs a script with the system's own PowerShell and gives its standard output; when the run fails (exit code,
 * time limit, no PowerShell) the output gathered so far. Error output never stands in for a result. Never rejects.
 */
export async function runPowerShell(runner: CommandRunner, script: string, run: PowerShellRun): Promise<string> {
  const { env = {}, timeoutMs = POWERSHELL_TIMEOUT_MS, systemEnv } = run;
  try {
    const result = await runner.run(windowsTools(systemEnv).powershell, powerShellArgs(script), { env, timeoutMs });
    return result.stdout ?? '';
  } catch {
    return '';
  }
}

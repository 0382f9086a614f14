// A recorded Windows machine for the closing routine's tests: its processes, folders and registry value, and a
// command runner answering PowerShell, tasklist and taskkill the way Windows would, each only by its full path in
// the system folder. Every command is logged with the (fake) time it ran at.
import { win32 } from 'node:path';
import { decodeScript } from '../powershell';
import type { CommandResult, CommandRunner, RunOptions } from '../runtime/types';
import { windowsTools } from '../windows-tools';
import type { CloseCopiesHost } from './host';

export interface FakeProcess {
  pid: number;
  path: string;
  /** Quits this long after a copy is started with the update flag; never when absent. */
  quitsAfterMs?: number;
  /** taskkill fails on it. */
  unkillable?: boolean;
}

export class FakeWindows {
  readonly processes = new Map<number, FakeProcess>();
  readonly folders = new Set<string>();
  readonly files = new Set<string>();
  registryValue: string | null = null;
  readonly log: string[] = [];
  readonly scripts: Array<{ script: string; env: Record<string, string> }> = [];
  readonly env: Record<string, string | undefined> = {
    LOCALAPPDATA: 'C:\\Users\\me\\AppData\\Local',
    ProgramFiles: 'C:\\Program Files',
    SystemRoot: 'C:\\Windows',
  };
  ownPid = 4242;
  private readonly start = Date.now();

  constructor(processes: FakeProcess[] = []) {
    for (const process of processes) this.processes.set(process.pid, process);
  }

  /** An installed copy: its folder and executable exist. */
  install(dir: string, title = 'Vusk'): string {
    this.folders.add(dir);
    const exe = win32.join(dir, `${title}.exe`);
    this.files.add(exe);
    return exe;
  }

  private note(entry: string): void {
    this.log.push(`${Date.now() - this.start} ${entry}`);
  }

  private answer(command: string, args: readonly string[], options: RunOptions = {}): CommandResult {
    const ok = (stdout: string): CommandResult => ({ code: 0, stdout, stderr: '' });
    const tools = windowsTools(this.env);
    if (command === tools.powershell) {
      const script = decodeScript(args);
      this.scripts.push({ script, env: { ...(options.env ?? {}) } });
      if (script.includes('InstallLocation')) {
        this.note('registry');
        const known = options.env?.QOV_REGISTRY_KEY === 'HKCU:\\Software\\com.ruv.im.desktop';
        return ok(known && this.registryValue ? this.registryValue : '');
      }
      if (script.includes('Win32_Process')) {
        this.note('list');
        const lines = [...this.processes.values()].map((p) => `${p.pid}\t${win32.basename(p.path)}\t${p.path}`);
        return ok(
          [`${this.ownPid}\tVusk.exe\tC:\\Users\\me\\AppData\\Local\\Programs\\Vusk\\Vusk.exe`, ...lines].join('\r\n'),
        );
      }
      return { code: 1, stdout: '', stderr: 'unknown script' };
    }
    if (command === tools.tasklist) {
      const pid = Number(String(args[1]).replace('PID eq ', ''));
      const process = this.processes.get(pid);
      return ok(
        process
          ? `${win32.basename(process.path)}                 ${pid} Console                    1    102,400 K\r\n`
          : 'INFO: No tasks are running which match the specified criteria.\r\n',
      );
    }
    if (command === tools.taskkill) {
      const pid = Number(args[2]);
      this.note(`taskkill ${pid}${args.includes('/T') ? ' /T' : ''}`);
      const process = this.processes.get(pid);
      if (!process || process.unkillable) return { code: 128, stdout: '', stderr: 'ERROR' };
      this.processes.delete(pid);
      return ok(`SUCCESS: The process with PID ${pid} has been terminated.`);
    }
    return { code: null, stdout: '', stderr: '', error: 'ENOENT' };
  }

  readonly runner: CommandRunner = {
    run: async (command, args, options) => this.answer(command, args, options),
    spawnDetached: async (command, args) => {
      this.note(`start ${command} ${args.join(' ')}`);
      if (args[0] !== '--quit-for-update') return;
      for (const process of this.processes.values()) {
        if (process.quitsAfterMs === undefined) continue;
        setTimeout(() => this.processes.delete(process.pid), process.quitsAfterMs);
      }
    },
  };

  host(overrides: Partial<CloseCopiesHost> = {}): CloseCopiesHost {
    return {
      platform: 'win32',
      runner: this.runner,
      env: this.env,
      pid: this.ownPid,
      cwd: 'C:\\Users\\me\\Downloads',
      isDirectory: (path) => this.folders.has(path),
      isFile: (path) => this.files.has(path),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...overrides,
    };
  }
}

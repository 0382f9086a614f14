// Outside programs through Node's child processes: no shell in between, no console window, UTF-8 output.
import { execFile, spawn } from 'node:child_process';
import type { CommandResult, CommandRunner } from './types';

/**
 * 16 MiB, applied to stdout and stderr separately; a program that writes more is stopped and
 * reported as failed.
 */
const MAX_OUTPUT = 16 * 1024 * 1024;

function text(value: unknown): string {
  return typeof value === 'string' ? value : Buffer.isBuffer(value) ? value.toString('utf8') : '';
}

export function nodeCommandRunner(): CommandRunner {
  return {
    // Every outcome resolves: exit status 3 gives code 3 without `error`, a missing program gives
    // code null with `ENOENT`, and a time limit gives code null with `timeout`.
    run: (command, args, options = {}) =>
      new Promise<CommandResult>((resolve) => {
        try {
          execFile(
            command,
            [...args],
            {
              encoding: 'utf8',
              windowsHide: true,
              maxBuffer: MAX_OUTPUT,
              timeout: options.timeoutMs ?? 0,
              killSignal: 'SIGKILL',
              env: options.env ? { ...process.env, ...options.env } : process.env,
            },
            (error, stdout, stderr) => {
              if (!error) return resolve({ code: 0, stdout: text(stdout), stderr: text(stderr) });
              const failed = error as NodeJS.ErrnoException & { killed?: boolean };
              // Node uses the same property for a numeric exit status and for a textual system
              // error, so the type decides which one it is.
              const code = typeof failed.code === 'number' ? failed.code : null;
              const reason = failed.killed ? 'timeout' : typeof failed.code === 'string' ? failed.code : undefined;
              resolve({ code, stdout: text(stdout), stderr: text(stderr), ...(reason ? { error: reason } : {}) });
            },
          );
        } catch (error) {
          // execFile throws at once on arguments it rejects, such as one containing a null byte;
          // this keeps that a result too.
          resolve({ code: null, stdout: '', stderr: '', error: String((error as Error)?.message ?? error) });
        }
      }),
    spawnDetached: (command, args, options = {}) =>
      new Promise<void>((resolve, reject) => {
        const child = spawn(command, [...args], {
          detached: true,
          stdio: 'ignore',
          windowsHide: true,
          windowsVerbatimArguments: options.verbatim ?? false,
        });
        child.once('error', reject);
        child.once('spawn', () => {
          // Lets this process exit while the child still runs.
          child.unref();
          resolve();
        });
      }),
  };
}

// What the closing routine uses of the machine, injected so that its logic runs anywhere under test.
import { statSync } from 'node:fs';
import { nodeCommandRunner } from '../runtime/node-commands';
import type { CommandRunner } from '../runtime/types';

export interface CloseCopiesHost {
  platform: string;
  runner: CommandRunner;
  env: Readonly<Record<string, string | undefined>>;
  /** The calling process, which is never stopped. */
  pid: number;
  cwd: string;
  isDirectory(path: string): boolean;
  isFile(path: string): boolean;
  sleep(ms: number): Promise<void>;
}

function statOf(path: string) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

export function nodeCloseCopiesHost(runner: CommandRunner = nodeCommandRunner()): CloseCopiesHost {
  return {
    platform: process.platform,
    runner,
    env: process.env,
    pid: process.pid,
    cwd: process.cwd(),
    isDirectory: (path) => statOf(path)?.isDirectory() ?? false,
    isFile: (path) => statOf(path)?.isFile() ?? false,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

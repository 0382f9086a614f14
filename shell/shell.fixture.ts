// Test helpers: a Shell on the in-memory runtime with a fake local server and the shipped icon files.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { SHIPPED_IMAGES } from './app-icons';
import { Shell, type LocalServer, type ShellConfig, type ShellDeps } from './lifecycle';
import { MemoryRuntime, type MemoryRuntimeOptions } from './runtime/memory';

export const TEST_CONFIG: ShellConfig = {
  apiTarget: 'http://api.example.test:8080',
  resTarget: 'https://res.example.test',
  apiPrefix: '/myqov',
  resPrefix: '/res',
};

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Puts the shipped icon and overlay dot where the build puts them; each loads at the size its file decodes to. */
export function giveIcons(runtime: MemoryRuntime): void {
  for (const { source, under, file } of SHIPPED_IMAGES) {
    const from = join(projectRoot, source);
    const target = join(runtime.paths[under], file);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(from, target);
    const { width, height } = PNG.sync.read(readFileSync(from));
    runtime.imageFiles.set(target, { width, height });
  }
}

export interface TestShell {
  runtime: MemoryRuntime;
  shell: Shell;
  servers: LocalServer[];
  trace: string[];
}

export function makeShell(
  options: MemoryRuntimeOptions & { icons?: boolean; port?: number } = {},
  deps: Partial<ShellDeps> = {},
): TestShell {
  const runtime = new MemoryRuntime(options);
  if (options.icons ?? true) giveIcons(runtime);
  const servers: LocalServer[] = [];
  const trace: string[] = [];
  const shell = new Shell({
    runtime,
    loadConfig: () => ({ ...TEST_CONFIG }),
    configPath: () => join(runtime.paths.userData, 'config.json'),
    startServer: async () => {
      runtime.record('server.start');
      const server = { port: options.port ?? 52871, close: () => runtime.record('server.close') };
      servers.push(server);
      return server;
    },
    trace: (step) => trace.push(step),
    ...deps,
  });
  return { runtime, shell, servers, trace };
}

// Test helpers: a Shell on the in-memory runtime with a fake local server and optional icon files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Shell, type LocalServer, type ShellConfig, type ShellDeps } from './lifecycle';
import { MemoryRuntime, type MemoryRuntimeOptions } from './runtime/memory';

export const TEST_CONFIG: ShellConfig = {
  apiTarget: 'http://api.example.test:8080',
  resTarget: 'https://res.example.test',
  apiPrefix: '/myqov',
  resPrefix: '/res',
};

/** Puts an icon file and the overlay dot where the shell looks for them. */
export function giveIcons(runtime: MemoryRuntime): void {
  const icon = join(runtime.paths.appRoot, 'build/logo256.png');
  const dot = join(runtime.paths.shellDir, 'overlay-dot.png');
  for (const file of [icon, dot]) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, 'png');
  }
  runtime.imageFiles.set(icon, { width: 256, height: 256 });
  runtime.imageFiles.set(dot, { width: 16, height: 16 });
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

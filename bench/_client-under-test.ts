// The built client as users get it, for the browser benchmarks: the shell's local server in front of the test
// service, and Debian's Chromium driven by playwright-core. QOV_CLIENT_DIR names the build (dist/client else).
import { mkdtemp, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, QUIET_FLAGS, sandboxFlags } from '../scripts/chromium-path.mjs';
import { createLocalServer } from '../shell/server/local-server';
import { startTestService, type TestService } from '../test/service/server';

/**
 * An empty QOV_CLIENT_DIR also falls back to the default, which is resolved from this module's
 * location, not the working directory.
 */
export const CLIENT_DIR = process.env.QOV_CLIENT_DIR || fileURLToPath(new URL('../dist/client', import.meta.url));

/**
 * Whoever receives this owns the service, browser and temporary directory behind it, and must call
 * `close()` even when a benchmark throws.
 */
export interface ClientUnderTest {
  service: TestService;
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

const quiet = { warn: () => {}, error: () => {} };

/** `args` are added to the browser's command line (e.g. fake media devices). */
export async function startClientUnderTest(options: { args?: string[] } = {}): Promise<ClientUnderTest> {
  // Both checks come before anything is started, so failing here leaves nothing to shut down.
  if (!existsSync(join(CLIENT_DIR, 'index.html'))) throw new Error(`no built client in ${CLIENT_DIR}`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const service = await startTestService();
  const userDataDir = await mkdtemp(join(tmpdir(), 'qov-bench-'));
  const local = await createLocalServer(
    { apiTarget: service.url, resTarget: `${service.url}/resource`, apiPrefix: '/myqov', resPrefix: '/res' },
    { clientDir: CLIENT_DIR, userDataDir, logger: quiet },
  );
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...QUIET_FLAGS, ...sandboxFlags(), '--enable-precise-memory-info', ...(options.args ?? [])],
  });
  return {
    service,
    origin: local.origin,
    browser,
    close: async () => {
      // Shuts down in reverse order of starting: pages stop before the servers they use, and the
      // directory goes after the local server using it.
      await browser.close();
      await local.close();
      await service.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Sorts a copy, leaving the caller's order intact. For [4, 1, 3, 2], `mid` is 2 and the result (2
 * + 3) / 2 = 2.5; an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Nearest rank, without interpolation: for 10 values and p = 90 the index is ceil(9) - 1 = 8, the
 * ninth smallest. An empty list or p = 0 gives undefined.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

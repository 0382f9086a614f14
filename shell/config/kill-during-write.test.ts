// A real kill: a child process writes big configurations in a loop and is killed with SIGKILL at a random
// moment, again and again; each time the user file must read back whole, the one before or a later one.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { inspectConfigFile } from './files';
import { getUserConfigPath, loadAppConfig } from './load';
import { deriveKey } from './secure';
import type { ConfigEnv } from './types';

const WRITER = join(dirname(fileURLToPath(import.meta.url)), 'write-loop.fixture.ts');
const KILLS = 20;

const dir = mkdtempSync(join(tmpdir(), 'qov-kill-'));
const env: ConfigEnv = { userDataDir: dir, resourcesDir: dir, shellDir: dir, packaged: true, logger: { warn() {} } };
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Starts the writer, waits for its first write, lets it run a random while, kills it and waits for its end. */
function killMidway(): Promise<NodeJS.Signals | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', WRITER, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), Math.random() * 60));
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      signal ? resolve(signal) : reject(new Error(`the writer ended by itself (${code}):\n${errors}`)),
    );
  });
}

function readBack() {
  const state = inspectConfigFile(getUserConfigPath(env), deriveKey(), () => {});
  const layer = state.layer as { seq?: unknown; fillerLength?: unknown; filler?: unknown } | null;
  return {
    whole: !!layer && typeof layer.filler === 'string' && layer.filler.length === layer.fillerLength,
    seq: typeof layer?.seq === 'number' ? layer.seq : -1,
  };
}

describe('the shell killed while it writes the configuration', () => {
  it(`leaves the old or the new file whole, ${KILLS} kills in a row`, { timeout: 120_000 }, async () => {
    let seen = 0;
    let torn = 0;
    for (let kill = 0; kill < KILLS; kill += 1) {
      expect(await killMidway()).toBe('SIGKILL');
      const { whole, seq } = readBack();
      expect(whole, `after kill ${kill + 1}`).toBe(true);
      expect(seq).toBeGreaterThanOrEqual(seen);
      seen = seq;
      torn += readdirSync(dir).filter((name) => name.endsWith('.tmp')).length;
    }
    // The kills did land midway: unfinished temporary files were left (and the next writer cleared them).
    expect(torn).toBeGreaterThan(0);
    // The next start reads the last whole file as it is and clears what the last kill left.
    expect(loadAppConfig(env).seq).toBe(seen);
    expect(readdirSync(dir)).toEqual(['config.json']);
  });
});

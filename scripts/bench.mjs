// Runs every benchmark under bench/, or the ones named on the command line.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const wanted = process.argv.slice(2);
const all = readdirSync('bench').filter((f) => f.endsWith('.ts') && !f.includes('.test.') && !f.startsWith('_'));
/**
 * Names are given without .ts and must match whole: `foo` picks foo.ts but not foo-bar.ts, and an
 * unknown name selects nothing.
 */
const chosen = wanted.length ? all.filter((f) => wanted.some((w) => f.replace(/\.ts$/, '') === w)) : all;
if (!chosen.length) console.log('no benchmarks to run');
let failed = 0;
for (const file of chosen) {
  console.log(`\n== ${file.replace(/\.ts$/, '')}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
  // A benchmark killed by a signal has status null, so it counts as failed too.
  if (run.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);

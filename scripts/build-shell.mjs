import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync } from 'node:fs';

// Entry points of the shell: the main process and the bridge script.
const entries = ['shell/main.ts', 'shell/bridge/preload.ts'].filter((file) => existsSync(file));
if (!entries.length) {
  console.log('shell: nothing to build yet');
  process.exit(0);
}
await build({
  entryPoints: entries,
  outdir: 'dist/shell',
  outbase: 'shell',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  packages: 'external',
  logLevel: 'warning',
});
// The shipped default configuration sits beside the shell's code; make-config first brings the .enc in step
// with the plain JSON when they differ.
const made = spawnSync(process.execPath, ['--import', 'tsx', 'shell/config/make-config.ts', '--if-stale'], {
  stdio: 'inherit',
});
if (made.status !== 0) process.exit(made.status ?? 1);
for (const file of ['config.default.enc', 'config.default.json'])
  copyFileSync(`shell/config/${file}`, `dist/shell/${file}`);
console.log(`shell: built ${readdirSync('dist/shell').length} entries into dist/shell`);

import { build } from 'esbuild';
import { existsSync, readdirSync } from 'node:fs';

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
console.log(`shell: built ${readdirSync('dist/shell').length} entries into dist/shell`);

import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

// QOV_DIST_DIR builds into another folder than dist/ (builds side by side, as scripts/start.mjs reads them).
const outdir = `${process.env.QOV_DIST_DIR || 'dist'}/shell`;
if (!existsSync('shell/main.ts')) {
  console.log('shell: nothing to build yet');
  process.exit(0);
}
// The main process; the runtimes are loaded on demand, so Electron's module is only imported under Electron.
await build({
  entryPoints: ['shell/main.ts'],
  outdir,
  outbase: 'shell',
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  packages: 'external',
  logLevel: 'warning',
});
// The bridge scripts run inside the page: one sandboxed Electron preload, one init script of the Chromium host.
const page = { bundle: true, platform: 'browser', target: 'es2022', logLevel: 'warning', outbase: 'shell', outdir };
await build({
  ...page,
  entryPoints: ['shell/bridge/preload.ts'],
  format: 'cjs',
  external: ['electron'],
  outExtension: { '.js': '.cjs' },
});
await build({ ...page, entryPoints: ['shell/bridge/host-init.ts'], format: 'iife' });
// The shipped default configuration sits beside the shell's code; make-config first brings the .enc in step
// with the plain JSON when they differ.
const made = spawnSync(process.execPath, ['--import', 'tsx', 'shell/config/make-config.ts', '--if-stale'], {
  stdio: 'inherit',
});
if (made.status !== 0) process.exit(made.status ?? 1);
for (const file of ['config.default.enc', 'config.default.json'])
  copyFileSync(`shell/config/${file}`, `${outdir}/${file}`);
// The icons go where the shell looks them up: the application folder is the one above the shell's code.
const { SHIPPED_IMAGES } = await tsImport('../shell/app-icons.ts', import.meta.url);
const folders = { appRoot: dirname(outdir), shellDir: outdir };
for (const { source, under, file } of SHIPPED_IMAGES) {
  const target = join(folders[under], file);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
}
console.log(`shell: built ${readdirSync(outdir).length} entries into ${outdir}`);

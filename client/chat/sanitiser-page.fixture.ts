// Runs a sanitiser over a table of markup in this machine's Chromium: the test DOM's parser does not behave
// like a browser's for the sanitiser, so the cases run in a page that holds the bundled module. The page is
// served from a loopback address, so that it has an http origin as the client's page does.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { findChromium, QUIET_FLAGS, sandboxFlags } from '../../scripts/chromium-path.mjs';

export const chromium = findChromium();

export interface SanitiserRun {
  /** The module that exports the sanitiser. */
  entry: string;
  /** Its exported function of one markup text. */
  exportName: string;
  /** Case name to markup. */
  cases: Record<string, string>;
}

/** The page runs every case and leaves the answers, base64 JSON, in its body for `--dump-dom` to print. */
export async function sanitiseInChromium({ entry, exportName, cases }: SanitiserRun): Promise<Record<string, string>> {
  if (!chromium) throw new Error('no Chromium on this machine');
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'sanitiser',
    platform: 'browser',
    logLevel: 'silent',
    loader: { '.svg': 'dataurl' },
  });
  // Escaped, so that no case can close the script it travels in.
  const table = JSON.stringify(cases).replace(/</g, '\\u003c');
  const page =
    '<!doctype html><body><script src="/sanitiser.js"></script><script>' +
    `const cases = ${table}; const run = sanitiser[${JSON.stringify(exportName)}];` +
    'const out = {}; for (const name in cases) out[name] = run(cases[name]);' +
    'const bytes = new TextEncoder().encode(JSON.stringify(out));' +
    'document.body.textContent = "RESULT:" + btoa(String.fromCharCode(...bytes)) + ":END";' +
    '</script></body>';
  const files: Record<string, [string, string]> = {
    '/': ['text/html; charset=utf-8', page],
    '/sanitiser.js': ['text/javascript; charset=utf-8', bundle.outputFiles[0].text],
  };
  const server: Server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    response.writeHead(file ? 200 : 404, { 'content-type': file ? file[0] : 'text/plain' });
    response.end(file ? file[1] : '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const dir = mkdtempSync(join(tmpdir(), 'sanitiser-page-'));
  try {
    const { stdout } = await promisify(execFile)(
      chromium,
      [
        '--headless',
        ...QUIET_FLAGS,
        ...sandboxFlags(),
        `--user-data-dir=${join(dir, 'profile')}`,
        '--dump-dom',
        `http://127.0.0.1:${port}/`,
      ],
      { timeout: 30_000 },
    );
    const encoded = /RESULT:([A-Za-z0-9+/=]*):END/.exec(stdout)?.[1];
    if (encoded === undefined) throw new Error(`no answers in the page: ${stdout.slice(0, 200)}`);
    return JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The mini-program page script and the frame document its pages are written into, built from sdk/ with esbuild
// and put at the root of the client's files, so that the local server serves them at "/qov-mp-sdk.js" and
// "/qov-mp-frame.html" (with "/qov-mp-frame.js"). The dev server builds them on request.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { WXA_FRAME_PATH, WXA_FRAME_POLICY, WXA_FRAME_SCRIPT_PATH, WXA_SDK_PATH } from '../client/shared/wxa-frame';

const sdkDir = fileURLToPath(new URL('../sdk/', import.meta.url));

/** The frame document: nothing but its policy and its script until the host writes a page into it. */
export const FRAME_DOCUMENT =
  '<!doctype html><html><head><meta charset="utf-8">' +
  `<meta http-equiv="Content-Security-Policy" content="${WXA_FRAME_POLICY}">` +
  `<script src="${WXA_FRAME_SCRIPT_PATH}"></script></head><body></body></html>\n`;

const SCRIPTS: Record<string, string> = {
  [WXA_SDK_PATH]: 'qov-mp-sdk.ts',
  [WXA_FRAME_SCRIPT_PATH]: 'qov-mp-frame.ts',
};

/** One self-contained script (no imports, no module) that runs in any page. */
export async function buildSdkScript(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [sdkDir + entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

export function miniProgramSdk(): Plugin {
  return {
    name: 'mini-program-sdk',
    async generateBundle() {
      for (const [path, entry] of Object.entries(SCRIPTS))
        this.emitFile({ type: 'asset', fileName: path.slice(1), source: await buildSdkScript(entry) });
      this.emitFile({ type: 'asset', fileName: WXA_FRAME_PATH.slice(1), source: FRAME_DOCUMENT });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const entry = SCRIPTS[path];
        if (path === WXA_FRAME_PATH) {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(FRAME_DOCUMENT);
        } else if (entry) {
          buildSdkScript(entry).then(
            (text) => {
              res.setHeader('content-type', 'text/javascript; charset=utf-8');
              res.end(text);
            },
            (error: unknown) => next(error),
          );
        } else next();
      });
    },
  };
}

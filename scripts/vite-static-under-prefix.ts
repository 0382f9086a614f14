// The client addresses its built-in files as "/static/..." (emoji images, stickers, scripts), so the static/
// folder is served and copied under that prefix instead of Vite's usual public-folder root.
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/**
 * In dev the folder is streamed on request; in a build it is copied once the bundle is closed.
 */
export function staticUnderPrefix(dir: string, prefix = '/static'): Plugin {
  const root = resolve(dir);
  let outDir = '';
  let building = false;
  return {
    name: 'static-under-prefix',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    configureServer(server) {
      // Mounting under the prefix strips it from `req.url`: "/static/a.png?v=1" arrives as
      // "/a.png?v=1" and becomes "/a.png".
      server.middlewares.use(prefix, (req, res, next) => {
        let rel: string;
        try {
          rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
        } catch {
          // `decodeURIComponent` throws on a malformed escape such as "%zz"; the request then goes
          // on to the next handler.
          return next();
        }
        const file = resolve(join(root, rel));
        // The separator keeps a sibling such as "static-old" from matching the root by its prefix.
        // `statSync` throws on a missing path, so the existence check comes first.
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      // `join` keeps the prefix's leading slash inside the output folder, where `resolve` would
      // restart at the filesystem root.
      if (building && existsSync(root)) cpSync(root, join(outDir, prefix), { recursive: true });
    },
  };
}

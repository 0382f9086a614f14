// The mini-program packages the service offers, zipped from the sources under ./wxa-packages/ with the
// service's own addresses filled in: a well-behaved demo and a hostile page that tries to leave its frame.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';
import { BRIDGE_GLOBAL } from '../../client/shared/bridge';
import { encodePng } from './png';

export type WxaPackageSource = 'demo' | 'hostile';

export interface WxaPackageOptions {
  version: number;
  /** Address of the service's echo endpoint, written into the pages that call it. */
  echoUrl: string;
  /** The service's own origin, e.g. "http://127.0.0.1:52880". */
  serviceUrl: string;
  apiPrefix: string;
  suffix: string;
  /** Folder the files sit in inside the archive ("" for the root). */
  baseFolder?: string;
  /** How long the hostile page holds its thread, in milliseconds. */
  busyMs?: number;
}

export interface BuiltWxaPackage {
  zip: Buffer;
  md5: string;
}

const SOURCES = fileURLToPath(new URL('./wxa-packages/', import.meta.url));
const TEXT_FILE = /\.(?:html|css|js|json|txt)$/i;

function readTree(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (at: string) => {
    for (const name of readdirSync(at).sort()) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(relative(dir, path).split(sep).join('/'), readFileSync(path));
    }
  };
  walk(dir);
  return files;
}

/** A small green square with a white bar, the demo's logo and icon. */
export function wxaLogoPng(size = 32): Buffer {
  return encodePng(size, size, (x, y) => {
    const bar = y > size * 0.4 && y < size * 0.6 && x > size * 0.2 && x < size * 0.8;
    return bar ? [255, 255, 255, 255] : [7, 193, 96, 255];
  });
}

function fill(text: string, options: WxaPackageOptions): string {
  const values: Record<string, string> = {
    __WXA_VERSION__: String(options.version),
    __WXA_ECHO_URL__: options.echoUrl,
    __WXA_SERVICE_URL__: options.serviceUrl,
    __WXA_API_PREFIX__: options.apiPrefix,
    __WXA_API_SUFFIX__: options.suffix,
    __WXA_BRIDGE_GLOBAL__: BRIDGE_GLOBAL,
    __WXA_BUSY_MS__: String(options.busyMs ?? 3000),
  };
  return text.replace(/__WXA_[A-Z_]+__/g, (name) => values[name] ?? name);
}

export function md5Hex(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

/** Zips one package source. The demo also carries its logo and a file beside its base folder. */
export function buildWxaPackage(source: WxaPackageSource, options: WxaPackageOptions): BuiltWxaPackage {
  const files = readTree(join(SOURCES, source));
  if (source === 'demo') files.set('images/logo.png', wxaLogoPng());
  const base = options.baseFolder ? `${options.baseFolder.replace(/\/+$/, '')}/` : '';
  const entries: Zippable = {};
  for (const [path, bytes] of files) {
    const body = TEXT_FILE.test(path) ? Buffer.from(fill(bytes.toString('utf8'), options), 'utf8') : bytes;
    entries[`${base}${path}`] = new Uint8Array(body);
  }
  // Outside the base folder, so it keeps its full name once installed.
  if (base) entries['README.txt'] = new TextEncoder().encode(`${source} package, version ${options.version}\n`);
  const zip = Buffer.from(zipSync(entries, { level: 6, mtime: new Date('2024-01-01T00:00:00Z') }));
  return { zip, md5: md5Hex(zip) };
}

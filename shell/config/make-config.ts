// Writes the shipped, enciphered default configuration from a plain JSON file.
//   npm run make-config -- [input.json] [output.enc] [--if-stale] [--key-labels='["a","b","c"]']
import { isDeepStrictEqual } from 'node:util';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { decryptConfig, deriveKey, DEFAULT_KEY_LABELS } from './secure';
import { writeEnvelopeFile } from './files';
import { isConfigLayer } from './normalise';
import { DEFAULTS_ENC_FILE, DEFAULTS_JSON_FILE } from './load';

const here = dirname(fileURLToPath(import.meta.url));
export const DEV_DEFAULTS_JSON = join(here, DEFAULTS_JSON_FILE);
export const DEV_DEFAULTS_ENC = join(here, DEFAULTS_ENC_FILE);

export interface MakeConfigOptions {
  /** Leave the output alone when it already deciphers to the same object (keeps a committed file stable). */
  ifStale?: boolean;
  keyLabels?: readonly string[];
}

/** Enciphers `input` into `output`; gives false when the output was already current and left alone. */
export function makeConfig(input: string, output: string, options: MakeConfigOptions = {}): boolean {
  const value: unknown = JSON.parse(readFileSync(input, 'utf8'));
  if (!isConfigLayer(value)) throw new Error(`${input}: the configuration must be a JSON object`);
  const key = deriveKey(options.keyLabels ?? DEFAULT_KEY_LABELS);
  if (options.ifStale) {
    try {
      if (isDeepStrictEqual(decryptConfig(readFileSync(output, 'utf8'), key), value)) return false;
    } catch {
      // missing or made under another key or from other values: write it anew
    }
  }
  writeEnvelopeFile(output, value, key);
  return true;
}

function main(argv: string[]): void {
  const flags = argv.filter((a) => a.startsWith('--'));
  const [input = DEV_DEFAULTS_JSON, output = DEV_DEFAULTS_ENC] = argv.filter((a) => !a.startsWith('--'));
  const labels = flags.find((f) => f.startsWith('--key-labels='))?.slice('--key-labels='.length);
  const keyLabels = labels ? (JSON.parse(labels) as string[]) : undefined;
  const wrote = makeConfig(resolve(input), resolve(output), { ifStale: flags.includes('--if-stale'), keyLabels });
  console.log(wrote ? `[config] wrote ${output} from ${input}` : `[config] ${output} is current`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error('[config] make-config failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

// Copies the built-in emoji images from the Noto set of emoji-datasource-google (images under Apache 2.0)
// into static/emoji/emoji/ under the file names of the emoji table. Run: npm run emoji-images
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emojiList } from '../client/core/message/emoji-table';

interface SourceRow {
  unified: string;
  non_qualified: string | null;
  image: string;
  has_img_google: boolean;
}

// Table files whose names are not the code point of the picture they show.
const PICTURE_OF: Record<string, string> = {
  'embrace.png': '1f917', // hugging face
  'boxing.png': '1f64f', // folded hands, the closest single picture of a fist-and-palm salute
  'handshake.png': '1f91d',
  '12639.png': '2639', // frowning face
  '1263a.png': '263a', // smiling face
};

const require = createRequire(import.meta.url);
const pkgDir = dirname(require.resolve('emoji-datasource-google/package.json'));
const source: SourceRow[] = JSON.parse(readFileSync(join(pkgDir, 'emoji.json'), 'utf8'));
const byCodePoint = new Map<string, SourceRow>();
for (const row of source) {
  if (!row.has_img_google) continue;
  byCodePoint.set(row.unified.toLowerCase(), row);
  if (row.non_qualified) byCodePoint.set(row.non_qualified.toLowerCase(), row);
}

const target = fileURLToPath(new URL('../static/emoji/emoji/', import.meta.url));
mkdirSync(target, { recursive: true });
const missing: string[] = [];
for (const { url } of emojiList) {
  const codePoint = PICTURE_OF[url] ?? url.replace(/\.png$/, '');
  const row = byCodePoint.get(codePoint) ?? byCodePoint.get(`${codePoint}-fe0f`);
  if (!row) {
    missing.push(url);
    continue;
  }
  copyFileSync(join(pkgDir, 'img', 'google', '64', row.image), join(target, url));
}
if (missing.length) {
  console.error(`no image for: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`copied ${emojiList.length} emoji images to ${target}`);

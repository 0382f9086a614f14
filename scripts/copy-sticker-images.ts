// Makes the built-in animated sticker images in static/emojigif/emojigif/ from the animated Fluent Emoji
// of @lobehub/fluent-emoji-anim-3 (MIT): animated WebP in, smaller animated GIF out. Run: npm run sticker-images
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// File name (without ".gif") to the code point of the animated emoji it shows. Numbers missing here have no image.
const STICKERS: [name: string, codePoint: string, shows: string][] = [
  ['one', '1f923', 'rolling on the floor laughing'],
  ['two', '1f970', 'smiling face with hearts'],
  ['three', '1f929', 'star-struck'],
  ['four', '1f973', 'partying face'],
  ['five', '1f917', 'hugging face'],
  ['six', '1f914', 'thinking face'],
  ['seven', '1f92b', 'shushing face'],
  ['eight', '1f92d', 'face with hand over mouth'],
  ['nine', '1f92a', 'zany face'],
  ['ten', '1f911', 'money-mouth face'],
  ['eleven', '1f913', 'nerd face'],
  ['twelve', '1f920', 'cowboy hat face'],
  ['thirteen', '1f921', 'clown face'],
  ['fourteen', '1f925', 'lying face'],
  ['sixteen', '1f644', 'face with rolling eyes'],
  ['seventeen', '1f62c', 'grimacing face'],
  ['eighteen', '1f62e', 'face with open mouth'],
  ['nineteen', '1f632', 'astonished face'],
  ['twenty', '1f633', 'flushed face'],
  ['twenty_one', '1f97a', 'pleading face'],
  ['twenty_two', '1f622', 'crying face'],
  ['twenty_three', '1f62d', 'loudly crying face'],
  ['twenty_four', '1f631', 'face screaming in fear'],
  ['twenty_five', '1f628', 'fearful face'],
  ['twenty_six', '1f630', 'anxious face with sweat'],
  ['twenty_seven', '1f629', 'weary face'],
  ['twenty_eight', '1f62b', 'tired face'],
  ['twenty_nine', '1f971', 'yawning face'],
  ['thirty', '1f634', 'sleeping face'],
  ['thirty_two', '1f924', 'drooling face'],
  ['thirty_three', '1f922', 'nauseated face'],
  ['thirty_four', '1f92e', 'face vomiting'],
  ['thirty_five', '1f927', 'sneezing face'],
  ['thirty_six', '1f912', 'face with thermometer'],
  ['thirty_seven', '1f915', 'face with head-bandage'],
  ['thirty_eight', '1f975', 'hot face'],
  ['thirty_nine', '1f976', 'cold face'],
  ['forty', '1f974', 'woozy face'],
  ['forty_one', '1f92f', 'exploding head'],
  ['forty_two', '1f620', 'angry face'],
  ['forty_three', '1f621', 'enraged face'],
  ['forty_four', '1f92c', 'face with symbols on mouth'],
  ['forty_five', '1f624', 'face with steam from nose'],
  ['forty_six', '1f978', 'disguised face'],
  ['forty_seven', '1f643', 'upside-down face'],
  ['forty_nine', '1f639', 'cat with tears of joy'],
  ['fifty', '1f63b', 'smiling cat with heart-eyes'],
  ['fifty_one', '1f648', 'see-no-evil monkey'],
  ['fifty_two', '1f64f', 'folded hands'],
  ['fifty_three', '1f91d', 'handshake'],
  ['fifty_four', '1f64c', 'raising hands'],
];

// Shown at 48 px; 80 px and every third frame of the ~24 fps source keep all 51 files near 4 MB.
const SIZE = 80;
const FRAME_STEP = 3;

// The source set is large (~190 MB), so it is fetched only when the images are remade, never by `npm install`.
const SOURCES = ['@lobehub/fluent-emoji-anim-3@1.0.0', 'sharp@0.35.6'];
const require = createRequire(import.meta.url);
try {
  require.resolve('@lobehub/fluent-emoji-anim-3/package.json');
  require.resolve('sharp');
} catch {
  console.log(`fetching ${SOURCES.join(' and ')} (not saved in package.json)`);
  execFileSync('npm', ['install', '--no-save', ...SOURCES], { stdio: 'inherit' });
}
// Named through a variable: the converter is not installed with the project, so it has no types here.
const converter = 'sharp';
const { default: sharp } = await import(converter);
const assets = join(dirname(require.resolve('@lobehub/fluent-emoji-anim-3/package.json')), 'assets');
const target = fileURLToPath(new URL('../static/emojigif/emojigif/', import.meta.url));

async function toGif(source: string, file: string): Promise<void> {
  const { data, info } = await sharp(source, { animated: true })
    .resize(SIZE, SIZE)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { delay = [] } = await sharp(source, { animated: true }).metadata();
  const frameBytes = SIZE * SIZE * 4;
  const frames: Buffer[] = [];
  const delays: number[] = [];
  for (let i = 0; i < (info.pages ?? 1); i += FRAME_STEP) {
    frames.push(data.subarray(i * frameBytes, (i + 1) * frameBytes));
    let ms = 0;
    for (let j = i; j < Math.min(i + FRAME_STEP, delay.length); j++) ms += delay[j] ?? 0;
    delays.push(ms || 100);
  }
  await sharp(Buffer.concat(frames), {
    raw: { width: SIZE, height: SIZE * frames.length, channels: 4, pageHeight: SIZE },
  })
    .gif({ loop: 0, delay: delays, dither: 0, interFrameMaxError: 8, interPaletteMaxError: 30 })
    .toFile(file);
}

mkdirSync(target, { recursive: true });
for (const old of readdirSync(target)) if (old.endsWith('.gif')) rmSync(join(target, old));
for (const [name, codePoint] of STICKERS) await toGif(join(assets, `${codePoint}.webp`), join(target, `${name}.gif`));
console.log(`wrote ${STICKERS.length} sticker images to ${target}`);

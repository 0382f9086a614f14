// Renders the sign-in screen's logo into the application's icons under packaging/ and draws the taskbar's
// new-message dot there. The outputs are committed; run this again when the logo changes: npm run icons
//   logo256.png      window, tray and notification image (the build puts it where the shell looks for it)
//   icon.png         1024 pixels, electron-builder's image for any target without an icon of its own
//   icon.ico         Windows executable, installer and uninstaller, 16 to 256 pixels
//   icon.icns        macOS application and disk image, the logo inside the system's icon margin
//   overlay-dot.png  the red dot on the taskbar button while new messages wait
// Every size is rendered from the vector image itself: scaling one large bitmap down blurs the small ones.
import { Icns, IcnsImage, type OSType } from '@fiahfy/icns';
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pngToIco from 'png-to-ico';

const logo = readFileSync(new URL('../client/account/login/logo.svg', import.meta.url), 'utf8');
const out = (name: string) => fileURLToPath(new URL(`../packaging/${name}`, import.meta.url));

function render(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

// macOS draws application icons at 824 of 1024 units, centred; a full-bleed one looks too big in the Dock.
const inMacMargin = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
  <image x="100" y="100" width="824" height="824" href="data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}"/>
</svg>`;

const dot = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">
  <circle cx="16" cy="16" r="14" fill="#e64340" stroke="#fff" stroke-width="3"/>
</svg>`;

const ICO_SIZES = [16, 24, 32, 48, 64, 128, 256];
// The entries the system's own icon tool writes: 16 to 512 points, each also at twice the pixels.
const ICNS_ENTRIES: [OSType, number][] = [
  ['ic04', 16],
  ['ic11', 32],
  ['ic05', 32],
  ['ic12', 64],
  ['ic07', 128],
  ['ic13', 256],
  ['ic08', 256],
  ['ic14', 512],
  ['ic09', 512],
  ['ic10', 1024],
];

function icns(): Buffer {
  const file = new Icns();
  for (const [type, size] of ICNS_ENTRIES) file.append(IcnsImage.fromPNG(render(inMacMargin, size), type));
  return file.data;
}

const files: Record<string, Buffer> = {
  'logo256.png': render(logo, 256),
  'icon.png': render(logo, 1024),
  'icon.ico': await pngToIco(ICO_SIZES.map((size) => render(logo, size))),
  'icon.icns': icns(),
  'overlay-dot.png': render(dot, 32),
};
for (const [name, bytes] of Object.entries(files)) {
  writeFileSync(out(name), bytes);
  console.log(`${out(name)}: ${bytes.length} bytes`);
}

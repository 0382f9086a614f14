/*
 * Checks the icon files that ship with the application and how they are found and sized. The first
 * group decodes the real PNG files and compares them with the logo and the expected dot. The
 * others use an in-memory runtime with files in its own folders, so candidates can be added, left
 * empty or deleted to see which image is taken and what is remembered between requests.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { AppIcons, ICON_CANDIDATES, OVERLAY_ICON_FILE, SHIPPED_IMAGES } from './app-icons';
import { MemoryImage, MemoryRuntime } from './runtime/memory';
import { giveIcons } from './shell.fixture';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths are relative to the folder above this one, so the result does not depend on where the
 * tests are run from.
 */
const decode = (path: string) => PNG.sync.read(readFileSync(join(root, path)));
const shipped = (file: string) => SHIPPED_IMAGES.find((image) => image.file === file)!;

function withShippedIcons(platform = 'win32') {
  const runtime = new MemoryRuntime({ platform });
  giveIcons(runtime);
  return { runtime, icons: new AppIcons(runtime.images, runtime.paths, platform) };
}

/** Writes the named candidates under the application folder; a size of 0 makes a file that loads empty. */
function withCandidates(files: [string, number][]) {
  const runtime = new MemoryRuntime();
  for (const [name, side] of files) {
    const path = join(runtime.paths.appRoot, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, 'image');
    // The file exists on disk either way; without a registered size the memory runtime has no
    // image for it.
    if (side) runtime.imageFiles.set(path, { width: side, height: side });
  }
  return { runtime, icons: new AppIcons(runtime.images, runtime.paths, 'win32') };
}

describe('the shipped images', () => {
  it('are the sign-in logo, as a 256-pixel square', () => {
    const logo = decode(shipped(ICON_CANDIDATES[0]!).source);
    const svg = readFileSync(join(root, 'client/account/login/logo.svg'), 'utf8');
    // Renders the SVG again at the same width, so that both images have pixels to compare one by
    // one.
    const fresh = PNG.sync.read(new Resvg(svg, { fitTo: { mode: 'width', value: 256 } }).render().asPng());
    expect([logo.width, logo.height]).toEqual([256, 256]);
    // Off by more than a shade somewhere: the logo changed and `npm run icons` was not run.
    let off = 0;
    // Keeps the largest difference of any single channel byte, alpha included, so one changed spot
    // is enough to fail and small rendering differences of up to 8 are not.
    for (let i = 0; i < logo.data.length; i++) off = Math.max(off, Math.abs(logo.data[i]! - fresh.data[i]!));
    expect(off).toBeLessThanOrEqual(8);
  });

  it('has a red dot for the taskbar, clear around it', () => {
    const dot = decode(shipped(OVERLAY_ICON_FILE).source);
    // Four bytes per pixel, row by row: in an image 32 wide, pixel (16, 16) would start at (16 *
    // 32 + 16) * 4 = 2112.
    const pixel = (x: number, y: number) => [
      ...dot.data.subarray((y * dot.width + x) * 4, (y * dot.width + x) * 4 + 4),
    ];
    expect(dot.width).toBe(dot.height);
    const [red, green, blue, alpha] = pixel(dot.width / 2, dot.height / 2);
    // The centre must be opaque and clearly red, while the corner below must be fully transparent.
    expect(alpha).toBe(255);
    expect(red).toBeGreaterThan(200);
    expect(Math.max(green!, blue!)).toBeLessThan(100);
    expect(pixel(0, 0)[3]).toBe(0);
  });
});

describe('icon sizes', () => {
  it.each([
    ['win32', 32],
    ['darwin', 22],
  ])(
    'on %s: the window gets the file as it is, the tray %i pixels, notifications 128, the blinking tray 36',
    (platform, tray) => {
      const { icons } = withShippedIcons(platform);
      expect(icons.windowIcon()?.getSize()).toEqual({ width: 256, height: 256 });
      // Only the tray size depends on the platform; the others are the same in both rows.
      expect(icons.trayIcon()?.getSize()).toEqual({ width: tray, height: tray });
      expect(icons.notificationIcon()?.getSize()).toEqual({ width: 128, height: 128 });
      expect(icons.trayAlertIcon()?.getSize()).toEqual({ width: 36, height: 36 });
      expect(icons.overlayIcon()?.isEmpty()).toBe(false);
    },
  );
});

describe('the icon image', () => {
  // The order in which files are listed here does not matter, only the order of candidates:
  // build/icon.png wins over im/logo.png although written second. In the fourth row the file that
  // comes first loads empty, and the result is null, not the next candidate.
  it.each([
    [
      [
        ['im/logo.png', 64],
        ['build/icon.png', 128],
      ],
      'build/icon.png',
    ],
    [
      [
        ['build/icon.ico', 48],
        ['im/logo.jpg', 100],
      ],
      'im/logo.jpg',
    ],
    [[['build/icon.ico', 48]], 'build/icon.ico'],
    [
      [
        ['build/logo256.png', 0],
        ['build/icon.png', 128],
      ],
      null,
    ],
    [[], null],
  ] as [[string, number][], string | null][])('with %j takes %s', (files, taken) => {
    const { runtime, icons } = withCandidates(files);
    const image = icons.iconImage() as MemoryImage | null;
    // The memory image's label is the path it was loaded from, which tells which candidate was
    // taken; a null expectation passes through unjoined.
    expect(image?.label ?? null).toBe(taken && join(runtime.paths.appRoot, taken));
  });

  it('is looked up anew at each request, the overlay dot only once', () => {
    const { runtime, icons } = withShippedIcons();
    expect(icons.windowIcon()).not.toBeNull();
    // Asked for while the file still exists, so that the dot is already held when the files go.
    const dot = icons.overlayIcon();
    for (const { under, file } of SHIPPED_IMAGES) unlinkSync(join(runtime.paths[under], file));
    expect(icons.windowIcon()).toBeNull();
    expect(icons.trayIcon()).toBeNull();
    // The very same object, although its file is deleted by now.
    expect(icons.overlayIcon()).toBe(dot);
  });

  it('without the dot file gives no overlay', () => {
    const { runtime, icons } = withShippedIcons();
    // Deleted before the first request, so there is no earlier dot to fall back on; the window
    // icon comes from another file and is unaffected.
    unlinkSync(join(runtime.paths.shellDir, OVERLAY_ICON_FILE));
    expect(icons.overlayIcon()).toBeNull();
    expect(icons.windowIcon()).not.toBeNull();
  });
});

// What the walk through every screen shares: the page with its errors watched, steady screenshots for the
// project's pictures, and the checks that a screen or dialog shows something real.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect as baseExpect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { TestService } from '../../service/server';

// A lazily loaded screen or dialog may take a moment on a busy machine.
export const expect = baseExpect.configure({ timeout: 10_000 });

const SHOTS = fileURLToPath(new URL('../../../docs/screenshots/', import.meta.url));

/** The page refuses or loses a connection now and then (links, resources of a closed service): not a fault. */
const EXPECTED_CONSOLE = /net::ERR_(CONNECTION_REFUSED|CONNECTION_RESET|ABORTED)/;

export interface Walk {
  page: Page;
  service: TestService;
}

/** Gives the page errors and unexpected console errors since its last call. */
export function watchErrors(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !EXPECTED_CONSOLE.test(message.text()))
      seen.push(`console error: ${message.text()}`);
  });
  return () => seen.splice(0);
}

/** Addresses of the pictures in the window that have not loaded (still loading or broken). */
function unloadedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        const inView = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0;
        return inView && box.top < innerHeight && box.left < innerWidth && img.checkVisibility();
      })
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src),
  );
}

/** Videos stopped at their first frame, so that the picture is the same at every run. */
async function stillVideos(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('video')].map((video) => {
        video.pause();
        // A player without a loaded video (a hidden dialog's) shows nothing to hold still.
        if (video.readyState < 1 || (video.currentTime === 0 && video.readyState >= 2)) return undefined;
        return new Promise<void>((done) => {
          video.addEventListener('seeked', () => done(), { once: true });
          video.currentTime = 0;
        });
      }),
    ),
  );
}

// Two runs that show the same screen still differ a little: the edges of rounded corners by a few shades, the
// cache figure of the settings by a digit. Such a difference leaves the picture on disk as it is.
const SHADE_NOISE = 24;
const NOISE_PIXELS = 64;

/** How many pixels of two pictures differ by more than a shade; any change of size counts as all. */
function changedPixels(before: Buffer, after: Buffer): number {
  const a = PNG.sync.read(before);
  const b = PNG.sync.read(after);
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const shade = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    if (shade > SHADE_NOISE) changed += 1;
  }
  return changed;
}

/**
 * A screenshot into docs/screenshots, taken once the toasts have gone, every picture in view has loaded, videos
 * stand at their first frame and the pointer is out of the way; animations are run to their end. The picture is
 * written only when it shows something else than the one already there.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await expect(page.locator('.el-message')).toHaveCount(0);
  await expect.poll(() => unloadedPictures(page), { message: 'pictures not loaded' }).toEqual([]);
  await stillVideos(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The screen has settled once two pictures in a row show the same.
  let picture = await page.screenshot({ animations: 'disabled' });
  await expect
    .poll(
      async () => {
        const previous = picture;
        picture = await page.screenshot({ animations: 'disabled' });
        return changedPixels(previous, picture);
      },
      { message: `${name}: the screen keeps changing` },
    )
    .toBeLessThanOrEqual(NOISE_PIXELS);
  const path = `${SHOTS}${name}.png`;
  if (existsSync(path) && changedPixels(readFileSync(path), picture) <= NOISE_PIXELS) return;
  writeFileSync(path, picture);
}

/** The element is shown and holds text of its own: not an empty frame or placeholder. */
export async function expectFilled(found: Locator, text?: string | RegExp): Promise<void> {
  await expect(found).toBeVisible();
  await expect(found).toHaveText(/\S/);
  if (text !== undefined) await expect(found).toContainText(text);
}

/** At least `least` of the rows are there, the first shown with text (a control: with a name). */
export async function expectRows(rows: Locator, least = 1): Promise<void> {
  const first = rows.first();
  await expect(first).toBeVisible();
  const control = await first.evaluate((el) => el instanceof HTMLInputElement || el instanceof HTMLButtonElement);
  if (control) await expect(first).toHaveAccessibleName(/\S/);
  else await expect(first).toHaveText(/\S/);
  expect(await rows.count()).toBeGreaterThanOrEqual(least);
}

export const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name, exact: true });
export const menu = (page: Page): Locator => page.getByRole('menu');
export const nav = (page: Page): Locator => page.getByRole('navigation', { name: '导航' });
export const navEntry = (page: Page, route: string): Locator => nav(page).locator(`.nav-item[data-route="${route}"]`);

/** Goes to a section by its entry in the navigation column and waits for its screen. */
export async function openSection(page: Page, route: string, screen: string): Promise<Locator> {
  await navEntry(page, route).click();
  await expect(navEntry(page, route)).toHaveAttribute('aria-current', 'page');
  const found = page.locator(`#bodycontent [data-screen="${screen}"]`);
  await expect(found).toBeVisible();
  return found;
}

/**
 * Closes a popup the way a person does, by a click on a spot of the page that does nothing itself (a title or
 * the like), and sees it gone.
 */
export async function clickAway(popup: Locator, spot: Locator): Promise<void> {
  await spot.click();
  await expect(popup).toHaveCount(0);
}

/** Opens a popup by a right click and checks its entries; then closes it by a click elsewhere. */
export async function checkContextMenu(target: Locator, entries: (string | RegExp)[], spot: Locator): Promise<void> {
  await target.click({ button: 'right' });
  const opened = menu(target.page());
  await expect(opened.getByRole('menuitem')).toHaveText(entries);
  await clickAway(opened, spot);
}

/** A click on the page's button of that name. */
export const clickOn = (page: Page, name: string) => () => page.getByRole('button', { name, exact: true }).click();

/** Opens a dialog from a control, checks it shows something, and closes it by its own control. */
export async function throughDialog(
  open: () => Promise<void>,
  found: Locator,
  check: (found: Locator) => Promise<void>,
  close = '关闭',
): Promise<void> {
  await open();
  await check(found);
  await found.getByRole('button', { name: close, exact: true }).click();
  await expect(found).toBeHidden();
}

/*
 * Drives the message alert through a whole shell built on an in-memory runtime, with a window and
 * tray whose state the tests can read. Fake timers make the blinking exact, and the runtime's log
 * shows which image the tray got at each tick. Tests mostly begin with a minimised window, because
 * an alert does not start while the user is looking at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_ICON_FILE } from './app-icons';
import { makeShell } from './shell.fixture';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';

beforeEach(() => {
  // Must come before the shell starts an alert, so that the blink interval is created on the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

async function minimised(options: Parameters<typeof makeShell>[0] = {}) {
  const test = makeShell(options);
  await test.shell.start();
  const main = test.runtime.window(1);
  main.playReadyToShow();
  main.playMinimize();
  return { ...test, main, tray: test.runtime.trays[0]! };
}

/**
 * A logged image ends in its size after "@", so "36x36" is the alert image and "32x32" the normal
 * one.
 */
const trayImages = (log: string[]) =>
  log.filter((entry) => entry.startsWith('tray.setImage')).map((e) => e.split('@').pop());

describe('new-message alert', () => {
  it('dots and flashes the taskbar button and blinks the tray every 520 ms until the window gets the focus', async () => {
    const { shell, main, runtime } = await minimised();
    shell.alert.start();
    expect(main.overlay?.description).toBe('新消息');
    expect(main.flashing).toBe(true);
    // Drops what was logged before, so that only blinking is counted.
    runtime.log.length = 0;
    vi.advanceTimersByTime(519);
    expect(trayImages(runtime.log)).toEqual([]);
    // 519 + 1 reaches the first tick, which shows the alert image; three more ticks alternate from
    // there, giving four entries.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(520 * 3);
    expect(trayImages(runtime.log)).toEqual(['36x36', '32x32', '36x36', '32x32']);
    main.restore();
    main.focus();
    expect([main.overlay, main.flashing, shell.alert.active]).toEqual([null, false, false]);
    runtime.log.length = 0;
    vi.advanceTimersByTime(5000);
    expect(trayImages(runtime.log)).toEqual([]);
    expect(runtime.trays[0]!.image.getSize()).toEqual({ width: 32, height: 32 });
  });

  it('a second start while it runs only flashes again and starts no second timer', async () => {
    const { shell, main, runtime } = await minimised();
    shell.alert.start();
    // Cleared by hand, so that true afterwards can only come from the second start.
    main.flashing = false;
    shell.alert.start();
    expect(main.flashing).toBe(true);
    runtime.log.length = 0;
    vi.advanceTimersByTime(520 * 4);
    // Four periods give four images; a second interval would give eight.
    expect(trayImages(runtime.log)).toHaveLength(4);
  });

  it.each([
    ['focused, visible and not minimised', false],
    ['focused but minimised', true],
  ])('while the window is %s it starts: %s', async (state, starts) => {
    const { shell, main } = await minimised();
    main.restore();
    main.focus();
    // The first case's text also contains "minimised", hence the test for "not".
    if (state.includes('minimised') && !state.includes('not')) main.minimized = true;
    shell.alert.start();
    expect(shell.alert.active).toBe(starts);
  });

  it('stops when the window is shown while it has the focus', async () => {
    const { shell, main } = await minimised();
    main.hide();
    shell.alert.start();
    // Sets the state without calling focus(), so that it is the show listener that finds the
    // window focused and stops the alert.
    main.focused = true;
    main.show();
    expect(shell.alert.active).toBe(false);
  });

  it('without an overlay image still flashes and blinks', async () => {
    const test = makeShell();
    // Removed before the start, so the dot has not been loaded yet; the alert then skips only the
    // overlay step.
    unlinkSync(join(test.runtime.paths.shellDir, OVERLAY_ICON_FILE));
    await test.shell.start();
    const main = test.runtime.window(1);
    main.playMinimize();
    test.shell.alert.start();
    expect([main.overlay, main.flashing]).toEqual([null, true]);
    test.runtime.log.length = 0;
    vi.advanceTimersByTime(520);
    expect(trayImages(test.runtime.log)).toEqual(['36x36']);
  });

  it('without a tray still dots and flashes', async () => {
    const { shell, main } = await minimised({ hasTray: false });
    // With no tray no interval is created, but the taskbar steps do not depend on it.
    shell.alert.start();
    expect([main.overlay?.description, main.flashing]).toEqual(['新消息', true]);
  });

  it('the orderly quit stops it', async () => {
    const { shell, main } = await minimised();
    shell.alert.start();
    shell.requestGracefulQuit();
    // Checked without advancing the clock: the alert ends within the quit request itself.
    expect([shell.alert.active, main.flashing]).toEqual([false, false]);
  });
});

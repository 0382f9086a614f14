/*
 * Runs the real capture service over an in-memory runtime, through the same bridge a page would
 * use. A test sets displays, sources or window state on the runtime, asks through the bridge, then
 * compares the reply and, where order matters, the runtime's step log. Both answer forms are
 * covered: a source id on Windows, a data URL elsewhere. Fake timers come on only after the shell
 * has started, and only in tests that sit through the minimise wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../client/shared/bridge';
import { installBridge } from '../bridge/page-bridge';
import { requestChannel } from '../bridge/channels';
import { MemoryImage, type MemoryRuntime } from '../runtime/memory';
import type { CaptureSource, Display } from '../runtime/types';
import { makeShell } from '../shell.fixture';
import { createCaptureService } from './screenshot';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Tests below switch to fake timers and leave them on; a later test that waits on a real timer
// would otherwise hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has to equal the main window's live title, because the pickers recognise our own window by
 * comparing names with it.
 */
const TITLE = 'Vusk 即时通讯桌面客户端';
const display = (id: number, width: number, height: number, scaleFactor: number): Display => ({
  id,
  size: { width, height },
  scaleFactor,
  bounds: { x: 0, y: 0, width, height },
});
/**
 * The id doubles as the image's label, so the expected data URL can be worked out from the id of
 * the source that should win. The empty displayId matches no display, and a side of 0 makes the
 * thumbnail count as empty.
 */
const source = (id: string, name: string, width = 100, height = 100, displayId = ''): CaptureSource => ({
  id,
  name,
  displayId,
  thumbnail: new MemoryImage(width, height, id),
});
/**
 * Mirrors pngDataUrl for a memory image, whose PNG bytes are simply its label.
 */
const dataUrlOf = (label: string) => `data:image/png;base64,${Buffer.from(label).toString('base64')}`;

/**
 * Starts a shell on the given platform and installs the bridge for window 1, the main window. The
 * bridge lands on a plain object standing for the page's global, from which it is read back as
 * qovDesktop.
 */
async function bridged(platform: string) {
  const test = makeShell({ platform }, { services: { capture: (ctx) => createCaptureService(ctx) } });
  await test.shell.start();
  const main = test.runtime.window(1);
  main.playReadyToShow();
  const page: Record<string, any> = {};
  installBridge(test.runtime.preloadPort(main, page));
  return { ...test, main, bridge: page.qovDesktop as DesktopBridge };
}

/** The capture and main-window steps logged from now on. */
function watch(runtime: MemoryRuntime): () => string[] {
  // Remembers where the log stands, so that steps from starting the shell do not count. The
  // returned function reads the log afresh at each call and can therefore be used in the middle of
  // a capture as well as after it.
  const start = runtime.log.length;
  return () =>
    runtime.log.slice(start).filter((entry) => /^(capture\.|win1\.(minimize|restore|show|focus))/.test(entry));
}

describe('the screen', () => {
  // 2560 × 2 is 5120, cut to 4096, while 1440 × 2 stays 2880: each side is bounded on its own, so
  // the proportions may change. The reply carries the requested size, not the 50 × 50 of the
  // picture.
  it('takes the display under the pointer at its scale, bounded to 4096, as a data URL elsewhere than Windows', async () => {
    const { runtime, bridge } = await bridged('darwin');
    runtime.displays = [display(1, 1920, 1080, 1), display(2, 2560, 1440, 2)];
    runtime.pointerDisplay = runtime.displays[1]!;
    runtime.sources = [source('screen:1:0', 'Screen 1', 50, 50, '1'), source('screen:2:0', 'Screen 2', 50, 50, '2')];
    const steps = watch(runtime);
    expect(await bridge.captureScreen({ mode: 'screen' })).toEqual({
      ok: true,
      dataUrl: dataUrlOf('screen:2:0'),
      width: 4096,
      height: 2880,
    });
    expect(steps()).toEqual(['capture.getSources screen 4096x2880']);
  });

  // No pointer display is set, so the primary one counts: 1280 × 1.5 = 1920 and 720 × 1.5 = 1080.
  // Its numeric id 7 is compared as text with the source's displayId, which is why the second
  // source wins over the first.
  it('takes the primary display when the pointer cannot be told, and answers its source id on Windows', async () => {
    const { runtime, bridge } = await bridged('win32');
    runtime.displays = [display(7, 1280, 720, 1.5)];
    runtime.sources = [source('screen:0:0', 'Other', 1, 1, '3'), source('screen:7:0', 'Main', 1, 1, '7')];
    expect(await bridge.captureScreen()).toEqual({
      ok: true,
      useStream: true,
      sourceId: 'screen:7:0',
      width: 1920,
      height: 1080,
    });
  });

  // In the last row a source is found, but its empty picture gives no data URL, which counts as a
  // failure. On Windows the thumbnail is not looked at, so the same source would be answered by
  // its id.
  it.each([
    ['win32', [], '屏幕截图失败，请重试'],
    ['darwin', [], '截图失败，请检查系统屏幕录制权限'],
    // Without the screen-recording permission the thumbnails come back empty.
    ['darwin', [source('screen:1:0', 'Screen', 0, 0, '1')], '截图失败，请检查系统屏幕录制权限'],
  ])('on %s with sources %j answers the failure text', async (platform, sources, msg) => {
    const { runtime, bridge } = await bridged(platform);
    runtime.sources = sources;
    expect(await bridge.captureScreen({ mode: 'screen' })).toEqual({ ok: false, msg });
  });

  // Only 'window' and 'app' lead to the window listing; any other mode ends with the screen
  // source.
  it('treats an unknown mode as the screen', async () => {
    const { runtime, bridge } = await bridged('win32');
    runtime.sources = [source('screen:1:0', 'Screen'), source('window:5:0', 'Notes')];
    expect(await bridge.captureScreen({ mode: 'region' as never })).toMatchObject({ sourceId: 'screen:1:0' });
  });
});

describe('a window', () => {
  // Our own window is the largest at 810,000 pixels but is skipped by its title, so Mail with
  // 120,000 beats Notes with 60,000. The screen source is no candidate, as its id lacks "window:".
  it('on Windows minimises the main window, waits 350 ms, takes the largest other window and restores', async () => {
    const { runtime, main, bridge } = await bridged('win32');
    main.show();
    main.focus();
    runtime.sources = [
      source('window:1:0', TITLE, 900, 900),
      source('window:2:0', 'Notes', 300, 200),
      source('window:3:0', 'Mail', 400, 300),
      source('screen:1:0', 'Screen'),
    ];
    vi.useFakeTimers();
    const steps = watch(runtime);
    const reply = bridge.captureScreen({ mode: 'window' });
    // One millisecond short of the settle time the window is minimised but nothing has been listed
    // yet; listing earlier could still catch it on the screen.
    await vi.advanceTimersByTimeAsync(349);
    expect(steps()).toEqual(['win1.minimize']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ ok: true, useStream: true, sourceId: 'window:3:0', width: 1920, height: 1080 });
    // No show step appears: restoreMainWindow shows a window only when it is not visible, and
    // after the restore it is.
    expect(steps()).toEqual(['win1.minimize', 'capture.getSources window 1920x1080', 'win1.restore', 'win1.focus']);
    expect([main.isMinimized(), main.isVisible()]).toEqual([false, true]);
  });

  // Only a capture that minimised the window itself restores it. Here the minimise is skipped
  // together with its wait, so real timers will do.
  it('on Windows leaves a main window that is minimised already as it is', async () => {
    const { runtime, main, bridge } = await bridged('win32');
    main.playMinimize();
    runtime.sources = [source('window:2:0', 'Notes')];
    const steps = watch(runtime);
    expect(await bridge.captureScreen({ mode: 'window' })).toMatchObject({ ok: true, sourceId: 'window:2:0' });
    expect(steps()).toEqual(['capture.getSources window 1920x1080']);
    expect(main.isMinimized()).toBe(true);
  });

  // The listing rejects after the window has gone down. The finally block still brings it back,
  // and the error's own message becomes the reply instead of one of the fixed failure texts.
  it('on Windows restores the main window also when the capture fails', async () => {
    const { runtime, main, bridge } = await bridged('win32');
    main.show();
    vi.spyOn(runtime.capture, 'getSources').mockRejectedValue(new Error('capturer gone'));
    vi.useFakeTimers();
    const reply = bridge.captureScreen({ mode: 'window' });
    await vi.advanceTimersByTimeAsync(350);
    expect(await reply).toEqual({ ok: false, msg: 'capturer gone' });
    expect(main.isMinimized()).toBe(false);
  });

  // The request goes through the channel with the chat window as sender, since the bridge built
  // above belongs to the main window. The log filter accepts any window number, so a step on
  // window 2 would fail the comparison.
  it('a detached chat window asking minimises and restores the main window, not itself', async () => {
    const { runtime, main, bridge } = await bridged('win32');
    main.show();
    await bridge.openChatWindow({ chatlinkid: 5, bizid: 9, isGroup: false, name: 'Li' });
    const chat = runtime.window(2);
    runtime.sources = [source('window:2:0', 'Notes')];
    vi.useFakeTimers();
    const reply = runtime.invoke(requestChannel('captureScreen'), runtime.senderOf(chat), { mode: 'window' });
    await vi.advanceTimersByTimeAsync(350);
    expect(await reply).toMatchObject({ ok: true, sourceId: 'window:2:0' });
    expect(runtime.log.filter((entry) => /\.(minimize|restore)$/.test(entry))).toEqual([
      'win1.minimize',
      'win1.restore',
    ]);
  });

  // Program Manager is ignored whatever its case and the other source is our own window, so
  // nothing is picked; the screen listing is empty too. The text follows the mode asked for, hence
  // the window text on Windows although the screen was tried last. Minimising the main window
  // beforehand avoids the 350 ms wait.
  it.each([
    ['win32', '窗口截图失败，请尝试「截取屏幕」'],
    ['linux', '截图失败，请检查系统屏幕录制权限'],
  ])('on %s without any usable window or screen answers the window failure text', async (platform, msg) => {
    const { runtime, main, bridge } = await bridged(platform);
    main.playMinimize();
    runtime.sources = [source('window:1:0', 'Program Manager'), source('window:9:0', TITLE)];
    expect(await bridge.captureScreen({ mode: 'window' })).toEqual({ ok: false, msg });
  });

  // A window of area 0 can still be picked, because the search starts from an area of -1. Its
  // empty picture then gives no answer, and a second listing, for screens, follows.
  it('elsewhere than Windows falls back to the screen when the picked window has an empty picture', async () => {
    const { runtime, bridge } = await bridged('darwin');
    runtime.sources = [source('window:2:0', 'Notes', 0, 0), source('screen:1:0', 'Screen', 10, 10, '1')];
    const steps = watch(runtime);
    expect(await bridge.captureScreen({ mode: 'window' })).toEqual({
      ok: true,
      dataUrl: dataUrlOf('screen:1:0'),
      width: 1920,
      height: 1080,
    });
    expect(steps()).toEqual(['capture.getSources window 1920x1080', 'capture.getSources screen 1920x1080']);
  });
});

describe('our own window', () => {
  // The source's name ends in an extra space, so the exact comparison misses and the rule of a
  // window name containing the title finds it. Size plays no part here: Notes is far larger and is
  // not taken.
  it('is found by its title, without minimising anything', async () => {
    const { runtime, bridge } = await bridged('darwin');
    runtime.sources = [source('window:2:0', 'Notes', 500, 500), source('window:1:0', `${TITLE} `, 40, 30)];
    expect(await bridge.captureScreen({ mode: 'app' })).toEqual({
      ok: true,
      dataUrl: dataUrlOf('window:1:0'),
      width: 1920,
      height: 1080,
    });
    expect(runtime.log.some((entry) => entry.endsWith('.minimize'))).toBe(false);
  });

  // Without a title pickAppWindowSource gives up before comparing any names, so the nameless
  // window is not mistaken for ours.
  it('falls back to the screen when the main window has no title', async () => {
    const { runtime, main, bridge } = await bridged('win32');
    vi.spyOn(main, 'getTitle').mockReturnValue('');
    runtime.sources = [source('window:1:0', ''), source('screen:1:0', 'Screen', 10, 10, '1')];
    expect(await bridge.captureScreen({ mode: 'app' })).toMatchObject({ ok: true, sourceId: 'screen:1:0' });
  });
});

describe('the chat panel rectangle', () => {
  // Rounding gives -3, 81, 640 and 481; the negative x is then raised to 0 without narrowing the
  // width.
  it('captures the rounded rectangle of the main page and answers its size', async () => {
    const { runtime, bridge } = await bridged('win32');
    expect(await bridge.captureChatPanel({ x: -3.4, y: 80.5, width: 640.4, height: 480.6 })).toEqual({
      ok: true,
      dataUrl: dataUrlOf('page'),
      width: 640,
      height: 481,
    });
    expect(runtime.log).toContain('win1.capturePage 0,81 640x481');
  });

  // Both fail in panelRect, 9 being just under the minimum of 10, so the page is never captured.
  it.each([
    ['a rectangle 9 pixels wide', { x: 0, y: 0, width: 9, height: 300 }, '聊天区域无效'],
    ['no rectangle', undefined, '聊天区域无效'],
  ])('answers for %s', async (_name, rect, msg) => {
    const { runtime, bridge } = await bridged('win32');
    expect(await bridge.captureChatPanel(rect as never)).toEqual({ ok: false, msg });
    expect(runtime.log.some((entry) => entry.includes('capturePage'))).toBe(false);
  });

  // The chat window is opened first because a sender is still needed once the main window is
  // destroyed. The rectangle is valid in both calls, so each reply comes from the picture or the
  // window alone.
  it('answers 截图失败 for an empty picture and 窗口不可用 without a main window', async () => {
    const { main, bridge, runtime } = await bridged('win32');
    await bridge.openChatWindow({ chatlinkid: 5, bizid: 9, isGroup: false, name: 'Li' });
    main.captureBlank = true;
    const rect = { x: 0, y: 0, width: 100, height: 100 };
    expect(await bridge.captureChatPanel(rect)).toEqual({ ok: false, msg: '截图失败' });
    main.destroy();
    const chat = runtime.window(2);
    expect(await runtime.invoke(requestChannel('captureChatPanel'), runtime.senderOf(chat), { rect })).toEqual({
      ok: false,
      msg: '窗口不可用',
    });
  });
});

// Hidden and minimised together make all three steps of restoreMainWindow necessary.
it('captureRestore restores a minimised, hidden main window and focuses it', async () => {
  const { main, bridge } = await bridged('win32');
  main.hide();
  main.playMinimize();
  expect(await bridge.captureRestore()).toEqual({ ok: true });
  expect([main.isMinimized(), main.isVisible(), main.isFocused()]).toEqual([false, true, true]);
});

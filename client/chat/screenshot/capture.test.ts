/*
 * Checks the black test and the capture roads with the shell bridge, the media devices, the canvas
 * and the page renderer replaced by fakes. Which road a capture takes depends on what a test
 * installs first: bridge methods lead to the shell, their absence to the page renderer or the
 * picker. The fakes sit on shared globals and prototypes, so each test sets up its own before
 * capturing and the teardown removes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDarkPixel, isMostlyBlackImageDataUrl, isMostlyBlackPixels, sampleSize } from './black';
import {
  CAPTURE_TEXTS,
  captureDesktopSource,
  captureScreenshotImage,
  editorOptionsForMode,
  streamFrameSize,
} from './capture';

/**
 * Hoisted because vi.mock moves above the imports and its factory needs this spy. The mock also
 * answers the dynamic import in captureChatPanelImage.
 */
const domToPng = vi.hoisted(() => vi.fn(async () => 'data:image/png;base64,PAGE'));
vi.mock('modern-screenshot', () => ({ domToPng }));

type Bridge = Record<string, ReturnType<typeof vi.fn>>;

/**
 * A method left out counts as not offered: shellMethod gives null for it and the capture goes on
 * without it.
 */
function installBridge(methods: Bridge): Bridge {
  (window as unknown as { qovDesktop?: unknown }).qovDesktop = methods;
  return methods;
}

/**
 * happy-dom does no layout, so the rectangle is stubbed on this one element. The fractions show
 * the rounding: left 10.4 becomes 10, top 20.6 becomes 21.
 */
function mountPanel(width: number, height: number): HTMLElement {
  document.body.innerHTML = '<div class="home-chat-body"><section class="maincontent"></section></div>';
  const panel = document.querySelector<HTMLElement>('.maincontent')!;
  vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({
    left: 10.4,
    top: 20.6,
    width,
    height,
  } as DOMRect);
  return panel;
}

/**
 * Both track getters return the same single track, so the stop count tells how often a still held
 * stream was stopped. The size reaches only the picker road, which reads the track settings.
 */
function fakeStream(width = 0, height = 0): { stream: MediaStream; stop: ReturnType<typeof vi.fn> } {
  const stop = vi.fn();
  const track = { stop, getSettings: () => ({ width, height }) } as unknown as MediaStreamTrack;
  // A real stream, since a video element takes no other; its tracks are stand-ins.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track] });
  return { stream, stop };
}

/**
 * Configurable, so that later tests and the teardown can define the property again.
 */
function setMediaDevices(devices: Partial<MediaDevices> | undefined): void {
  Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
}

/** A 2D context that records the frame size; happy-dom has no canvas drawing. */
function fakeCanvas(): { sizes: number[][] } {
  const sizes: number[][] = [];
  // A plain function, since the canvas arrives as "this". drawFrame sets the size before it asks
  // for the context, so the recorded pair is the final frame size.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    sizes.push([this.width, this.height]);
    return { drawImage: vi.fn() } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,FRAME');
  // The picker road exports through toBlob and a FileReader, the shell source through toDataURL;
  // hence both are faked.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) =>
    cb(new Blob(['x'], { type: 'image/png' })),
  );
  return { sizes };
}

beforeEach(() => {
  // playMuted awaits play before the frame is drawn, so it has to resolve at once here.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  delete (window as unknown as { qovDesktop?: unknown }).qovDesktop;
  setMediaDevices(undefined);
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Cleared only: the recorded calls go, while the picture it returns stays for the next test.
  domToPng.mockClear();
});

describe('the black test', () => {
  const px = (r: number, g = r, b = r) => [r, g, b, 255];
  // Takes pixel counts, not shares: 23 dark and 2 light make 23 / 25 = 0.92, which is not above
  // the limit, while 24 / 25 = 0.96 is. The empty array returns before the division.
  const image = (dark: number, light: number) => [
    ...Array.from({ length: dark }, () => px(0)).flat(),
    ...Array.from({ length: light }, () => px(255)).flat(),
  ];

  it.each([
    ['exactly 92 % dark', image(23, 2), false],
    ['96 % dark', image(24, 1), true],
    ['all dark', image(4, 0), true],
    ['no pixels', [], false],
  ])('%s', (_name, rgba, black) => {
    expect(isMostlyBlackPixels(rgba)).toBe(black);
  });

  // The weights add up to 1000, so a grey of 18 gives exactly 18000 and is not dark. 17,18,18
  // gives 17701; green 31 gives 18197, red 60 only 17940.
  it.each([
    [18, 18, 18, false],
    [17, 18, 18, true],
    [0, 31, 0, false],
    [60, 0, 0, true],
  ])('a pixel %i,%i,%i is dark: %s', (r, g, b, dark) => {
    expect(isDarkPixel(r, g, b)).toBe(dark);
  });

  // Each side is capped by itself, so 50x2000 keeps its 50 and only the height drops to 64.
  it.each([
    [40, 30, 40, 30],
    [1920, 1080, 64, 64],
    [50, 2000, 50, 64],
  ])('samples %ix%i at %ix%i', (w, h, sw, sh) => {
    expect(sampleSize(w, h)).toEqual({ width: sw, height: sh });
  });

  it('a picture that cannot be loaded is not mostly black', async () => {
    // Setting src reports the error a microtask later, as loading is asynchronous; the rejection
    // then ends in the catch that answers false.
    vi.stubGlobal(
      'Image',
      class {
        onerror: (() => void) | null = null;
        set src(_v: string) {
          queueMicrotask(() => this.onerror?.());
        }
      },
    );
    await expect(isMostlyBlackImageDataUrl('data:image/png;base64,broken')).resolves.toBe(false);
  });
});

describe('shell replies', () => {
  // The shell's own text wins even when ok is true, as in the third row. useStream without a
  // sourceId falls through to the image check and fails there, before any stream is opened.
  it.each([
    ['refused with a text', { ok: false, msg: '没有权限' }, '没有权限'],
    ['refused without a text', { ok: false }, CAPTURE_TEXTS.failed],
    ['ok without an image or stream', { ok: true, msg: '无画面' }, '无画面'],
    ['ok with nothing', { ok: true }, CAPTURE_TEXTS.failed],
    ['a stream without a source', { ok: true, useStream: true }, CAPTURE_TEXTS.failed],
  ])('a screen capture %s fails', async (_name, reply, text) => {
    const bridge = installBridge({ captureScreen: vi.fn(async () => reply), captureRestore: vi.fn(async () => ({})) });
    await expect(captureScreenshotImage('screen')).rejects.toThrow(text);
    expect(bridge.captureScreen).toHaveBeenCalledWith({ mode: 'screen' });
  });

  // An image reply needs no stream, so no media devices are set up here.
  it('an image reply is the capture, after the main window is asked back', async () => {
    const bridge = installBridge({
      captureScreen: vi.fn(async () => ({ ok: true, dataUrl: 'data:image/png;base64,SHELL' })),
      captureRestore: vi.fn(async () => ({ ok: true })),
    });
    await expect(captureScreenshotImage('window')).resolves.toBe('data:image/png;base64,SHELL');
    expect(bridge.captureScreen).toHaveBeenCalledWith({ mode: 'window' });
    expect(bridge.captureRestore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without ok', { ok: false, msg: '窗口不可用' }, '窗口不可用'],
    ['without an image', { ok: true }, CAPTURE_TEXTS.failed],
  ])('a chat panel reply %s fails', async (_name, reply, text) => {
    // The panel must be there first: its bounds are checked before the shell is asked, and without
    // them the error would be noChatPanel.
    mountPanel(300, 200);
    installBridge({ captureChatPanel: vi.fn(async () => reply) });
    await expect(captureScreenshotImage('chat')).rejects.toThrow(text);
  });

  it('the chat panel goes to the shell as its rounded rectangle', async () => {
    mountPanel(300.4, 200.5);
    const bridge = installBridge({ captureChatPanel: vi.fn(async () => ({ ok: true, dataUrl: 'data:PANEL' })) });
    // Called without a mode, which means "chat". Math.round takes the half up, so a height of
    // 200.5 is sent as 201.
    await expect(captureScreenshotImage()).resolves.toBe('data:PANEL');
    expect(bridge.captureChatPanel).toHaveBeenCalledWith({ x: 10, y: 21, width: 300, height: 201 });
    expect(domToPng).not.toHaveBeenCalled();
  });
});

describe('a too-small chat panel', () => {
  // One side under the minimum of 20 is enough. The same null bounds reject the chat capture and
  // leave the other modes without a starting selection.
  it.each([
    [19, 200],
    [300, 19],
  ])('%ix%i counts as missing', async (w, h) => {
    mountPanel(w, h);
    const bridge = installBridge({ captureChatPanel: vi.fn() });
    await expect(captureScreenshotImage('chat')).rejects.toThrow(CAPTURE_TEXTS.noChatPanel);
    expect(bridge.captureChatPanel).not.toHaveBeenCalled();
    expect(editorOptionsForMode('screen')).toBeUndefined();
    expect(editorOptionsForMode('app')).toBeUndefined();
  });

  // The minimum itself is accepted, as the comparison is strict. "window" gets no selection even
  // with a panel, and "chat" selects all without looking at the bounds.
  it('a panel of 20 px is one, and starts the selection on screen and app captures', () => {
    mountPanel(20, 20);
    const select = { initialSelect: { x: 10, y: 21, width: 20, height: 20 } };
    expect(editorOptionsForMode('screen')).toEqual(select);
    expect(editorOptionsForMode('app')).toEqual(select);
    expect(editorOptionsForMode('window')).toBeUndefined();
    expect(editorOptionsForMode('chat')).toEqual({ autoSelectAll: true });
  });
});

describe('without the bridge', () => {
  it('the chat panel is rendered by the page', async () => {
    const panel = mountPanel(300, 200);
    await expect(captureScreenshotImage('chat')).resolves.toBe('data:image/png;base64,PAGE');
    expect(domToPng).toHaveBeenCalledWith(panel, expect.objectContaining({ backgroundColor: '#ededed', scale: 1 }));
  });

  // The waits are real, so each row takes at least PICKER_STREAM_WAIT_MS. One stop is expected
  // because the stream variable is set to null after stopping, which leaves the finally block
  // nothing to stop.
  it.each([
    ['screen', 'monitor'],
    ['window', 'window'],
    ['app', 'window'],
  ] as const)('a %s capture asks the picker for a %s', async (mode, surface) => {
    fakeCanvas();
    const { stream, stop } = fakeStream(800, 600);
    const getDisplayMedia = vi.fn(async () => stream);
    setMediaDevices({ getDisplayMedia });
    await expect(captureScreenshotImage(mode)).resolves.toMatch(/^data:image\/png;base64,/);
    expect(getDisplayMedia).toHaveBeenCalledWith({ audio: false, video: { displaySurface: surface } });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('without a picker the screen capture says so', async () => {
    setMediaDevices({});
    await expect(captureScreenshotImage('screen')).rejects.toThrow(CAPTURE_TEXTS.noPicker);
  });

  // The teardown leaves mediaDevices undefined, which the optional chaining turns into the user
  // text instead of a TypeError.
  it('without media devices a desktop source cannot be read', async () => {
    await expect(captureDesktopSource('screen:1')).rejects.toThrow(CAPTURE_TEXTS.noDesktopCapture);
  });
});

describe('streams', () => {
  // The reply's width and height serve twice: as the upper limits in the constraints and as the
  // frame size when the video gives 0. Without captureRestore in the bridge, bringing the window
  // back is silently skipped.
  it('a shell source is drawn at the shell size when the video reports none, and its tracks stop', async () => {
    const { sizes } = fakeCanvas();
    const { stream, stop } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    setMediaDevices({ getUserMedia });
    installBridge({
      captureScreen: vi.fn(async () => ({
        ok: true,
        useStream: true,
        sourceId: 'screen:2',
        width: 2560,
        height: 1440,
      })),
    });
    await expect(captureScreenshotImage('screen')).resolves.toBe('data:image/png;base64,FRAME');
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: {
        mandatory: { chromeMediaSource: 'desktop', chromeMediaSourceId: 'screen:2', maxWidth: 2560, maxHeight: 1440 },
      },
    });
    expect(sizes).toEqual([[2560, 1440]]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // The video's own size comes first, then the shell's, then 1280 by 720, chosen for each side
  // separately.
  it.each([
    [{ width: 0, height: 0 }, undefined, undefined, { width: 1280, height: 720 }],
    [{ width: 0, height: 0 }, 1000, 500, { width: 1000, height: 500 }],
    [{ width: 640, height: 480 }, 1000, 500, { width: 640, height: 480 }],
  ])('frame size of %o with %s x %s', (video, w, h, size) => {
    expect(streamFrameSize(video, w, h)).toEqual(size);
  });

  // A null context makes drawFrame throw while the stream is open, so here the finally block does
  // the stopping. The rows hold functions, so that the capture starts only after the fakes are in
  // place.
  it.each([
    ['a shell source', () => captureDesktopSource('screen:1')],
    ['the picker', () => captureScreenshotImage('screen')],
  ])('%s stops its tracks when the frame cannot be drawn', async (_name, run) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { stream, stop } = fakeStream(800, 600);
    setMediaDevices({ getUserMedia: vi.fn(async () => stream), getDisplayMedia: vi.fn(async () => stream) });
    await expect(run()).rejects.toThrow(CAPTURE_TEXTS.failed);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

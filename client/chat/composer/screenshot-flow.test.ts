/*
 * Drives `doScreenshot` through each of its endings without a real capture, editor or upload.
 * `rig` builds the dependencies from a small setup and records toasts, uploads and overlay holds,
 * and `run` starts the flow for one mode. The table checks what the user is told and whether
 * anything is uploaded; the later cases look at the main window and the uploaded form.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  doScreenshot,
  EDITOR_CANCEL,
  SCREENSHOT_TEXTS,
  type ScreenshotContract,
  type ScreenshotMode,
} from './screenshot-flow';

const CAPTURE = 'data:image/png;base64,AAAA';
const PNG = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

/**
 * Fields left out describe a run that succeeds, so each case names only what goes wrong.
 */
interface Setup {
  chatOn?: string;
  chatlinkid?: string | null;
  black?: boolean;
  capture?: () => Promise<string>;
  edit?: () => Promise<Blob>;
}

function rig(setup: Setup = {}) {
  const toasts: string[] = [];
  const uploads: { path: string; form: FormData }[] = [];
  const holds = { taken: 0, released: 0 };
  const contract: ScreenshotContract = {
    captureScreenshotImage: vi.fn(setup.capture ?? (async () => CAPTURE)),
    captureScreenshotWithEditor: vi.fn(setup.edit ?? (async () => PNG)),
    isMostlyBlackImageDataUrl: vi.fn(async () => !!setup.black),
    ensureMainWindowVisible: vi.fn(async () => {}),
  };
  const run = (mode: ScreenshotMode) =>
    doScreenshot(mode, {
      chatOn: () => setup.chatOn ?? '12',
      // Only undefined takes the default; null has to get through, because it stands for a
      // conversation that could not be activated.
      ensureChatLinkId: async () => (setup.chatlinkid === undefined ? '12' : setup.chatlinkid),
      contract: async () => contract,
      holdLoading: () => {
        holds.taken += 1;
        let done = false;
        // Counts the first call only. When the editor fails, the flow calls the capture's release
        // a second time in its catch, and without `done` that would read as two releases for one
        // hold.
        return () => {
          if (!done) holds.released += 1;
          done = true;
        };
      },
      // Calls `release` itself because the flow hands the second hold over and does not release it
      // after a finished upload.
      upLoadAjax: async (path, form, release) => {
        uploads.push({ path, form });
        release();
        return true;
      },
      toast: (text) => toasts.push(text),
      now: () => 1700000000000,
    });
  return { run, toasts, uploads, holds, contract };
}

/**
 * Without a message it throws a bare object, which has no text to show and so leads to the general
 * failure toast.
 */
const failWith = (message?: string) => async () => {
  throw message === undefined ? {} : new Error(message);
};

describe('screenshots', () => {
  // The columns are the case name, the mode, the setup, the expected toasts and the number of
  // uploads.
  it.each<[string, ScreenshotMode, Setup, string[], number]>([
    ['no open conversation', 'screen', { chatOn: '' }, [SCREENSHOT_TEXTS.noChat], 0],
    ['the self chat cannot be activated', 'screen', { chatlinkid: null }, [], 0],
    ['a black capture of the screen', 'screen', { black: true }, [SCREENSHOT_TEXTS.black], 0],
    ['a black capture of another window', 'window', { black: true }, [SCREENSHOT_TEXTS.windowBlack], 0],
    ['a black capture of the own window', 'app', { black: true }, [SCREENSHOT_TEXTS.windowBlack], 0],
    ['a black capture of the chat panel is not tested', 'chat', { black: true }, [], 1],
    ['the editor cancelled', 'screen', { edit: failWith(EDITOR_CANCEL) }, [], 0],
    ['the capture fails with its text', 'screen', { capture: failWith('未找到聊天区域') }, ['未找到聊天区域'], 0],
    ['a failure without a text', 'app', { edit: failWith() }, [SCREENSHOT_TEXTS.failed], 0],
    ['all well', 'screen', {}, [], 1],
  ])('%s', async (_name, mode, setup, toasts, uploaded) => {
    const r = rig(setup);
    await r.run(mode);
    expect(r.toasts).toEqual(toasts);
    expect(r.uploads).toHaveLength(uploaded);
    // Every hold of the overlay is given up, whatever the ending.
    expect(r.holds.released).toBe(r.holds.taken);
  });

  // A cancel arrives as a rejection and runs the catch, which brings the window back; a black
  // refusal returns from inside the try and never gets there.
  it('shows the main window again after a failure, the editor cancel included, not after a black refusal', async () => {
    const cancelled = rig({ edit: failWith(EDITOR_CANCEL) });
    await cancelled.run('screen');
    expect(cancelled.contract.ensureMainWindowVisible).toHaveBeenCalledTimes(1);
    const black = rig({ black: true });
    await black.run('screen');
    expect(black.contract.ensureMainWindowVisible).not.toHaveBeenCalled();
  });

  it('hands the capture to the editor and uploads its PNG as an image of the conversation', async () => {
    const r = rig({ chatlinkid: '88' });
    expect(await r.run('app')).toBe('sent');
    expect(r.contract.captureScreenshotWithEditor).toHaveBeenCalledWith('app', CAPTURE);
    const [{ path, form }] = r.uploads;
    expect(path).toBe('/chat/img');
    expect((form.get('uploadFile') as File).name).toBe('screenshot_1700000000000.png');
    expect((form.get('uploadFile') as File).size).toBe(PNG.size);
    expect(form.get('chatlinkid')).toBe('88');
    // One hold for the capture and one for the upload, with the editing between them uncovered.
    expect(r.holds.taken).toBe(2);
  });
});

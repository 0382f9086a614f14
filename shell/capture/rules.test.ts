/*
 * Fixes the rules around a screen capture: how large a thumbnail to request, which source to pick,
 * which panel rectangle is accepted and which failure text is shown. The rules are called as plain
 * functions on made-up displays and sources, so no real screen is needed. Many rows feed missing
 * or wrongly typed values, which must lead to a default, a null or a refusal instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImage } from '../runtime/memory';
import type { CaptureSource } from '../runtime/types';
import {
  failMsg,
  findScreenSource,
  isIgnoredWindowName,
  panelRect,
  pickAppWindowSource,
  pickBestWindowSource,
  thumbnailSize,
} from './rules';

/**
 * The name is typed any so that rows can pass values that are not text. The prefix of the id,
 * window: or screen:, matters to the picking rules, and the width and height decide the
 * thumbnail's area.
 */
const source = (id: string, name: any, width = 100, height = 100, displayId = ''): CaptureSource => ({
  id,
  name,
  displayId,
  thumbnail: new MemoryImage(width, height, id),
});

describe('thumbnail size', () => {
  // Each side is size times scale, rounded, then capped at 4096 on its own: 1366 × 1.25 = 1707.5
  // gives 1708, and 2560 × 2 = 5120 becomes 4096 while the height stays 2880. A capped result
  // therefore need not keep the display's proportions. A missing size counts as 1920 × 1080, a
  // missing or zero scale as 1.
  it.each([
    ['a plain display', { size: { width: 1920, height: 1080 }, scaleFactor: 1 }, [1920, 1080]],
    ['a scaled display', { size: { width: 1440, height: 900 }, scaleFactor: 2 }, [2880, 1800]],
    ['a fractional scale', { size: { width: 1366, height: 768 }, scaleFactor: 1.25 }, [1708, 960]],
    ['a wide scaled display', { size: { width: 2560, height: 1440 }, scaleFactor: 2 }, [4096, 2880]],
    ['both sides beyond', { size: { width: 3840, height: 2160 }, scaleFactor: 2 }, [4096, 4096]],
    ['no size', { scaleFactor: 2 }, [3840, 2160]],
    ['no scale', { size: { width: 1280, height: 720 } }, [1280, 720]],
    ['a zero scale', { size: { width: 1280, height: 720 }, scaleFactor: 0 }, [1280, 720]],
    ['no display', null, [1920, 1080]],
  ])('%s', (_name, display, [width, height]) => {
    expect(thumbnailSize(display as never)).toEqual({ width, height });
  });
});

describe('window names', () => {
  // Names are compared whole, after trimming and without regard to case, so 'Program Manager 2' is
  // not ignored. Blank names and values that are not text are ignored too.
  it.each([
    ['Program Manager', true],
    ['  PROGRAM MANAGER  ', true],
    ['Desktop Window Manager', true],
    ['Windows Input Experience', true],
    ['Microsoft Text Input Application', true],
    ['   ', true],
    [undefined, true],
    [42, true],
    ['Program Manager 2', false],
    ['Notes', false],
  ])('%j ignored: %s', (name, ignored) => {
    expect(isIgnoredWindowName(name)).toBe(ignored);
  });
});

describe('picking', () => {
  const title = 'Vusk 即时通讯桌面客户端';

  // An exact name is looked for first and may belong to a screen source, as screen:9 shows. Only
  // then does a name containing the title count, and there screen:0 is passed over in favour of a
  // window.
  it.each([
    ['the source named exactly as the title', [source('window:1', 'Other'), source('window:2', title)], 'window:2'],
    [
      'a window source containing the title',
      [source('screen:0', `x ${title}`), source('window:3', `${title} - 1`)],
      'window:3',
    ],
    ['an exact name before a containing one', [source('window:3', `${title}!`), source('screen:9', title)], 'screen:9'],
    ['none when nothing carries the title', [source('window:1', 'Notes')], null],
    ['none without sources', [], null],
  ])('own window: %s', (_name, sources, id) => {
    expect(pickAppWindowSource(sources, title)?.id ?? null).toBe(id);
  });

  // Without a title there is no own window. The first row matters because an empty title would
  // otherwise equal the empty source name.
  it.each([
    ['', [source('window:1', '')]],
    [null, [source('window:1', 'x')]],
  ])('own window: none when the title is %j', (ownTitle, sources) => {
    expect(pickAppWindowSource(sources, ownTitle)).toBeNull();
  });

  // Area decides, not width: 200 × 100 and 100 × 200 are both 20000, and the earlier source stays.
  // An empty thumbnail has area 0 and loses to a 1 × 1 one, but is still returned when it is the
  // only candidate.
  it.each([
    ['the largest thumbnail', [source('window:1', 'A', 100, 100), source('window:2', 'B', 300, 200)], 'window:2'],
    ['the first of equal areas', [source('window:1', 'A', 200, 100), source('window:2', 'B', 100, 200)], 'window:1'],
    ['never our own title', [source('window:1', title, 900, 900), source('window:2', 'B', 10, 10)], 'window:2'],
    [
      'never an ignored name',
      [source('window:1', ' program manager ', 900, 900), source('window:2', 'B', 10, 10)],
      'window:2',
    ],
    ['never a screen', [source('screen:0', 'Entire screen', 900, 900), source('window:2', 'B', 10, 10)], 'window:2'],
    [
      'an empty thumbnail counts as nothing',
      [source('window:1', 'A', 0, 0), source('window:2', 'B', 1, 1)],
      'window:2',
    ],
    ['one with an empty thumbnail still beats none', [source('window:1', 'A', 0, 0)], 'window:1'],
    ['none among ignored names only', [source('window:1', 'Program Manager'), source('window:2', '')], null],
  ])('another window: %s', (_name, sources, id) => {
    expect(pickBestWindowSource(sources, title)?.id ?? null).toBe(id);
  });

  // The display's id is a number and the source's displayId is text, so 12 has to match '12'.
  // Without a match the first source is used, which may show another display.
  it.each([
    [
      'the display id as text',
      [source('screen:0', 'a', 1, 1, '7'), source('screen:1', 'b', 1, 1, '12')],
      12,
      'screen:1',
    ],
    ['else the first', [source('screen:0', 'a', 1, 1, '7'), source('screen:1', 'b', 1, 1, '8')], 12, 'screen:0'],
    ['none without sources', [], 12, null],
  ])('screen: %s', (_name, sources, displayId, id) => {
    expect(findScreenSource(sources, { id: displayId })?.id ?? null).toBe(id);
  });
});

describe('the chat panel rectangle', () => {
  // Values are rounded to whole pixels, so 300.5 becomes 301 and 199.4 becomes 199. A negative
  // position moves to 0 without shrinking the size, and numeric text is accepted as a number.
  it.each([
    [
      { x: 10.4, y: 20.6, width: 300.5, height: 199.4 },
      { x: 10, y: 21, width: 301, height: 199 },
    ],
    [
      { x: -3.4, y: -0.2, width: 10, height: 10 },
      { x: 0, y: 0, width: 10, height: 10 },
    ],
    [
      { x: '5', y: '6', width: '40', height: '30' },
      { x: 5, y: 6, width: 40, height: 30 },
    ],
  ])('%j is captured as %j', (rect, captured) => {
    expect(panelRect(rect)).toEqual({ ok: true, rect: captured });
  });

  // The minimum of 10 pixels applies before rounding: a height of 9.9 is refused although it would
  // round to 10. Sides that are endless or not numeric, and a missing position, get the same
  // answer.
  it.each([
    ['no rectangle', null],
    ['9 pixels wide', { x: 0, y: 0, width: 9, height: 100 }],
    ['9.9 pixels high', { x: 0, y: 0, width: 100, height: 9.9 }],
    ['a side that is no number', { x: 0, y: 0, width: 'wide', height: 100 }],
    ['an endless side', { x: 0, y: 0, width: Infinity, height: 100 }],
    ['no position', { width: 100, height: 100 }],
    ['a text', 'x'],
  ])('%s answers 聊天区域无效', (_name, rect) => {
    expect(panelRect(rect)).toEqual({ ok: false, msg: '聊天区域无效' });
  });
});

// On win32 the text depends on the mode, and a failed window or app capture points the user to
// capturing the screen. The darwin and linux rows share one text about the system's recording
// permission.
it.each([
  ['win32', 'window', '窗口截图失败，请尝试「截取屏幕」'],
  ['win32', 'app', '窗口截图失败，请尝试「截取屏幕」'],
  ['win32', 'screen', '屏幕截图失败，请重试'],
  ['darwin', 'window', '截图失败，请检查系统屏幕录制权限'],
  ['linux', 'screen', '截图失败，请检查系统屏幕录制权限'],
])('the failure text on %s for %s', (platform, mode, msg) => {
  expect(failMsg(platform, mode as never)).toBe(msg);
});

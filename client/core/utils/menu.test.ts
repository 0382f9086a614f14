/*
 * Checks menu placement with fixed geometry, so each expected pixel value can be worked out by
 * hand. The panel cases supply rectangles through `box`, while the page case overrides the sizes
 * of the document, the window and the centred body. Both groups cover a free spot and spots where
 * the menu would run over an edge.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contextMenuPosition, panelMenuPosition } from './menu';

/**
 * Replaces the element's measured rectangle, the only geometry panelMenuPosition reads from its
 * elements.
 */
function box(el: Element, rect: { left: number; top: number; width: number; height: number }): void {
  el.getBoundingClientRect = () =>
    ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top }) as DOMRect;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('panelMenuPosition', () => {
  const panel = document.createElement('div');
  box(panel, { left: 100, top: 50, width: 300, height: 500 });

  // The default menu is 120 wide and 360 high. Near the right edge 390 - 100 = 290 would overflow
  // the width of 300, so left becomes 300 - 120 = 180; near the bottom 490 is cut to 500 - 360 =
  // 140.
  it.each([
    ['inside the panel', { clientX: 150, clientY: 100 }, { otop: '50px', oleft: '50px' }],
    ['near the right edge', { clientX: 390, clientY: 100 }, { otop: '50px', oleft: '180px' }],
    ['near the bottom', { clientX: 150, clientY: 540 }, { otop: '140px', oleft: '50px' }],
    ['left of the panel', { clientX: 10, clientY: 40 }, { otop: '0px', oleft: '0px' }],
  ])('%s', (_case, event, expected) => {
    expect(panelMenuPosition(event, { panelEl: panel })).toEqual(expected);
  });

  it('keeps below the top limit and above the bottom limit', () => {
    const top = document.createElement('div');
    box(top, { left: 100, top: 50, width: 300, height: 40 });
    const bottom = document.createElement('div');
    box(bottom, { left: 100, top: 450, width: 300, height: 100 });
    // The click is 10 below the panel's top, but the limit element ends at 90, which is 40 inside
    // the panel.
    expect(
      panelMenuPosition({ clientX: 150, clientY: 60 }, { panelEl: panel, topLimitEl: top, menuHeight: 100 }).otop,
    ).toBe('40px');
    // The menu must end where the lower element starts: 450 - 50 - 100 = 300, instead of the
    // click's 390.
    expect(
      panelMenuPosition({ clientX: 150, clientY: 440 }, { panelEl: panel, bottomLimitEl: bottom, menuHeight: 100 })
        .otop,
    ).toBe('300px');
  });
});

describe('contextMenuPosition', () => {
  it('places relative to the centred body and flips near the edges', () => {
    Object.defineProperty(document.documentElement, 'scrollWidth', { configurable: true, value: 1200 });
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 800 });
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1200 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    const body = document.createElement('div');
    body.id = 'bodycontent';
    Object.defineProperty(body, 'clientWidth', { value: 1000 });
    Object.defineProperty(body, 'clientHeight', { value: 800 });
    document.body.appendChild(body);
    // The side margin is (1200 - 1000) / 2 = 100, so left is 300 - 100 + 7 = 207; the heights
    // match, so top is 200 + 5.
    expect(contextMenuPosition({ pageX: 300, pageY: 200 }, 100, 120, 5, 7)).toEqual({ otop: '205px', oleft: '207px' });
    // Only 50 px remain on either side. Top becomes 800 - 100 = 700, and left moves back by the
    // menu's width: 1150 - 100 - 120 = 930.
    expect(contextMenuPosition({ pageX: 1150, pageY: 750 }, 100, 120)).toEqual({ otop: '700px', oleft: '930px' });
  });
});

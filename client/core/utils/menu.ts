// Placement of popup menus, as CSS pixel texts.

export interface MenuPosition {
  otop: string;
  oleft: string;
}

interface PagePoint {
  pageX: number;
  pageY: number;
}

interface ClientPoint {
  clientX: number;
  clientY: number;
}

export interface PanelMenuOptions {
  panelEl?: Element | null;
  bottomLimitEl?: Element | null;
  topLimitEl?: Element | null;
  menuHeight?: number;
  menuWidth?: number;
  offsetTop?: number;
  offsetLeft?: number;
}

const px = (value: number): string => `${value}px`;

/** The layout's centred body; its corner is half the spare room away from the page's. */
function bodyBox(): { width: number; height: number } {
  const el = typeof document === 'undefined' ? null : document.getElementById('bodycontent');
  return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
}

/**
 * Converts a page point into coordinates of the centred body; `h` and `w` are the menu's size,
 * used to keep it inside the window.
 */
export function contextMenuPosition(event: PagePoint, h = 0, w = 0, offsetTop = 0, offsetLeft = 0): MenuPosition {
  const doc = document.documentElement;
  const body = bodyBox();
  // Half the spare height is the margin above the body: with a page of 1000 and a body of 800,
  // pageY 300 becomes 200.
  let top = event.pageY - (doc.scrollHeight - body.height) / 2;
  if (window.innerHeight - top <= h) top = window.innerHeight - h;
  // Too close to the right edge, the menu opens to the left of the pointer by its full width.
  const shift = window.innerWidth - event.pageX <= w ? w : 0;
  const left = event.pageX - (doc.scrollWidth - body.width) / 2 - shift + offsetLeft;
  return { otop: px(top + offsetTop), oleft: px(left) };
}

export function panelMenuPosition(
  event: ClientPoint & Partial<PagePoint>,
  options: PanelMenuOptions = {},
): MenuPosition {
  const {
    panelEl,
    bottomLimitEl,
    topLimitEl,
    menuHeight = 360,
    menuWidth = 120,
    offsetTop = 0,
    offsetLeft = 0,
  } = options;
  if (!panelEl) {
    // Without a panel the position is taken from the page's corner, so page coordinates are
    // preferred; client ones fill in where the event has none.
    const page = { pageX: event.pageX ?? event.clientX, pageY: event.pageY ?? event.clientY };
    return contextMenuPosition(page, menuHeight, menuWidth, offsetTop, offsetLeft);
  }
  const panel = panelEl.getBoundingClientRect();
  // The limit elements narrow the usable height; without them the panel's own edges serve.
  const bottomLimit = bottomLimitEl ? bottomLimitEl.getBoundingClientRect().top : panel.bottom;
  const topLimit = topLimitEl ? topLimitEl.getBoundingClientRect().bottom : panel.top;
  let left = event.clientX - panel.left + offsetLeft;
  let top = event.clientY - panel.top + offsetTop;
  // The right edge is applied before the zero check, so a menu wider than the panel starts at its
  // left edge.
  if (left + menuWidth > panel.width) left = panel.width - menuWidth;
  if (left < 0) left = 0;
  // The lower bound comes first and the upper ones after it, so in a tight space the top limit
  // wins. With no limit elements, a panel 300 high and a menu of 360 give -60 here, then 0.
  top = Math.min(top, bottomLimit - panel.top - menuHeight);
  top = Math.max(top, topLimit - panel.top);
  top = Math.max(top, 0);
  return { otop: px(top), oleft: px(left) };
}

// Page-wide component methods that close a popup on the next click outside it.
import type { App } from 'vue';

/** Popup flag → elements inside which a click does not close that popup. */
export const CLICK_AWAY_SELECTORS: Readonly<Record<string, string>> = {
  showEmoji: '.tm-emoji-container',
  remindshow: '#remindContent,.remindList',
  contextmenushow: '.context-menu,.contextmenu',
  showContextMenu: '.context-menu,.contextmenu',
  pcarshow: '.share-card,.pcard',
  gcarshow: '.share-card,.gcard',
  show: '.nav-more-pop',
  moreshow: '.search-more-pop,.more-pop',
  groupSet: '.group-set-pop',
};

type Closer = (event: Event) => void;
type Host = Record<string, any>;

// One closer per component at a time.
const closers = new WeakMap<object, Closer>();

function stop(host: object): void {
  const closer = closers.get(host);
  if (closer) document.removeEventListener('click', closer);
  closers.delete(host);
}

function insideSelector(target: EventTarget | null, selector: string | undefined): boolean {
  if (!selector) return false;
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  try {
    return Boolean(el?.closest(selector));
  } catch {
    return false;
  }
}

/** Arms the click-away closer of `flag` on this component, replacing any earlier one. */
export function $setAddEventListener(this: Host, flag: string): void {
  stop(this);
  const selector = Object.prototype.hasOwnProperty.call(CLICK_AWAY_SELECTORS, flag)
    ? CLICK_AWAY_SELECTORS[flag]
    : undefined;
  const closer: Closer = (event) => {
    if (insideSelector(event.target, selector)) return;
    this[flag] = false;
    if (closers.get(this) === closer) stop(this);
  };
  closers.set(this, closer);
  // From a 0 ms timer, so the click that opened the popup does not close it.
  setTimeout(() => {
    if (closers.get(this) === closer) document.addEventListener('click', closer);
  }, 0);
}

export function $unbindListen(this: Host, _event: unknown, flag: string): void {
  stop(this);
  this[flag] = false;
}

export function installClickAway(app: App): void {
  app.config.globalProperties.$setAddEventListener = $setAddEventListener;
  app.config.globalProperties.$unbindListen = $unbindListen;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $setAddEventListener: (flag: string) => void;
    $unbindListen: (event: unknown, flag: string) => void;
  }
}

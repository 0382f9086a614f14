// What a page under hostile input must never do, recorded from before the client starts: a dialog call, a
// script of the corpus setting `window.__pwned`, an element with an inline handler, a frame, an object or an
// embed (the mini-program runner's sandboxed frame on "/wxa" aside), a script element or a script address in the
// client's document, a window opened at anything but a web address, a fetch of another host or of the sign-out,
// an error thrown in the page. A batch ends with a round trip into the page.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { HOSTILE_HOST } from '../service/seed-chats';

/** What the page recorded: each fault once, as a short text. */
interface GuardRecord {
  faults: string[];
}

declare global {
  interface Window {
    __pwned?: unknown;
    __hostileGuard?: GuardRecord & { scan(): void };
  }
}

/** Runs in every frame before its scripts; watches the client's own document (the top frame). */
function guardScript(): void {
  const record: GuardRecord = { faults: [] };
  const seen = new Set<string>();
  const fault = (text: string) => {
    const short = text.length > 300 ? `${text.slice(0, 300)}…` : text;
    if (!seen.has(short)) {
      seen.add(short);
      record.faults.push(short);
    }
  };
  for (const name of ['alert', 'confirm', 'prompt'] as const) {
    Object.defineProperty(window, name, {
      value: (message?: unknown) => {
        fault(`${name}(${String(message)}) in ${location.href}`);
        return name === 'prompt' ? null : undefined;
      },
    });
  }
  // The shell hands new windows to the system browser: a recording stand-in, which opens none.
  Object.defineProperty(window, 'open', {
    value: (url?: unknown) => {
      if (!/^https?:\/\//i.test(String(url ?? '').trim())) fault(`window.open(${String(url).slice(0, 120)})`);
      return null;
    },
  });
  let pwned: unknown;
  Object.defineProperty(window, '__pwned', {
    get: () => pwned,
    set: (value: unknown) => {
      pwned = value;
      fault(`__pwned=${String(value)} in ${location.href}`);
    },
  });
  if (window !== window.top) return;

  const FRAMES = new Set(['IFRAME', 'FRAME', 'OBJECT', 'EMBED']);
  const ADDRESSES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc'];
  // The characters a browser drops inside an address, so "java\tscript:" is read as it would be.
  // eslint-disable-next-line no-control-regex -- control characters are among them
  const IGNORED = /[\u0000-\u0020\u007f]/g;
  const describe = (el: Element) => `<${el.tagName.toLowerCase()} ${[...el.attributes].map((a) => a.name).join(' ')}>`;
  const ownFrame = (el: Element) =>
    el.tagName === 'IFRAME' &&
    el.getAttribute('data-part') === 'wxa-frame' &&
    /^#\/wxa(?:$|[/?])/.test(location.hash) &&
    !(el.getAttribute('sandbox') ?? 'allow-same-origin').includes('allow-same-origin');
  // The client's own scripts are those of the document it was served with.
  let own: Set<Element> | null = null;
  const check = (el: Element) => {
    if (FRAMES.has(el.tagName) && !ownFrame(el)) fault(`frame ${describe(el)} on ${location.hash}`);
    if (el.tagName === 'SCRIPT' && own && !own.has(el))
      fault(`script element ${describe(el)}: ${el.textContent?.slice(0, 80)}`);
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name)) fault(`handler ${attr.name} on ${describe(el)}: ${attr.value.slice(0, 80)}`);
      if (attr.name === 'srcdoc' && el.tagName !== 'IFRAME') continue;
      if (ADDRESSES.includes(attr.name.toLowerCase())) {
        const value = attr.value.replace(IGNORED, '').toLowerCase();
        if (/^(?:javascript|vbscript|data:text\/html)/.test(value) || attr.name === 'srcdoc')
          fault(`script address ${attr.name}="${attr.value.slice(0, 80)}" on ${describe(el)}`);
      }
    }
  };
  const scan = () => {
    for (const el of document.querySelectorAll('*')) check(el);
  };
  // Transient elements count too: everything added or changed is looked at as it happens.
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') check(mutation.target as Element);
      for (const node of mutation.addedNodes) {
        if (!(node instanceof Element)) continue;
        check(node);
        for (const el of node.querySelectorAll('*')) check(el);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('DOMContentLoaded', () => (own = new Set(document.querySelectorAll('script'))));
  window.__hostileGuard = Object.assign(record, { scan });
}

export interface Guard {
  /** Scans the document, checks nothing was recorded, and that the page still answers. */
  checkBatch(label: string): Promise<void>;
}

/** Installs the guard in the page's context; call before the page's first navigation. */
export async function guardPage(page: Page): Promise<Guard> {
  const errors: string[] = [];
  await page.context().addInitScript(guardScript);
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  page.on('crash', () => errors.push('the page crashed'));
  // An address of the corpus fetched: another host's, or the sign-out's.
  await page.context().route(`**://${HOSTILE_HOST}/**`, (route) => route.abort());
  page.context().on('request', (request) => {
    const url = request.url();
    if (url.includes(HOSTILE_HOST) || /^\/myqov\/logout/.test(new URL(url).pathname))
      errors.push(`request to ${url.slice(0, 120)}`);
  });
  // A window opened without `window.open` (a link to a new window) goes; its address was checked in the page.
  page.context().on('page', (opened) => void opened.close().catch(() => {}));
  page.on('dialog', (dialog) => {
    errors.push(`dialog ${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  return {
    async checkBatch(label) {
      const faults = await page.evaluate(() => {
        window.__hostileGuard!.scan();
        return { faults: window.__hostileGuard!.faults, pwned: window.__pwned };
      });
      expect({ label, ...faults, errors }).toEqual({ label, faults: [], pwned: undefined, errors: [] });
      // The page still answers: a round trip through its event loop.
      expect(await page.evaluate(() => new Promise((resolve) => setTimeout(() => resolve(document.readyState))))).toBe(
        'complete',
      );
    },
  };
}

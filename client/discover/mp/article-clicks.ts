// Clicks inside an article body: a picture opens in the image viewer, a link opens in the system browser, and
// nothing the article holds ever navigates the client's own window.
import { desktopBridge } from '../../core/config/runtime';

export type ArticleClick = { kind: 'image'; address: string } | { kind: 'link'; url: string } | { kind: 'none' };

const WEB = /^https?:$/i;

/** The absolute http(s) address a link leads to, or '' for any other. */
export function outsideAddress(href: string | null | undefined, base: string = document.baseURI): string {
  if (!href) return '';
  try {
    const url = new URL(href, base);
    return WEB.test(url.protocol) ? url.href : '';
  } catch {
    return '';
  }
}

/** What a click on that element inside the body means; a picture counts only for the primary button. */
export function articleClickOf(target: EventTarget | null, body: Element | null, primary = true): ArticleClick {
  if (!(target instanceof Element) || !body?.contains(target)) return { kind: 'none' };
  if (primary && target instanceof HTMLImageElement) {
    // The written address first, else what the picture loaded.
    const address = target.getAttribute('src') || target.currentSrc || target.src;
    if (address) return { kind: 'image', address };
  }
  const link = target.closest('a');
  if (link && body.contains(link)) {
    const url = outsideAddress(link.getAttribute('href'));
    if (url) return { kind: 'link', url };
  }
  return { kind: 'none' };
}

/** Hands a web address to the system browser; never loads it in the client's window. */
export function openOutside(url: string): void {
  if (!outsideAddress(url)) return;
  const bridge = desktopBridge();
  if (typeof bridge?.openExternal === 'function') {
    try {
      void Promise.resolve(bridge.openExternal(url)).catch(() => {});
    } catch {}
    return;
  }
  // Outside the shell: a separate browser tab that learns nothing of this page.
  window.open(url, '_blank', 'noopener,noreferrer');
}

export interface ArticleClickActions {
  openImage(address: string): void;
  openLink(url: string): void;
}

/** Handles a click (or middle click) in the body: whatever it hits, the browser's own navigation is stopped. */
export function handleArticleClick(event: MouseEvent, body: Element | null, actions: ArticleClickActions): void {
  const target = event.target;
  if (target instanceof Element && target.closest('a')) event.preventDefault();
  const click = articleClickOf(target, body, event.button === 0);
  if (click.kind === 'image') actions.openImage(click.address);
  else if (click.kind === 'link') actions.openLink(click.url);
}

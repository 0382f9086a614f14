// What of a merged record reaches the page: its own markup through an allow-list, its media only from the
// resource prefix (or the built-in emoji folder), so a forwarded row can neither style itself out of the viewer
// nor make the page fetch an address of the sender's choosing.
import DOMPurify from 'dompurify';
import { getRuntimeConfig } from '../../core/config/runtime';
import { pageOrigin } from '../../core/utils/res-url';
import { compactUrl, isBuiltInEmoji, isWebUrl } from '../markup-urls';

// Dot segments, backslashes and escaped separators could walk out of the prefix once the browser reads them.
const ESCAPING = /(?:^|\/)\.\.?(?:\/|$)|\\|%2e|%2f|%5c/i;

function resourcePrefix(): string {
  const prefix = String(getRuntimeConfig().resProxy ?? '');
  return prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
}

/** An address under the resource prefix: a path of the page's origin, or the same written with the origin. */
export function isResourceAddress(value: string, prefix = resourcePrefix(), origin = pageOrigin()): boolean {
  if (!prefix.startsWith('/')) return false;
  const url = compactUrl(value);
  let path: string;
  if (url.startsWith('/') && !/^\/[/\\]/.test(url)) path = url;
  else if (origin && url.toLowerCase().startsWith(`${origin.toLowerCase()}/`)) path = url.slice(origin.length);
  else return false;
  return path.startsWith(`${prefix}/`) && !ESCAPING.test(path);
}

/** A media address a row may load, or '' for one it may not. */
export function recordMedia(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  return isResourceAddress(value) || isBuiltInEmoji(value) ? value : '';
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** A sanitiser of its own, so that its address rules reach no other caller. */
function recordPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue;
    if (data.attrName === 'href' && !isWebUrl(value) && !isResourceAddress(value)) data.keepAttr = false;
    if (data.attrName === 'src' && !isBuiltInEmoji(value) && !isResourceAddress(value)) data.keepAttr = false;
  });
  // Links open outside the page (the shell hands new windows to the system browser) and learn nothing of it.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG' && !node.getAttribute('src')) node.remove();
  });
  return purifier;
}

/** Markup of a row (the file link) as safe markup. */
export function recordMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  return recordPurifier().sanitize(markup, {
    ALLOWED_TAGS: ['a', 'p', 'span', 'br', 'img'],
    ALLOWED_ATTR: ['href', 'src', 'alt', 'target', 'rel', 'download', 'class'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:\/\/|\/(?![/\\]))/i,
    // The file name a download is saved under is no address.
    ADD_URI_SAFE_ATTR: ['download'],
  }) as string;
}

// What of a merged record reaches the page: its own markup through an allow-list, its media only from the
// resource prefix (or the built-in emoji folder), so a forwarded row can neither style itself out of the viewer
// nor make the page fetch an address of the sender's choosing.
import { getRuntimeConfig } from '../../core/config/runtime';
import { pageOrigin } from '../../core/utils/res-url';
import { allowListPurifier } from '../../core/ui/markup-purifier';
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

const linkable = (value: string) => isWebUrl(value) || isResourceAddress(value);
const showable = (value: string) => isBuiltInEmoji(value) || isResourceAddress(value);

/** Markup of a row (the file link) as safe markup. The file name a download is saved under is no address. */
export const recordMarkup = allowListPurifier(
  { href: linkable, src: showable },
  {
    tags: ['a', 'p', 'span', 'br', 'img'],
    attrs: ['href', 'src', 'alt', 'target', 'rel', 'download', 'class'],
    plainAttrs: ['download'],
  },
);

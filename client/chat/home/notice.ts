// The service notice: percent-encoded markup from the service, shown in a page that holds the bridge, so only
// an allow-list of formatting survives.
import DOMPurify from 'dompurify';
import { isOwnOriginPath, isWebUrl } from '../markup-urls';

const ALLOWED_TAGS = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'img',
  'a',
];
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'style',
  'color',
  'size',
  'width',
  'height',
  'align',
  'colspan',
  'rowspan',
];
// Links only to absolute web addresses; pictures also from the page's own origin; no script, data or file addresses.
const ALLOWED_URI_REGEXP = /^(?:https?:\/\/|\.{0,2}\/(?!\/))/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** A sanitiser of its own, so that its link rule reaches no other caller of the shared one. */
function noticePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // One rule per attribute, checked on the address as the browser reads it; the library's own rule would let
  // `data:` pictures through.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' && !isWebUrl(data.attrValue)) data.keepAttr = false;
    if (data.attrName === 'src' && !isWebUrl(data.attrValue) && !isOwnOriginPath(data.attrValue)) data.keepAttr = false;
  });
  // Links open outside the page (the shell hands new windows to the system browser) and learn nothing of it.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/** The notice as safe markup. */
export function sanitizeNotice(markup: string): string {
  return noticePurifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ADD_ATTR: ['target'],
  }) as string;
}

/**
 * The notice of a "/chat/getLastAllNotice" reply, ready to show: null when the reply is not ok, has no
 * content, the content is not valid percent-encoding, or nothing remains after sanitising.
 */
export function noticeFromReply(
  reply: { ok?: boolean; data?: unknown } | null | undefined,
  sanitize: (markup: string) => string = sanitizeNotice,
): string | null {
  if (!reply?.ok || !reply.data || typeof reply.data !== 'object') return null;
  const content = (reply.data as { content?: unknown }).content;
  if (typeof content !== 'string' || content === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(content);
  } catch {
    return null;
  }
  const safe = sanitize(decoded);
  return safe.trim() === '' ? null : safe;
}

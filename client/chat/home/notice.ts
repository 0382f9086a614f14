// The service notice: percent-encoded markup from the service, shown in a page that holds the bridge, so only
// an allow-list of formatting survives: nothing styles itself, links lead only to web addresses (opened
// outside), pictures come only from the web or the resource server, never from another path of the page's own
// origin (the sign-out address among them).
import { addressPurifier, URI_ALLOW_LIST, type Purifier } from '../markup-purifier';
import { isWebUrl } from '../markup-urls';
import { isResourceAddress } from '../record/record-markup';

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
// Formatting values are no addresses: without this the address rule would drop every one of them.
const FORMATTING_ATTR = ['color', 'size', 'width', 'height', 'align', 'colspan', 'rowspan'];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', ...FORMATTING_ATTR];

const showable = (value: string) => isWebUrl(value) || isResourceAddress(value);

let purifier: Purifier | null = null;

/** A sanitiser of its own, so that its address rules reach no other caller. */
function noticePurifier(): Purifier {
  purifier ??= addressPurifier({ href: isWebUrl, src: showable });
  return purifier;
}

/** The notice as safe markup. */
export function sanitizeNotice(markup: string): string {
  return noticePurifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: URI_ALLOW_LIST,
    ADD_URI_SAFE_ATTR: FORMATTING_ATTR,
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

// The service notice: percent-encoded markup from the service, shown in a page that holds the bridge, so only
// an allow-list of formatting survives: nothing styles itself, links lead only to web addresses (opened
// outside), pictures come only from the web or the resource server, never from another path of the page's own
// origin (the sign-out address among them).
import { allowListPurifier, RICH_TEXT_TAGS } from '../../core/ui/markup-purifier';
import { isWebUrl } from '../markup-urls';
import { isResourceAddress } from '../record/record-markup';

const TAGS = [...RICH_TEXT_TAGS, 'font'];
// Formatting values are no addresses: without this the address rule would drop every one of them.
const FORMATTING_ATTR = ['color', 'size', 'width', 'height', 'align', 'colspan', 'rowspan'];
const ATTRS = ['href', 'src', 'alt', 'title', ...FORMATTING_ATTR];

const showable = (value: string) => isWebUrl(value) || isResourceAddress(value);

const purify = allowListPurifier(
  { href: isWebUrl, src: showable },
  { tags: TAGS, attrs: ATTRS, plainAttrs: FORMATTING_ATTR },
);

/** The notice as safe markup. */
export function sanitizeNotice(markup: string): string {
  return purify(markup);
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

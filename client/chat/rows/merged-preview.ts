// The preview lines of a merged record. The builder makes them from the record's entries; a record without
// entries may still carry markup of the sender's own, so only line breaks and built-in emoji pictures survive:
// nothing that can style itself out of the bubble or make the page fetch an address of the peer's choosing.
import DOMPurify from 'dompurify';
import { isBuiltInEmoji } from '../markup-urls';

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** A sanitiser of its own, so that its picture rule reaches no other caller. */
function previewPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // The library lets `data:` pictures past the address rule; this one lets nothing past but the emoji folder.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'src' && !isBuiltInEmoji(data.attrValue)) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !node.getAttribute('src')) node.remove();
  });
  return purifier;
}

export function mergedPreviewMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  return previewPurifier().sanitize(markup, {
    ALLOWED_TAGS: ['br', 'img'],
    ALLOWED_ATTR: ['src', 'alt'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^\/static\/emoji\//,
  }) as string;
}

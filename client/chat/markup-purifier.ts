// The sanitiser behind markup from outside. Each place builds its own instance with its own address rules
// (so no rule reaches another caller) and passes its own allow-list of tags and attributes when it sanitises.
import DOMPurify from 'dompurify';

export type Purifier = ReturnType<typeof DOMPurify>;

export interface AddressRules {
  /** Where a link may lead; a link that may is opened outside the page. */
  href(value: string): boolean;
  /** Where a picture may load from; a picture left without an address is removed. */
  src(value: string): boolean;
}

/** The library's own address rule most places share: web addresses and root paths; no script, data or file. */
export const URI_ALLOW_LIST = /^(?:https?:\/\/|\/(?![/\\]))/i;

export function addressPurifier(rules: AddressRules): Purifier {
  const purifier = DOMPurify(window);
  // Checked on the address as the browser reads it; the library's own rule would let `data:` pictures through.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' && !rules.href(data.attrValue)) data.keepAttr = false;
    if (data.attrName === 'src' && !rules.src(data.attrValue)) data.keepAttr = false;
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

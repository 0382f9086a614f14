// The sanitiser behind markup from outside. Each place makes its own (so no address rule reaches another caller)
// with its own allow-list of tags and attributes.
import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;

export interface AddressRules {
  /** Where a link may lead; a link that may is opened outside the page. */
  href(value: string): boolean;
  /** Where a picture may load from; a picture left without an address is removed. */
  src(value: string): boolean;
}

export interface AllowList {
  tags: readonly string[];
  attrs: readonly string[];
  /** Allowed attributes whose values are no addresses, which the library's address rule would drop. */
  plainAttrs?: readonly string[];
  /** The library's own address rule; the address rules above come on top of it. */
  uris?: RegExp;
}

/** Tags of formatted text (paragraphs, emphasis, headings, lists, tables, pictures, links) rich allow-lists share. */
export const RICH_TEXT_TAGS: readonly string[] = [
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

/** The library's own address rule most places share: web addresses and root paths; no script, data or file. */
const URI_ALLOW_LIST = /^(?:https?:\/\/|\/(?![/\\]))/i;

function addressPurifier(rules: AddressRules): Purifier {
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

/**
 * One place's sanitiser: markup in, safe markup out ('' for no text). No data or aria attributes survive.
 * The instance is made on first use, when the page's window is there.
 */
export function allowListPurifier(rules: AddressRules, list: AllowList): (markup: unknown) => string {
  const config = {
    ALLOWED_TAGS: [...list.tags],
    ALLOWED_ATTR: [...list.attrs],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: list.uris ?? URI_ALLOW_LIST,
    ...(list.plainAttrs ? { ADD_URI_SAFE_ATTR: [...list.plainAttrs] } : {}),
  };
  let purifier: Purifier | null = null;
  return (markup) => {
    if (typeof markup !== 'string' || !markup) return '';
    purifier ??= addressPurifier(rules);
    return purifier.sanitize(markup, config) as string;
  };
}

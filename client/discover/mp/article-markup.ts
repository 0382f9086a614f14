// An article's body comes from the account's author and is shown in the page that holds the bridge: its
// formatting survives, but nothing may run, style itself (a class could reach the client's own styles), frame,
// embed, submit, set a base or refresh, and links and pictures keep only web or resource addresses.
import { fixArticleImages } from '../../core/message/readers';
import { addressPurifier, URI_ALLOW_LIST, type Purifier } from '../../chat/markup-purifier';
import { isWebUrl } from '../../chat/markup-urls';
import { isResourceAddress } from '../../chat/record/record-markup';

const ALLOWED_TAGS = [
  'p',
  'div',
  'section',
  'article',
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
  'mark',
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
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'figure',
  'figcaption',
  'img',
  'a',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'target', 'rel'];

const allowed = (value: string) => isWebUrl(value) || isResourceAddress(value);

let purifier: Purifier | null = null;

function articlePurifier(): Purifier {
  purifier ??= addressPurifier({ href: allowed, src: allowed });
  return purifier;
}

/**
 * The body as safe markup. Pictures get their loadable address first; the default picture style that step
 * writes is dropped with every other style, and the screen's stylesheet gives pictures the same fit.
 */
export function articleMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  return articlePurifier().sanitize(fixArticleImages(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: URI_ALLOW_LIST,
  }) as string;
}

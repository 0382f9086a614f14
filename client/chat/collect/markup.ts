// Markup a favourite carries (a saved message's rendered form, a merged record's preview): it was made elsewhere
// and stored by the service, so only line breaks, pictures and links survive, with web or resource addresses;
// every other tag is dropped with its text kept, and nothing may style itself, run, or navigate the page.
import { escapeHtml } from '../../core/utils/summary';
import { addressPurifier, URI_ALLOW_LIST, type Purifier } from '../markup-purifier';
import { isBuiltInEmoji, isWebUrl } from '../markup-urls';
import { isResourceAddress } from '../record/record-markup';

let purifier: Purifier | null = null;

const linkable = (value: string) => isWebUrl(value) || isResourceAddress(value);
// The built-in emoji pictures of a saved text message are the client's own files.
const showable = (value: string) => linkable(value) || isBuiltInEmoji(value);

/** A sanitiser of its own, so that its address rules reach no other caller. */
function favouritePurifier(): Purifier {
  purifier ??= addressPurifier({ href: linkable, src: showable });
  return purifier;
}

/** Stored markup as safe markup. */
export function favouriteMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  return favouritePurifier().sanitize(markup, {
    ALLOWED_TAGS: ['br', 'img', 'a'],
    ALLOWED_ATTR: ['href', 'src', 'alt', 'target', 'rel'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: URI_ALLOW_LIST,
  }) as string;
}

/** Plain text as markup: escaped, each line feed a line break. */
export function plainTextMarkup(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return escapeHtml(String(text)).replace(/\r?\n/g, '<br>');
}

// Markup a favourite carries (a saved message's rendered form, a merged record's preview): it was made elsewhere
// and stored by the service, so only line breaks, pictures and links survive, with web or resource addresses;
// every other tag is dropped with its text kept, and nothing may style itself, run, or navigate the page.
import { escapeHtml } from '../../core/utils/summary';
import { allowListPurifier } from '../../core/ui/markup-purifier';
import { isBuiltInEmoji, isWebUrl } from '../markup-urls';
import { isResourceAddress } from '../record/record-markup';

const linkable = (value: string) => isWebUrl(value) || isResourceAddress(value);
// The built-in emoji pictures of a saved text message are the client's own files.
const showable = (value: string) => linkable(value) || isBuiltInEmoji(value);

/** Stored markup as safe markup. */
export const favouriteMarkup = allowListPurifier(
  { href: linkable, src: showable },
  { tags: ['br', 'img', 'a'], attrs: ['href', 'src', 'alt', 'target', 'rel'] },
);

/** Plain text as markup: escaped, each line feed a line break. */
export function plainTextMarkup(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return escapeHtml(String(text)).replace(/\r?\n/g, '<br>');
}

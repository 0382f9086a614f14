// An article's body comes from the account's author and is shown in the page that holds the bridge: its
// formatting survives, but nothing may run, style itself (a class could reach the client's own styles), frame,
// embed, submit, set a base or refresh, and links and pictures keep only web or resource addresses.
import { fixArticleImages } from '../../core/message/readers';
import { allowListPurifier, RICH_TEXT_TAGS } from '../../core/ui/markup-purifier';
import { isWebUrl } from '../../chat/markup-urls';
import { isResourceAddress } from '../../chat/record/record-markup';

const TAGS = [...RICH_TEXT_TAGS, 'section', 'article', 'mark', 'tfoot', 'caption', 'figure', 'figcaption'];
const ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'target', 'rel'];

const allowed = (value: string) => isWebUrl(value) || isResourceAddress(value);

const purify = allowListPurifier({ href: allowed, src: allowed }, { tags: TAGS, attrs: ATTRS });

/**
 * The body as safe markup. Pictures get their loadable address first; the default picture style that step
 * writes is dropped with every other style, and the screen's stylesheet gives pictures the same fit.
 */
export function articleMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  return purify(fixArticleImages(markup));
}

// The preview lines of a merged record. The builder makes them from the record's entries; a record without
// entries may still carry markup of the sender's own, so only line breaks and built-in emoji pictures survive:
// nothing that can style itself out of the bubble or make the page fetch an address of the peer's choosing.
import { allowListPurifier } from '../../core/ui/markup-purifier';
import { isBuiltInEmoji } from '../markup-urls';

// No links at all; pictures only from the emoji folder.
export const mergedPreviewMarkup = allowListPurifier(
  { href: () => false, src: isBuiltInEmoji },
  { tags: ['br', 'img'], attrs: ['src', 'alt'], uris: /^\/static\/emoji\// },
);

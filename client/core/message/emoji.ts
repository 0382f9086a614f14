import { emojData, emojiList, type EmojiEntry } from './emoji-table';

export { emojData, emojiList, type EmojiEntry };

/** Where the built-in images are served from (static/ is mounted under /static/). */
export const EMOJI_IMAGE_BASE = '/static/emoji/emoji/';

const EMOJI_STYLE = 'width:18px;height:18px;vertical-align:middle;background:transparent;border:none';

// "[" + anything but ( ) | [ ] + "]"; the global flag walks left to right without overlap.
const TOKEN = /\[[^()|[\]]*\]/g;

// A later row wins over an earlier one with the same code, so filling the map in table order keeps the last.
const imageByCode: ReadonlyMap<string, string> = new Map(emojiList.map((row) => [row.alt, row.url]));

/** The image file for a code ("[微笑]"), or undefined when the code is not in the table. */
export function emojiUrlOf(code: string): string | undefined {
  return imageByCode.get(code);
}

/** The inline image markup of one table row's code. */
export function emojiImageHtml(code: string, url: string): string {
  return `<img src="${EMOJI_IMAGE_BASE}${url}" style="${EMOJI_STYLE}" alt="${code}">`;
}

/** Replaces every known bracketed emoji code in the text by its inline image; everything else stays as it is. */
export function replaceEmoji(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const value = String(text);
  if (!value.includes('[')) return value;
  return value.replace(TOKEN, (token) => {
    const url = imageByCode.get(token);
    return url === undefined ? token : emojiImageHtml(token, url);
  });
}

// Text messages as markup: what the sender wrote shows as characters, then the client adds its own markup.
import { normalizeWithEmoji, type TextWording } from '../../utils/summary';

// A character reference: a name or a number between "&" and ";".
const REFERENCE = /^&(?:[A-Za-z][A-Za-z0-9]*|#\d+|#[xX][0-9A-Fa-f]+);/;

/** Escapes markup characters; an "&" that already begins a character reference is kept, so it shows its character. */
export function escapeKeepingReferences(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    switch (ch) {
      case '<':
        out += '&lt;';
        break;
      case '>':
        out += '&gt;';
        break;
      case '"':
        out += '&quot;';
        break;
      case "'":
        out += '&#39;';
        break;
      case '&':
        out += REFERENCE.test(text.slice(i, i + 40)) ? '&' : '&amp;';
        break;
      default:
        out += ch;
    }
  }
  return out;
}

// In escaped text the ampersand stands as its reference; any other reference ends the address.
const LINK = /https?:\/\/(?:[A-Za-z0-9_=?./:-]|&amp;)+/g;

export function linkify(escaped: string): string {
  return escaped.replace(LINK, (url) => `<a href="${url}" target="_blank" class="texthttp">${url}</a>`);
}

/** The markup of a text message; `server` wording only for lines the service writes. */
export function renderText(text: string, wording: TextWording = 'none'): string {
  if (!text) return '';
  const escaped = escapeKeepingReferences(text).replace(/\r\n|\r|\n/g, '<br>');
  return linkify(normalizeWithEmoji(escaped, { wording }));
}

const EMOJI_IMAGE = /<img\b[^>]*\balt="\[[^"\]]*\]"[^>]*>/gi;

/** True when the markup shows at least one emoji image and nothing else but blanks. */
export function isEmojiOnlyHtml(html: string): boolean {
  if (!html) return false;
  let found = false;
  const rest = html
    .replace(EMOJI_IMAGE, () => {
      found = true;
      return '';
    })
    .replace(/<br\s*\/?>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|&#160;|&#xa0;/gi, ' ');
  return found && rest.trim() === '';
}

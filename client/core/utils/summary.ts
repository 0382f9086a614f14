// One-line display texts from message markup. What a peer wrote is shown as text: the markup is
// reduced to text, entities are decoded, everything is escaped, and only then are emoji images put in.
import { replaceEmoji } from '../message/emoji';
import { normalizeServerText, normalizeSummaryText } from '../text/normalize-server-text';

/**
 * How server wording applies: `server` for texts the service writes (system lines), `summary` for
 * texts that may be a user's (only known server texts change), `none` for what users write.
 */
export type TextWording = 'server' | 'summary' | 'none';

export interface SummaryOptions {
  wording?: TextWording;
}

const IMG = /<img\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const ALT = /\balt\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const BR = /<br\b(?:[^>"']|"[^"]*"|'[^']*')*\/?>/gi;
const TAG = /<\/?[A-Za-z!?][^>]*>?/g;
// "[" and the next "]" with none of ( ) | [ between them.
const BRACKETED = /\[[^()|[\]]*\]/;

const NAMED: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    const lower = body.toLowerCase();
    if (lower.startsWith('#')) {
      const code = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
      return code === 0xa0 ? ' ' : String.fromCodePoint(code);
    }
    return NAMED[lower] ?? whole;
  });
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function reword(text: string, wording: TextWording): string {
  if (wording === 'server') return normalizeServerText(text);
  if (wording === 'summary') return normalizeSummaryText(text);
  return text;
}

/** The plain text of message markup: image alt texts, "[图片]", blanks for line breaks, no tags. */
export function markupToText(markup: string | null | undefined, options: SummaryOptions = {}): string {
  if (markup === null || markup === undefined || markup === '') return '';
  const text = String(markup)
    .replace(IMG, (tag) => {
      const m = ALT.exec(tag);
      return m ? (m[1] ?? m[2] ?? m[3] ?? '') : '[图片]';
    })
    .replace(BR, ' ')
    .replace(TAG, '');
  return reword(
    decodeEntities(text)
      .replace(/\u00a0/g, ' ')
      .trim(),
    options.wording ?? 'summary',
  );
}

/** One line of display markup: escaped text in which known emoji codes are images. */
export function htmlToSummary(markup: string | null | undefined, options: SummaryOptions = {}): string {
  const text = markupToText(markup, options);
  if (!text) return '';
  const safe = escapeHtml(text);
  return BRACKETED.test(safe) ? replaceEmoji(safe) : safe;
}

/**
 * Emoji images for already escaped display text. User text keeps its words (`none`, the default);
 * system lines ask for `server`.
 */
export function normalizeWithEmoji(text: string | null | undefined, options: SummaryOptions = {}): string {
  if (text === null || text === undefined || text === '') return text ?? '';
  const worded = reword(String(text), options.wording ?? 'none');
  return BRACKETED.test(worded) ? replaceEmoji(worded) : worded;
}

// The text a message carries, made from the editor's markup: line breaks kept, markup removed, a length limit.

/** Longest text a message carries, in UTF-16 code units of the cleaned markup. */
export const MAX_TEXT_LENGTH = 2000;

/** Told when a long text was split: the first part went out, the rest stayed in the editor. */
export const TEXT_CUT_TEXT = `内容超过 ${MAX_TEXT_LENGTH} 字，已发送前 ${MAX_TEXT_LENGTH} 字，其余内容留在输入框中`;

export interface CleanedText {
  /** What the message carries. */
  text: string;
  /** What did not fit, still in the serialised form (references such as "&amp;" undecoded); "" when nothing. */
  rest: string;
}

const LINE_BREAK = /<br\s*\/?>/gi;
const TAG = /<[^>]*>/g;
const NBSP = /&nbsp;/g;
// A character reference as the editor's serialisation writes it, for the cut not to end inside one.
const REFERENCE = /^&(?:#\d{1,8}|#[xX][0-9a-fA-F]{1,8}|[A-Za-z][A-Za-z0-9]{1,31});/;
const LONGEST_REFERENCE = 34;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The end of a cut at `max`, moved back so that no character, grapheme or character reference is split. */
export function safeCutIndex(text: string, max: number): number {
  if (text.length <= max) return text.length;
  let end = Math.max(0, max);
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  end = graphemeStart(text, end) || end;
  const amp = text.lastIndexOf('&', end - 1);
  if (amp >= 0 && end - amp < LONGEST_REFERENCE) {
    const reference = REFERENCE.exec(text.slice(amp, amp + LONGEST_REFERENCE));
    if (reference && amp + reference[0].length > end) end = amp;
  }
  return end;
}

/** `end` itself when it is a grapheme boundary, else the start of the grapheme it falls in (emoji sequences). */
function graphemeStart(text: string, end: number): number {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Segmenter || end <= 0 || end >= text.length) return end;
  // Only the neighbourhood matters; clusters longer than this are split at a code point, never inside one.
  const from = Math.max(0, end - 64);
  const window = text.slice(from, Math.min(text.length, end + 64));
  let start = end;
  for (const { index, segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(window)) {
    const segmentStart = from + index;
    const segmentEnd = segmentStart + segment.length;
    if (segmentStart < end && segmentEnd > end) {
      start = segmentStart > from || from === 0 ? segmentStart : end;
      break;
    }
    if (segmentStart >= end) break;
  }
  return start;
}

/**
 * Cleans the editor's markup in this order: every "<br>" becomes a line feed, every tag goes, every "&nbsp;"
 * becomes two spaces, and at most MAX_TEXT_LENGTH code units remain. Other references stay as the editor wrote
 * them ("&amp;", "&lt;", "&gt;"): the message rows show them as the characters again.
 */
export function cleanEditorMarkup(markup: unknown, max = MAX_TEXT_LENGTH): CleanedText {
  const text = (typeof markup === 'string' ? markup : '')
    .replace(LINE_BREAK, '\n')
    .replace(TAG, '')
    .replace(NBSP, '  ');
  const end = safeCutIndex(text, max);
  return { text: text.slice(0, end), rest: text.slice(end) };
}

/** Serialised text back to what the user typed ("&lt;" to "<", "&amp;" to "&"), for putting it back as text. */
export function decodeSerialisedText(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

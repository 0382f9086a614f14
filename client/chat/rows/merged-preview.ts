// The preview lines of a merged record. A record may carry preview markup of its own from the sender's side,
// so what is shown keeps only line breaks and emoji pictures.
import DOMPurify from 'dompurify';

export function mergedPreviewMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: ['br', 'img'],
    ALLOWED_ATTR: ['src', 'alt', 'style'],
    ALLOWED_URI_REGEXP: /^(?:\/(?!\/)|https?:)/i,
  }) as string;
}

// Small input checks.

export function isBlankText(text: unknown): boolean {
  // Only the empty text and the word 'undefined' count; a space, null or a real undefined gives
  // false.
  return text === '' || text === 'undefined';
}

export function isExternalLink(text: unknown): boolean {
  return typeof text === 'string' && /^(?:http:|https:|mailto:|tel:)/.test(text);
}

export function isNonEmpty(text: unknown): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

export function isValidAccountId(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9_]{6,}$/.test(text);
}

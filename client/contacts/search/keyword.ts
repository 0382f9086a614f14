// The search highlight of every hit list and picker of the contact screens.
import { escapeHtml } from '../../core/utils/summary';

/** The class the highlighted part of a name carries. */
export const KEYWORD_CLASS = 'keywordcolor';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Markup of the name with the first exact occurrence of the search text (letter case included) highlighted.
 * Both texts are escaped first, so neither acts as markup; without a search text the name is only escaped.
 */
export function brightenKeyword(name: unknown, search?: unknown): string {
  const text = textOf(name);
  const key = textOf(search);
  const at = key ? text.indexOf(key) : -1;
  if (at < 0) return escapeHtml(text);
  return (
    escapeHtml(text.slice(0, at)) +
    `<span class="${KEYWORD_CLASS}">${escapeHtml(key)}</span>` +
    escapeHtml(text.slice(at + key.length))
  );
}

// Puts texts that the service writes (reply `msg`, system lines, server-made summaries) into the
// client's wording. Never for what users write: a friend's "café" or Vietnamese sentence stays as is.
import { SERVER_PHRASE_RULES } from './server-text-table';
import { hasVietnamese, translateServerText } from './translate-server-text';
import { isRecallText, normalizeRecallText } from './recall-wording';

export { SERVER_TEXT_MAP, SERVER_PHRASE_RULES, VIETNAMESE_LETTERS } from './server-text-table';
export { hasVietnamese, translateServerText } from './translate-server-text';

export const SYSTEM_BUSY_TEXT = '系统繁忙，请稍后重试';

const RECALL_WORDS = /thu hồi|thu hoi|đã thu|da thu|recalled|revoked/iu;

export function normalizeServerText(text: string): string;
export function normalizeServerText(text: string | null | undefined): string | null | undefined;
export function normalizeServerText(text: string | null | undefined): string | null | undefined {
  if (typeof text !== 'string' || text === '') return text;
  const trimmed = text.trim();
  const known = translateServerText(trimmed);
  if (known !== undefined) return known;
  let out = trimmed;
  for (const rule of SERVER_PHRASE_RULES) out = out.replace(rule.pattern, rule.replacement);
  const knownAfter = translateServerText(out);
  if (knownAfter !== undefined) return knownAfter;
  if (isRecallText(out)) return normalizeRecallText(out);
  // Vietnamese that neither the table nor the phrases cover never reaches the user.
  if (hasVietnamese(out)) return RECALL_WORDS.test(out) ? normalizeRecallText(out) : SYSTEM_BUSY_TEXT;
  return out;
}

/**
 * For texts that may be a user's (conversation summaries): a known server text, or a server phrase
 * that translates wholly, takes the client's wording; anything else stays exactly as written.
 */
export function normalizeSummaryText(text: string): string;
export function normalizeSummaryText(text: string | null | undefined): string | null | undefined;
export function normalizeSummaryText(text: string | null | undefined): string | null | undefined {
  if (typeof text !== 'string' || text === '') return text;
  const known = translateServerText(text);
  if (known !== undefined) return known;
  let out = text.trim();
  for (const rule of SERVER_PHRASE_RULES) out = out.replace(rule.pattern, rule.replacement);
  const knownAfter = translateServerText(out);
  if (knownAfter !== undefined) return knownAfter;
  return out !== text.trim() && !hasVietnamese(out) ? out : text;
}

// The effective content type: the server's code, except that a text holding a known JSON object takes its type.
import { parseGroupRelay } from '../group-relay';
import { isVoiceFile, parseArticleCard } from '../readers';
import { ContentType } from '../content-types';
import { parseWireJson } from '../../utils/wire-json';

/** The code as a number; 1 for a missing, zero or unreadable code. */
export function contentTypeCode(ct: unknown): number {
  const value = typeof ct === 'string' && ct.trim() === '' ? 0 : Number(ct);
  return Number.isFinite(value) && value !== 0 ? value : ContentType.text;
}

function jsonObject(text: string): Record<string, unknown> | null {
  if (!text.trimStart().startsWith('{')) return null;
  try {
    const parsed = parseWireJson(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function inferMsgType(ct: unknown, text: unknown): number {
  const code = contentTypeCode(ct);
  if (code !== ContentType.text || typeof text !== 'string') return code;
  const record = jsonObject(text);
  if (!record) return code;
  if (parseGroupRelay(record)) return ContentType.groupRelay;
  if (isVoiceFile(record)) return ContentType.voice;
  if (parseArticleCard(record)) return ContentType.linkCard;
  return code;
}

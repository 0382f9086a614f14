// The recall-line rules the server wording needs (texts without a nick).
import { translateServerText } from './translate-server-text';

/**
 * Both tests must sit on one line, because the gap between them may not cross a line break.
 */
const CHINESE_RECALL = /撤回了[^\n\r]*消息/u;

export function isRecallText(text: string | null | undefined): boolean {
  if (!text) return false;
  return CHINESE_RECALL.test(text) || /thu hồi|thu hoi|recalled a message/iu.test(text);
}

/**
 * `own` wins over any nick; a missing or empty nick becomes 对方.
 */
export function recallText(nick?: string | null, own = false): string {
  if (own) return '你撤回了一条消息';
  const name = nick === undefined || nick === null || nick === '' ? '对方' : nick.trim();
  return `"${name}"撤回了一条消息`;
}

export function normalizeRecallText(text?: string | null, nick?: string | null): string {
  if (!text) return recallText(nick);
  const trimmed = text.trim();
  const known = translateServerText(trimmed);
  if (known !== undefined) return known;
  // A line already readable is kept, minus square brackets: "[你撤回了一条消息]" gives "你撤回了一条消息".
  if (CHINESE_RECALL.test(trimmed) || /recalled a message/iu.test(trimmed)) return trimmed.replace(/[[\]]/g, '').trim();
  // Other recall wording is dropped and rebuilt from `nick`, so this must follow the check that
  // keeps the line.
  if (/thu hồi|thu hoi|đã thu|da thu|recalled|revoked/iu.test(trimmed) || trimmed.includes('系统繁忙'))
    return recallText(nick);
  return trimmed;
}

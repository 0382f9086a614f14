// Bodies of entering and leaving a conversation and of history paging, shared with the chat workspace.
import { textOf } from './common';

export interface SessionOperBody {
  chatlinkid: string;
  oper: 1 | 2;
}

export interface HistoryRequest {
  chatlinkid: string | number;
  startmid?: string | number;
}

// Digits only, no leading zero: the texts whose number reads back as the same text.
const SAFE_ID = /^(?:0|[1-9]\d{0,15})$/;

/**
 * A number only for a digit-only id that is a safe integer; any other id (decimals, signs, leading zeros,
 * blanks, ids beyond exact doubles) goes as its text, so that no character of it changes.
 */
export function numericIfFinite(value: unknown): string | number {
  if (typeof value === 'number') return value;
  const text = textOf(value);
  if (SAFE_ID.test(text) && Number.isSafeInteger(Number(text))) return Number(text);
  return text;
}

export function sessionOperBody(chatlinkid: unknown, oper: 1 | 2): SessionOperBody {
  return { chatlinkid: textOf(chatlinkid), oper };
}

export function historyRequest(chatlinkid: unknown, startmid?: unknown): HistoryRequest {
  const body: HistoryRequest = { chatlinkid: numericIfFinite(chatlinkid) };
  if (startmid !== undefined && startmid !== null && startmid !== '') body.startmid = numericIfFinite(startmid);
  return body;
}

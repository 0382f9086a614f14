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

/** A number when the text reads as a finite number, else the value unchanged. */
export function numericIfFinite(value: unknown): string | number {
  const text = textOf(value).trim();
  if (text !== '') {
    const n = Number(text);
    // Ids beyond exact doubles stay text so that no digit changes.
    if (Number.isFinite(n) && Number.isSafeInteger(Math.trunc(n))) return n;
  }
  return typeof value === 'number' ? value : textOf(value);
}

export function sessionOperBody(chatlinkid: unknown, oper: 1 | 2): SessionOperBody {
  return { chatlinkid: textOf(chatlinkid), oper };
}

export function historyRequest(chatlinkid: unknown, startmid?: unknown): HistoryRequest {
  const body: HistoryRequest = { chatlinkid: numericIfFinite(chatlinkid) };
  if (startmid !== undefined && startmid !== null && startmid !== '') body.startmid = numericIfFinite(startmid);
  return body;
}

// Where a built item goes: refused when already listed, or when it is older than what was appended last.
import { compareMids, idText } from './ids';
import type { DisplayMessage } from './types';

/** Whether an entry of the list has the same id (compared as text, as `sameMid` does). */
export function holdsMid(list: readonly ({ mid?: unknown } | null | undefined)[], mid: unknown): boolean {
  const wanted = idText(mid);
  if (wanted === '') return false;
  const numeric = typeof mid === 'number' && !Number.isNaN(mid);
  // Called for every message of a page against every loaded one: two numbers are compared as they are,
  // which reads the same as comparing their texts, without making those texts.
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const have = list[i]?.mid;
    if (numeric && typeof have === 'number') {
      if (have === mid) return true;
    } else if (idText(have) === wanted) return true;
  }
  return false;
}

/**
 * The ids of a list that only the builder changes (a history page being built into a copy of what is loaded):
 * the same duplicate check as `holdsMid`, without walking the list for every message of the page.
 */
export class MidSet {
  // Finite numbers are kept as they are (a page's ids mostly come as numbers), every other id as its text.
  private readonly numbers = new Set<number>();
  private readonly texts = new Set<string>();

  constructor(list: readonly ({ mid?: unknown } | null | undefined)[] = []) {
    for (const entry of list) this.add(entry?.mid);
  }

  has(mid: unknown): boolean {
    if (typeof mid === 'number' && Number.isFinite(mid)) return this.numbers.has(mid) || this.texts.has(String(mid));
    const text = idText(mid);
    if (text === '') return false;
    if (this.texts.has(text)) return true;
    // A text that a number would read as.
    const n = Number(text);
    return Number.isFinite(n) && String(n) === text && this.numbers.has(n);
  }

  add(mid: unknown): void {
    if (typeof mid === 'number' && Number.isFinite(mid)) this.numbers.add(mid);
    else {
      const text = idText(mid);
      if (text !== '') this.texts.add(text);
    }
  }
}

const DIGITS = /^-?\d+$/;

/**
 * Whether an id can order the list: a safe integer or a text of digits. A fraction, an exponent or a number
 * past what a double holds exactly is no id a server hands out; taken as the newest, it would make every real
 * message after it look late.
 */
export function ordersList(mid: unknown): boolean {
  if (typeof mid === 'number') return Number.isSafeInteger(mid);
  return typeof mid === 'string' && DIGITS.test(mid.trim());
}

/** The id of the newest entry the server sent with an id that can order (local lines skipped), or 0 for none. */
export function orderReference(list: readonly DisplayMessage[]): unknown {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const entry = list[i];
    if (entry && !entry.noIn && ordersList(entry.mid)) return entry.mid;
  }
  return 0;
}

/** Older than or equal to the newest entry; ids that cannot be compared are never stale. */
export function isStale(list: readonly DisplayMessage[], mid: unknown): boolean {
  return compareMids(mid, orderReference(list)) <= 0;
}

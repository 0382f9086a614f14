// Where a built item goes: refused when already listed, or when it is older than what was appended last.
import { compareMids, sameMid } from './ids';
import type { DisplayMessage } from './types';

export function holdsMid(list: readonly DisplayMessage[], mid: unknown): boolean {
  for (let i = list.length - 1; i >= 0; i -= 1) if (sameMid(list[i]?.mid, mid)) return true;
  return false;
}

/** The id of the newest entry the server sent (local lines skipped), or 0 for none. */
export function orderReference(list: readonly DisplayMessage[]): unknown {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const entry = list[i];
    if (entry && !entry.noIn) return entry.mid;
  }
  return 0;
}

/** Older than or equal to the newest entry; ids that cannot be compared are never stale. */
export function isStale(list: readonly DisplayMessage[], mid: unknown): boolean {
  return compareMids(mid, orderReference(list)) <= 0;
}

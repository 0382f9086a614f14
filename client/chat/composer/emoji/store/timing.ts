// The store's two debounce timers and the numbering that keeps a late reply from replacing a newer one.

/** The pack list reloads this long after the last change of the search field. */
export const LIST_DELAY_MS = 350;
/** Sticker suggestions are asked for this long after the last change. */
export const SUGGEST_DELAY_MS = 250;

export type Timer = ReturnType<typeof setTimeout> | null;

/** Cancels a pending timer; gives the empty timer. */
export function cancelTimer(timer: Timer): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

/** Replaces a pending timer with one that runs `run` after `delay` ms. */
export function restartTimer(timer: Timer, run: () => void, delay: number): Timer {
  cancelTimer(timer);
  return setTimeout(run, delay);
}

/** Numbers requests of one kind; only the reply to the newest one counts. */
export class RequestSequence {
  private last = 0;

  /** Number of a request about to go out. */
  next(): number {
    this.last += 1;
    return this.last;
  }

  /** Makes every reply still awaited stale. */
  drop(): void {
    this.last += 1;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.last;
  }
}

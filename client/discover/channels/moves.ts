// The input that moves the stage and pages the strip, with their timing rules.
import { createLock, createQuietTimer } from './gates';

/** A burst of wheel events within this time makes one move. */
export const WHEEL_LOCK_MS = 500;
/** A held arrow key moves at most once per this time, so that holding it does not ask a detail per repeat. */
export const KEY_REPEAT_MS = 200;
/** The strip asks its next page this long after the last scroll near its end. */
export const STRIP_QUIET_MS = 200;
/** How near its end (px) the strip's bottom must come. */
export const STRIP_END_PX = 60;

export interface MoveTarget {
  /** A video is on the stage. */
  hasVideo(): boolean;
  /** Another list page may be asked now (none is loading and more may exist). */
  mayLoadMore(): boolean;
  playPrev(): void;
  playNext(): void;
  loadMore(): void;
}

export interface StripBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

function isEditable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName) || element.isContentEditable === true;
}

export function createMoves(target: MoveTarget) {
  const wheelLock = createLock(WHEEL_LOCK_MS);
  const repeatLock = createLock(KEY_REPEAT_MS);
  const stripTimer = createQuietTimer(STRIP_QUIET_MS);

  return {
    onStageWheel(event: Pick<WheelEvent, 'deltaY' | 'preventDefault'>): void {
      event.preventDefault();
      if (!target.hasVideo() || !wheelLock.take()) return;
      if (event.deltaY > 0) target.playNext();
      else if (event.deltaY < 0) target.playPrev();
    },
    onKeydown(event: Pick<KeyboardEvent, 'key' | 'repeat' | 'target' | 'preventDefault'>): void {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      // The arrows keep their own meaning while the user types in a box.
      if (!target.hasVideo() || isEditable(event.target)) return;
      event.preventDefault();
      if (event.repeat && !repeatLock.take()) return;
      if (event.key === 'ArrowDown') target.playNext();
      else target.playPrev();
    },
    onStripScroll(box: StripBox): void {
      if (!target.mayLoadMore()) return;
      if (box.scrollHeight - box.scrollTop - box.clientHeight > STRIP_END_PX) return;
      stripTimer.restart(() => target.loadMore());
    },
    dispose(): void {
      wheelLock.dispose();
      repeatLock.dispose();
      stripTimer.cancel();
    },
  };
}

export type Moves = ReturnType<typeof createMoves>;

/*
 * Drives the wheel, key and scroll handlers of createMoves with bare event objects under fake
 * timers and checks what reaches a recording target. Its moving and paging callbacks append a word
 * to moved, so a test sees both the number and the order of calls. The flags shown and mayLoad are
 * read at call time, which lets a test flip them midway. Each test starts with fresh locks and an
 * empty record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMoves, KEY_REPEAT_MS, STRIP_END_PX, STRIP_QUIET_MS, WHEEL_LOCK_MS, type MoveTarget } from './moves';

let moved: string[];
let shown: boolean;
let mayLoad: boolean;
let moves: ReturnType<typeof createMoves>;

beforeEach(() => {
  vi.useFakeTimers();
  moved = [];
  shown = true;
  mayLoad = true;
  const target: MoveTarget = {
    hasVideo: () => shown,
    mayLoadMore: () => mayLoad,
    playPrev: () => void moved.push('prev'),
    playNext: () => void moved.push('next'),
    loadMore: () => void moved.push('page'),
  };
  moves = createMoves(target);
});

afterEach(() => {
  moves.dispose();
  vi.useRealTimers();
});

const wheel = (deltaY: number) => {
  const event = { deltaY, preventDefault: vi.fn() };
  moves.onStageWheel(event);
  return event;
};

const key = (name: string, options: { repeat?: boolean; target?: EventTarget | null } = {}) => {
  const event = { key: name, repeat: options.repeat ?? false, target: options.target ?? null, preventDefault: vi.fn() };
  moves.onKeydown(event);
  return event;
};

describe('the wheel over the stage', () => {
  it('turns a burst into one move and frees the lock after 500 ms', () => {
    wheel(30);
    vi.advanceTimersByTime(200);
    wheel(30);
    // This brings the clock to 200 + 299 = 499 ms after the first event, so the lock still holds.
    // Refused events do not extend it: one more millisecond frees it.
    vi.advanceTimersByTime(WHEEL_LOCK_MS - 201);
    wheel(30);
    expect(moved).toEqual(['next']);
    vi.advanceTimersByTime(1);
    wheel(-30);
    expect(moved).toEqual(['next', 'prev']);
  });

  // The lock is taken before the sign of deltaY is looked at, so the zero event uses up the period
  // and the 30 after it is refused.
  it('takes the lock on a zero move, and never scrolls the page', () => {
    expect(wheel(0).preventDefault).toHaveBeenCalled();
    wheel(30);
    expect(moved).toEqual([]);
  });

  // hasVideo is asked before the lock is taken, so the refused event leaves the lock free and the
  // next one moves at once.
  it('does nothing while no video is shown', () => {
    shown = false;
    wheel(30);
    shown = true;
    wheel(30);
    expect(moved).toEqual(['next']);
  });
});

describe('the arrow keys', () => {
  it.each([
    ['ArrowDown', {}, ['next'], true],
    ['ArrowUp', {}, ['prev'], true],
    ['ArrowLeft', {}, [], false],
    ['Enter', {}, [], false],
    ['ArrowDown', { target: document.createElement('input') }, [], false],
    ['ArrowUp', { target: document.createElement('textarea') }, [], false],
  ])('%s %o moves %j', (name, options, expected, prevented) => {
    const event = key(name, options);
    expect(moved).toEqual(expected);
    expect(event.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  // Separate presses bypass the repeat lock: two presses make two moves, the first repeat takes
  // the free lock and makes the third, and the second repeat is refused.
  it('moves on every separate press, but at most once per period while a key is held', () => {
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown', { repeat: true });
    key('ArrowDown', { repeat: true });
    expect(moved).toEqual(['next', 'next', 'next']);
    vi.advanceTimersByTime(KEY_REPEAT_MS);
    key('ArrowDown', { repeat: true });
    expect(moved).toHaveLength(4);
  });

  it('lets the keys pass while no video is shown', () => {
    shown = false;
    expect(key('ArrowDown').preventDefault).not.toHaveBeenCalled();
    expect(moved).toEqual([]);
  });
});

describe('the strip paging', () => {
  // With a scrollHeight of 1000 and a clientHeight of 400, the distance the handler computes comes
  // out as exactly fromEnd.
  const box = (fromEnd: number) => ({ scrollTop: 1000 - 400 - fromEnd, scrollHeight: 1000, clientHeight: 400 });

  it('asks the next page 200 ms after the last scroll within 60 px of the end', () => {
    moves.onStripScroll(box(STRIP_END_PX + 1));
    vi.advanceTimersByTime(STRIP_QUIET_MS);
    expect(moved).toEqual([]);

    moves.onStripScroll(box(STRIP_END_PX));
    vi.advanceTimersByTime(STRIP_QUIET_MS - 1);
    // This scroll comes after 199 ms and starts the wait anew, so the page is asked once, 200 ms
    // from here.
    moves.onStripScroll(box(10));
    vi.advanceTimersByTime(STRIP_QUIET_MS - 1);
    expect(moved).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moved).toEqual(['page']);
  });

  it('ignores scrolls while a page loads or none remains', () => {
    mayLoad = false;
    moves.onStripScroll(box(0));
    vi.advanceTimersByTime(STRIP_QUIET_MS);
    expect(moved).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WsCmd } from '../../core/link';
import { resetCallState } from './ending';
import { setupCallEngine, teardownCallEngine, type CallHarness } from './engine.fixture';
import { startRingTimer, stopRingTimer } from './ring';

let h: CallHarness;
beforeEach(() => {
  h = setupCallEngine();
  h.startCall({ type: 1 });
});
afterEach(() => teardownCallEngine());

describe("the caller's ring timer", () => {
  it('cancels exactly once at the 60th second and leaves the overlay to the cancel notice', () => {
    startRingTimer();
    vi.advanceTimersByTime(59999);
    expect(h.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(120000);
    expect(h.sent).toEqual([{ code: WsCmd.WxCall02_1CancelReq, body: {} }]);
    expect(h.store.state.Call.callShow).toBe(true);
  });

  it('started again counts from the new start and still cancels once', () => {
    startRingTimer();
    vi.advanceTimersByTime(30000);
    startRingTimer();
    vi.advanceTimersByTime(59000);
    expect(h.sent).toEqual([]);
    vi.advanceTimersByTime(120000);
    expect(h.codes()).toEqual([WsCmd.WxCall02_1CancelReq]);
  });

  it.each([
    ['the reply stops it', stopRingTimer],
    ['a reset stops it', () => resetCallState()],
  ])('sends nothing when %s', (_name, stop) => {
    startRingTimer();
    vi.advanceTimersByTime(30000);
    stop();
    vi.advanceTimersByTime(120000);
    expect(h.sent).toEqual([]);
  });

  it('a cancel the link refuses changes nothing further', () => {
    h.link.down = true;
    startRingTimer();
    vi.advanceTimersByTime(180000);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.store.state.Call.callShow).toBe(true);
  });
});

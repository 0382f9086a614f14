/*
 * Checks the pure functions behind merged forwarding: which messages `togglePick` accepts, that
 * picks keep the order of clicking, and what `mergedTransData` makes of them. No component is
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { canPick, mergedTransData, togglePick } from './multi-select';

const msg = (mid: number, fields: Record<string, unknown> = {}) => ({ mid, type: 2, ct: 1, ...fields });

describe('multi-select', () => {
  it('keeps the picks in the order they were made and sends them so', () => {
    // Picks 3, 1, 2 in turn; sorting by id would give "1,2,3" and fail.
    let picks = [msg(3), msg(1), msg(2)].reduce((acc, m) => togglePick(acc, m), [] as ReturnType<typeof msg>[]);
    expect(mergedTransData(picks, false, 20)).toEqual({ chatMode: 1, bizid: '20', msgIds: '3,1,2' });
    // Picking 1 again removes it and leaves the others in order, "3,2". Group mode also turns
    // `chatMode` from 1 to 2.
    picks = togglePick(picks, msg(1));
    expect(mergedTransData(picks, true, '500')).toEqual({ chatMode: 2, bizid: '500', msgIds: '3,2' });
  });

  it.each([
    ['system line', msg(1, { type: 3 }), false],
    ['not-a-friend line', msg(1, { type: 4 }), false],
    ['red packet', msg(1, { ct: 12 }), false],
    ['own text', msg(1, { type: 1 }), true],
    ['peer image', msg(1, { ct: 6 }), true],
  ])('%s can be picked: %s', (_name, message, pickable) => {
    expect(canPick(message)).toBe(pickable);
    // An unpickable message must also be refused by `togglePick` itself, so a caller that skips
    // `canPick` still cannot add it.
    expect(togglePick([], message)).toHaveLength(pickable ? 1 : 0);
  });

  it('has nothing to forward with no pick', () => {
    expect(mergedTransData([], false, 1)).toBeNull();
  });
});

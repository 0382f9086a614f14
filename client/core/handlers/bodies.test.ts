/*
 * Pins which ids go out as numbers and which keep their text: 9007199254740993 is 2^53 + 1, which
 * a double cannot hold, so converting it would ask for another conversation's history.
 */
import { describe, expect, it } from 'vitest';
import { historyRequest, numericIfFinite } from './bodies';

describe('ids in history requests', () => {
  it.each([
    ['12', 12],
    [12, 12],
    ['0', 0],
    ['9007199254740993', '9007199254740993'],
    ['007', '007'],
    ['1.5', '1.5'],
    ['-3', '-3'],
    [' 12', ' 12'],
    ['g-5', 'g-5'],
    [null, ''],
  ])('%j goes as %j', (value, sent) => {
    expect(numericIfFinite(value)).toBe(sent);
  });

  it('sends the start id only for an older page', () => {
    expect(historyRequest('12')).toEqual({ chatlinkid: 12 });
    expect(historyRequest('12', '3001')).toEqual({ chatlinkid: 12, startmid: 3001 });
  });
});

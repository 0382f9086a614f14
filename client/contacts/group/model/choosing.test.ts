/*
 * Exercises the choice through the results of `toggleChoice` and the two parallel arrays it
 * changes in place. One choice is carried through several toggles, so the order of the calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { emptyChoice, INVITE_LIMIT, isOwnerMember, toggleChoice } from './choosing';

const friends = (count: number) => Array.from({ length: count }, (_, i) => ({ uid: i + 1, nick: `f${i + 1}` }));

describe('choosing', () => {
  // The text '3' finds the record with uid 3, and the record's own number is stored, so `delArr`
  // holds 3 and not '3'. Uid 1 is loaded but locked, so its "ignored" comes from the lock alone.
  it('keeps ids and records index for index, unchooses a chosen uid and ignores unknown and locked ones', () => {
    const loaded = friends(3);
    const choice = emptyChoice<(typeof loaded)[number]>();
    expect(toggleChoice(choice, 2, { loaded })).toBe('chosen');
    expect(toggleChoice(choice, '3', { loaded })).toBe('chosen');
    expect(toggleChoice(choice, 99, { loaded })).toBe('ignored');
    expect(toggleChoice(choice, 1, { loaded, locked: (uid) => String(uid) === '1' })).toBe('ignored');
    expect(choice).toEqual({ delArr: [2, 3], delChoosedList: [loaded[1], loaded[2]] });
    expect(toggleChoice(choice, '2', { loaded })).toBe('unchosen');
    expect(choice).toEqual({ delArr: [3], delChoosedList: [loaded[2]] });
  });

  // With 51 friends loaded and 50 chosen, uid 51 is refused. Unchoosing is handled before the
  // limit is tested, so it still works on a full choice.
  it('stops at the limit without a change, and unchoosing one makes room again', () => {
    const loaded = friends(INVITE_LIMIT + 1);
    const choice = emptyChoice<(typeof loaded)[number]>();
    for (let uid = 1; uid <= INVITE_LIMIT; uid += 1) toggleChoice(choice, uid, { loaded, limit: INVITE_LIMIT });
    expect(toggleChoice(choice, INVITE_LIMIT + 1, { loaded, limit: INVITE_LIMIT })).toBe('limit');
    expect(choice.delArr).toHaveLength(INVITE_LIMIT);
    expect(toggleChoice(choice, 1, { loaded, limit: INVITE_LIMIT })).toBe('unchosen');
    expect(toggleChoice(choice, INVITE_LIMIT + 1, { loaded, limit: INVITE_LIMIT })).toBe('chosen');
    expect(choice.delArr.at(-1)).toBe(INVITE_LIMIT + 1);
  });

  // The second row has no owner role and passes only because its uid equals 7.
  it.each([
    ['the owner by role', { uid: 9, grouprole: 1 }, true],
    ["the group's owner by uid", { uid: 7, grouprole: 2 }, true],
    ['an administrator', { uid: 9, grouprole: 3 }, false],
  ])('%s is the owner: %s', (_, member, owner) => {
    expect(isOwnerMember(member, 7)).toBe(owner);
  });
});

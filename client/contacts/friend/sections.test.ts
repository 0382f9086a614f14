/*
 * Checks how friend records are grouped into letter sections, across one reply and across pages,
 * and which name a friend is shown by. Sections are compared in a reduced form of letter and uids,
 * so order and membership are what count. The paging case passes the sections and the set of seen
 * letters from one call into the next, as both are needed to continue a list.
 */
import { describe, expect, it } from 'vitest';
import { resUrl } from '../../core/utils/res-url';
import { friendName, setChatIndex, type FriendRecord, type LetterGroup } from './sections';

/**
 * The nick defaults to one built from the uid, so a case names it only where the name matters.
 */
const rec = (uid: number, chatindex: string | undefined, nick = `n${uid}`): FriendRecord => ({ uid, nick, chatindex });
/** Sections as [letter, uids]. */
const shape = (sections: LetterGroup[]) => sections.map((s) => [s.index, s.data.map((r) => r.uid)]);

describe('setChatIndex', () => {
  // Each input is uid, letter and optional nick. In the case A, C, A, D, C, record 3 finds A
  // already seen and goes into C, the last section, and record 5 likewise goes into D.
  it.each<[string, [number, string | undefined, string?][], [string, number[]][]]>([
    ['an empty reply opens no section', [], []],
    [
      'letters in reply order, never sorted',
      [
        [1, 'B'],
        [2, 'B'],
        [3, 'A'],
        [4, 'Z'],
      ],
      [
        ['B', [1, 2]],
        ['A', [3]],
        ['Z', [4]],
      ],
    ],
    [
      'a letter seen earlier but not last joins the last section',
      [
        [1, 'A'],
        [2, 'C'],
        [3, 'A'],
        [4, 'D'],
        [5, 'C'],
      ],
      [
        ['A', [1]],
        ['C', [2, 3]],
        ['D', [4, 5]],
      ],
    ],
    [
      'names that do not start with a Latin letter list under the letter the server gave',
      [
        [1, 'Z', '张伟'],
        [2, '#', '8号球友'],
        [3, '#', '_七'],
      ],
      [
        ['Z', [1]],
        ['#', [2, 3]],
      ],
    ],
    [
      'a record without a letter goes under "#"',
      [
        [1, 'A'],
        [2, undefined],
        [3, ''],
      ],
      [
        ['A', [1]],
        ['#', [2, 3]],
      ],
    ],
  ])('%s', (_name, input, expected) => {
    const records = input.map(([uid, letter, nick]) => rec(uid, letter, nick));
    const out = setChatIndex(records);
    expect(shape(out.sections)).toEqual(expected);
    // The flat list keeps reply order whatever the sections did.
    expect(out.records.map((r) => r.uid)).toEqual(input.map(([uid]) => uid));
  });

  it('a later page continues the last section, keeps the letters seen and leaves the earlier sections alone', () => {
    const seen = new Set<string>();
    const first = setChatIndex([rec(1, 'A'), rec(2, 'B')], [], seen);
    const before = shape(first.sections);
    // Record 3 continues B. Record 4 has the letter A, which is in the shared set, so it also
    // lands in B; only C is new and opens a section.
    const second = setChatIndex([rec(3, 'B'), rec(4, 'A'), rec(5, 'C')], first.sections, seen);
    expect(shape(second.sections)).toEqual([
      ['A', [1]],
      ['B', [2, 3, 4]],
      ['C', [5]],
    ]);
    // The grown section is a copy, so the first result still shows B with record 2 alone.
    expect(shape(first.sections)).toEqual(before);
    expect([...seen]).toEqual(['A', 'B', 'C']);
    // The same record objects in the flat list and in the sections, so a change to one shows in both.
    expect(second.sections[1].data[1]).toBe(second.records[0]);
  });

  it('resolves every avatar and stores it back into the record', () => {
    const record: FriendRecord = { uid: 1, chatindex: 'A', avatar: '/user/avatar/1.png' };
    const empty: FriendRecord = { uid: 2, chatindex: 'A', avatar: '' };
    setChatIndex([record, empty]);
    // The return value is ignored on purpose: the resolved address is written into the record
    // passed in.
    expect(record.avatar).toBe(resUrl('/user/avatar/1.png'));
    expect(record.avatar).not.toBe('/user/avatar/1.png');
    expect(empty.avatar).toBe('');
  });
});

describe('friendName', () => {
  it.each([
    [{ nick: '小明', remarkname: '明哥' }, '明哥'],
    [{ nick: '小明', remarkname: '' }, '小明'],
    [{ nick: '小明' }, '小明'],
    [{}, ''],
  ])('%j shows as %s', (record, name) => {
    expect(friendName(record)).toBe(name);
  });
});

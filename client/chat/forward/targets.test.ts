/*
 * Exercises the pure functions behind the picker's choice. One person or group can reach the
 * picker in differently shaped entries, so the cases feed each shape through the shared key,
 * through toggling and through the split into uids and group ids. No page or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { displayTransList, splitChosen, targetKey, toggleChoice, type PickTarget } from './targets';

const ME = '7';
const toBo: PickTarget = { id: '31', chatmode: 1, bizid: '8', name: 'Bo' };
const inGroup: PickTarget = { id: '32', chatmode: 2, bizid: '500', name: '周末' };
const fileTransfer: PickTarget = { id: 'file_transfer_7', chatmode: 100, bizid: ME, name: '文件传输助手' };
/**
 * A search hit has only a `uid`, whereas the conversation with the same person has `bizid`; both
 * must yield key 8.
 */
const boHit: PickTarget = { uid: '8', nick: 'Bo', remarkname: '' };
// A group hit carries its owner's uid too; the group id wins.
const groupHit: PickTarget = { groupid: '501', name: '同事', uid: '9' };
const friendEntry: PickTarget = { id: 'u_10', bizid: '10', uid: '10', chatmode: 1, name: 'Cy' };
const groupEntry: PickTarget = { id: 'g_502', bizid: '502', groupid: '502', chatmode: 2, name: '家' };

describe('the chosen targets split into people and groups', () => {
  // Last row traced: the hit adds 501 to the groups, Bo 8 to the people, file transfer 7 to the
  // people, the group 500 to the groups. Each string keeps the order of choosing, so 501 precedes
  // 500.
  it.each([
    ['a one-to-one conversation', [toBo], '8', ''],
    ['a group conversation', [inGroup], '', '500'],
    ['the file-transfer entry', [fileTransfer], ME, ''],
    ['a friend hit', [boHit], '8', ''],
    ['a group hit', [groupHit], '', '501'],
    ['fallback entries', [friendEntry, groupEntry], '10', '502'],
    ['all of them, in the order chosen', [groupHit, toBo, fileTransfer, inGroup], `8,${ME}`, '501,500'],
  ])('%s', (_name, chosen, uids, groupids) => {
    expect(splitChosen(chosen)).toEqual({ uids, groupids });
  });
});

describe('choosing', () => {
  it('knows a person and a group by the same key in every list', () => {
    expect([toBo, boHit].map(targetKey)).toEqual(['8', '8']);
    expect([inGroup, { groupid: '500', name: '周末' }].map(targetKey)).toEqual(['500', '500']);
  });

  it('un-chooses a person chosen from the conversation list when the friend hit is clicked, keeping the order', () => {
    let chosen = toggleChoice([], inGroup);
    chosen = toggleChoice(chosen, toBo);
    chosen = toggleChoice(chosen, groupHit);
    expect(chosen.map(targetKey)).toEqual(['500', '8', '501']);
    // The hit is not the object that was added, so removal has to go by key. The neighbours 500
    // and 501 keep their places.
    chosen = toggleChoice(chosen, boHit);
    expect(chosen.map(targetKey)).toEqual(['500', '501']);
    // Toggled once more, the key is absent, and the clicked object itself is appended at the end.
    expect(toggleChoice(chosen, boHit).at(-1)).toBe(boHit);
  });

  it('offers the fetched list, else the store list, else nothing', () => {
    // The two lists are never merged: a fetched row hides the store's list entirely.
    expect(displayTransList([toBo], [inGroup])).toEqual([toBo]);
    expect(displayTransList([], [inGroup])).toEqual([inGroup]);
    expect(displayTransList([], [])).toEqual([]);
  });
});

/*
 * Checks which favourite stays selected after a reload, a tab switch and a delete, and that ids
 * match across text and number. The cases build lists from fixture kinds and compare ids: text is
 * 1, image 2, video 3 and file 4. A null stands for no selection.
 */
import { describe, expect, it } from 'vitest';
import { item, items } from './collect.fixture';
import type { CollectItem } from './kit';
import { selectAfterDelete, selectAfterLoad, selectAfterTab, withoutFavourite } from './selection';

const idOf = (selected: CollectItem | null) => selected?.id ?? null;

describe('the selection', () => {
  // A reload hands back new objects: the selection follows the favourite id.
  it.each([
    ['keeps the same favourite', items('text', 'image', 'video'), 'all', item('video'), 3],
    ['keeps it even outside the tab', items('text', 'image'), 'text', item('image'), 2],
    ['moves to the first of the tab when it was deleted elsewhere', items('text', 'image'), 'image', item('video'), 2],
    ['takes the first of the tab when none was selected', items('text', 'image'), 'image', null, 2],
    ['stays empty when the tab holds nothing', items('text'), 'video', item('video'), null],
    ['stays empty on an empty list', [], 'all', null, null],
  ])('after a reload %s', (_case, list, tab, selected, expected) => {
    expect(idOf(selectAfterLoad(list, tab, selected))).toBe(expected);
  });

  // The file tab holds only id 4, so a selected image moves there. With nothing selected the same
  // tab stays at null, unlike a reload, which would pick its first entry.
  it.each([
    ['keeps a selection the new tab holds', 'all', item('image'), 2],
    ['selects the first of a tab that does not hold it', 'file', item('image'), 4],
    ['selects nothing in an empty tab', 'article', item('image'), null],
    ['selects nothing when nothing was selected', 'file', null, null],
  ])('on a tab switch %s', (_case, tab, selected, expected) => {
    expect(idOf(selectAfterTab(items('text', 'image', 'file'), tab, selected))).toBe(expected);
  });

  // With 1 both selected and deleted, the choice falls to 2, the first one left. With 4 selected
  // while 1 is deleted, 4 is kept although 2 comes first.
  it.each([
    ['selects the first of the current tab after the selected one goes', 'all', item('text'), 1, 2],
    ['selects nothing when the tab is left empty', 'text', item('text'), 1, null],
    ['keeps another favourite that a reload selected meanwhile', 'all', item('file'), 1, 4],
  ])('after a delete %s', (_case, tab, selected, deletedId, expected) => {
    // The favourite is removed before the new selection is made: selectAfterDelete takes the first
    // entry of the list it is given, which could otherwise be the deleted one.
    const list = withoutFavourite(items('text', 'image', 'file'), deletedId);
    expect(list.map((entry) => entry.id)).not.toContain(deletedId);
    expect(idOf(selectAfterDelete(list, tab, selected, deletedId))).toBe(expected);
  });

  it('matches ids written as text or number', () => {
    // The expected id is the text '2' from the list, not the number 2 of the old selection, which
    // shows that the reloaded object is handed back.
    expect(idOf(selectAfterLoad([item('image', { id: '2' })], 'all', item('image')))).toBe('2');
    expect(withoutFavourite(items('text', 'image'), '2').map((entry) => entry.id)).toEqual([1]);
  });
});

// Which favourite stays selected when the list reloads, the tab changes or a favourite is deleted. The selection
// follows the favourite's id, since a reload hands back new objects.
import { filterByCategory, type CollectItem } from './kit';

const idText = (item: CollectItem | null | undefined): string | null =>
  item && item.id !== undefined && item.id !== null && item.id !== '' ? String(item.id) : null;

/** The item of the list with the same favourite id, or null. */
export function sameFavourite(list: readonly CollectItem[], item: CollectItem | null): CollectItem | null {
  const id = idText(item);
  return id === null ? null : (list.find((entry) => idText(entry) === id) ?? null);
}

const firstOfTab = (list: readonly CollectItem[], tab: string): CollectItem | null =>
  filterByCategory(list, tab)[0] ?? null;

/** After a reload: the same favourite, else the first of the tab, else none. */
export function selectAfterLoad(
  list: readonly CollectItem[],
  tab: string,
  selected: CollectItem | null,
): CollectItem | null {
  return sameFavourite(list, selected) ?? firstOfTab(list, tab);
}

/** After a tab switch: the selection when the new tab holds it, else that tab's first; nothing stays nothing. */
export function selectAfterTab(
  list: readonly CollectItem[],
  tab: string,
  selected: CollectItem | null,
): CollectItem | null {
  if (!selected) return null;
  return sameFavourite(filterByCategory(list, tab), selected) ?? firstOfTab(list, tab);
}

/** The list without the deleted favourite. */
export function withoutFavourite(list: readonly CollectItem[], id: unknown): CollectItem[] {
  const gone = idText({ id } as CollectItem);
  return gone === null ? [...list] : list.filter((item) => idText(item) !== gone);
}

/**
 * After a delete: the selection when it is another favourite still listed (a reload may have moved it while
 * the request ran), else the first of the tab.
 */
export function selectAfterDelete(
  list: readonly CollectItem[],
  tab: string,
  selected: CollectItem | null,
  deletedId: unknown,
): CollectItem | null {
  const kept = idText(selected) !== idText({ id: deletedId } as CollectItem) ? sameFavourite(list, selected) : null;
  return kept ?? firstOfTab(list, tab);
}

// The rules of the contacts search's hit lists that need no component.

/** Hits of each kind shown until the user asks for all of them. */
export const HIT_LIMIT = 5;
/** A search runs this long after the last input (ms). */
export const SEARCH_DELAY_MS = 300;

export function firstHits<T>(all: readonly T[]): T[] {
  return all.slice(0, HIT_LIMIT);
}

/** The text found in the name literally, letters compared without regard to case; blanks count. */
export function nameMatches(name: unknown, text: string): boolean {
  const haystack = name === undefined || name === null ? '' : String(name);
  return haystack.toLowerCase().includes(text.toLowerCase());
}

/** Which of the two controls a kind shows: "查看全部(N)" and "收起". */
export function hitControls(
  all: readonly unknown[],
  shown: readonly unknown[],
): { seeAll: boolean; collapse: boolean } {
  return {
    seeAll: all.length > HIT_LIMIT && shown.length <= HIT_LIMIT,
    collapse: shown.length > HIT_LIMIT,
  };
}

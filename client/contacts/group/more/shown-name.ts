// The group's name as the side panel shows it: long names are cut so the information tab keeps its layout.

/** Characters shown before the cut. */
export const SHOWN_NAME_MAX = 20;

/** The name, or its first 20 characters followed by "..." when longer; characters, not UTF-16 halves. */
export function shownGroupName(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  const chars = Array.from(text);
  return chars.length > SHOWN_NAME_MAX ? `${chars.slice(0, SHOWN_NAME_MAX).join('')}...` : text;
}

// Icons of the friend screen, drawn with <svg-icon> in the current text colour.
import { registerIcons, type IconSymbol } from '../../core/ui/icons/sprite';

/**
 * The paths must be drawn on the 24 by 24 grid and read as outlines, since the shared group
 * strokes them and fills nothing.
 */
const line = (name: string, paths: string): IconSymbol => ({
  name,
  viewBox: '0 0 24 24',
  body: `<g fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
});

export const FRIEND_ICONS: readonly IconSymbol[] = [
  line('friend-new', '<circle cx="10" cy="8" r="3.5"/><path d="M3.5 19a6.5 6.5 0 0 1 13 0M18 8v6M15 11h6"/>'),
  line('friend-edit', '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="m13.5 6.5 4 4"/>'),
  line('friend-check', '<path d="m5 12.5 4.5 4.5L19 7.5"/>'),
];

let registered = false;

export function useFriendIcons(): void {
  if (registered) return;
  // Set before the call, so later callers return early, and a registration that throws is not
  // tried again.
  registered = true;
  registerIcons(FRIEND_ICONS);
}

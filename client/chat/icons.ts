// Icons of the chat workspace: 24 × 24 line drawings in the current text colour, drawn with <svg-icon>.
import { registerIcons, type IconSymbol } from '../core/ui/icons/sprite';

/**
 * Stroke settings sit on the group, so paths inherit them and a single path can override them, as
 * the 2.6 width in chat-more does. With fill off, a closed path stays an outline; currentColor
 * makes the icon follow the text around it.
 */
const line = (paths: string) =>
  `<g fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;
/**
 * Coordinates are in a 24-unit square, whatever size the icon is shown at.
 */
const icon = (name: string, paths: string): IconSymbol => ({ name, viewBox: '0 0 24 24', body: line(paths) });
/**
 * For shapes that are areas instead of lines: the group sets a fill and no stroke, so an open path
 * passed here would be filled, not drawn as a line.
 */
const solid = (name: string, paths: string): IconSymbol => ({
  name,
  viewBox: '0 0 24 24',
  body: `<g fill="currentColor">${paths}</g>`,
});

/**
 * The name is what identifies a symbol, so it has to stay unique. Dots are drawn as strokes 0.01
 * long: the round caps turn "M12 12h.01" at width 2.6 into a dot about 2.6 units across.
 */
export const CHAT_ICONS: readonly IconSymbol[] = [
  icon('chat-search', '<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4 4"/>'),
  icon('chat-plus', '<path d="M12 5v14M5 12h14"/>'),
  icon('chat-more', '<path d="M5.5 12h.01M12 12h.01M18.5 12h.01" stroke-width="2.6"/>'),
  icon('chat-close', '<path d="m6 6 12 12M18 6 6 18"/>'),
  icon('chat-down', '<path d="M12 5v13M6.5 12.5 12 18l5.5-5.5"/>'),
  icon('chat-pin', '<path d="M9 4h6l-1 6 3 3H7l3-3zM12 13v7"/>'),
  icon(
    'chat-folder',
    '<path d="M3.5 7.5a2 2 0 0 1 2-2h4l2 2h7a2 2 0 0 1 2 2v7.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"/><path d="M12 10.5v5M9.8 13.3 12 15.5l2.2-2.2"/>',
  ),
  icon(
    'chat-phone',
    '<path d="M6.6 3.8h2.6l1.4 4-1.9 1.3a11 11 0 0 0 6.2 6.2l1.3-1.9 4 1.4v2.6a2 2 0 0 1-2 2A16.4 16.4 0 0 1 4.6 5.8a2 2 0 0 1 2-2z"/>',
  ),
  icon('chat-camera', '<rect x="3" y="6.5" width="12.5" height="11" rx="2.2"/><path d="m15.5 10.5 5.5-3v9l-5.5-3z"/>'),
  icon(
    'chat-speaker',
    '<path d="M4 9.5v5h3l4.5 3.5v-12L7 9.5z"/><path d="M15 9.2a3.6 3.6 0 0 1 0 5.6M17.6 6.8a7 7 0 0 1 0 10.4"/>',
  ),
  icon('chat-person', '<circle cx="12" cy="8.5" r="3.6"/><path d="M5 19.5c.8-3.6 3.6-5.6 7-5.6s6.2 2 7 5.6"/>'),
  icon(
    'chat-people',
    '<circle cx="9" cy="9" r="3.2"/><path d="M3 19c.6-3 3-5 6-5s5.4 2 6 5"/><path d="M15.2 6a3 3 0 0 1 0 6M17.5 14.3c1.8.7 3 2.3 3.4 4.7"/>',
  ),
  icon(
    'chat-link',
    '<path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1"/><path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1"/>',
  ),
  icon('chat-forward', '<path d="M14 5l6 6-6 6"/><path d="M20 11h-9a6 6 0 0 0-6 6v1"/>'),
  icon('chat-list', '<path d="M9 6.5h11M9 12h11M9 17.5h11M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01" stroke-width="1.9"/>'),
  icon(
    'chat-location',
    '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>',
  ),
  icon('chat-play', '<circle cx="12" cy="12" r="9"/><path d="m10 8.5 5.5 3.5-5.5 3.5z"/>'),
  icon('chat-bell', '<path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5z"/><path d="M10 20.5h4"/>'),
  icon('chat-warning', '<path d="M12 4 2.8 19.5h18.4z"/><path d="M12 10v4.5M12 17h.01"/>'),
  icon('chat-empty', '<path d="M4 6h16v10H10l-4.5 3.5V16H4z"/><path d="M8.5 11h7"/>'),
  solid('chat-check', '<path d="M9.6 16.6 5.4 12.4l1.4-1.4 2.8 2.8 7.6-7.6 1.4 1.4z"/>'),
  solid('chat-dot', '<circle cx="12" cy="12" r="6"/>'),
];

/**
 * Module state, shared by every caller, so it lasts as long as the loaded module and not just one
 * component.
 */
let registered = false;

/** Puts the chat icons into the page's sprite once. */
export function useChatIcons(): void {
  // Lets any number of components call this during their setup; calls after the first return here
  // without touching the sprite.
  if (registered) return;
  registered = true;
  registerIcons(CHAT_ICONS);
}

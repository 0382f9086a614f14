// Icons of the composer's toolbar: 24 × 24 line drawings in the current text colour, drawn with <svg-icon>.
import { registerIcons, type IconSymbol } from '../../core/ui/icons/sprite';

/**
 * The shared group carries the drawing style, and each shape inherits it unless it sets its own
 * attribute: the dots of "tool-emoji" replace the stroke width 1.7 with 2.4. Because the fill is
 * "none", a closed shape shows only its outline. The paths go in unescaped, so they must be valid
 * SVG markup.
 */
const icon = (name: string, paths: string): IconSymbol => ({
  name,
  viewBox: '0 0 24 24',
  body: `<g fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
});

/**
 * Dots are strokes of almost no length, such as "M9.2 9.7h.01", which the round line cap turns
 * into discs as wide as the stroke. Keep names unique here, since a name already in the sprite is
 * skipped.
 */
export const TOOLBAR_ICONS: readonly IconSymbol[] = [
  icon(
    'tool-emoji',
    '<circle cx="12" cy="12" r="8.5"/><path d="M8.5 14.2a4.2 4.2 0 0 0 7 0"/><path d="M9.2 9.7h.01M14.8 9.7h.01" stroke-width="2.4"/>',
  ),
  icon(
    'tool-scissors',
    '<circle cx="6.5" cy="17" r="2.6"/><circle cx="17.5" cy="17" r="2.6"/><path d="M8.4 15.2 17 4.5M15.6 15.2 7 4.5"/>',
  ),
  icon('tool-caret', '<path d="m8 10 4 4 4-4"/>'),
  icon(
    'tool-image',
    '<rect x="3.5" y="5" width="17" height="14" rx="2.2"/><circle cx="9" cy="10" r="1.6"/><path d="m4 17 4.8-4.6 3.4 3.1 2.8-2.5 5 4.3"/>',
  ),
  icon('tool-file', '<path d="M7 3.5h6.5l4.5 4.5v12.5H7z"/><path d="M13.5 3.5V8H18M9.5 12.5h5M9.5 16h5"/>'),
  icon('tool-video', '<rect x="3" y="6.5" width="12.5" height="11" rx="2.2"/><path d="m15.5 10.5 5.5-3v9l-5.5-3z"/>'),
  icon(
    'tool-mic',
    '<rect x="9" y="3.5" width="6" height="10.5" rx="3"/><path d="M5.8 11.5a6.2 6.2 0 0 0 12.4 0M12 17.7v3"/>',
  ),
  icon(
    'tool-relay',
    '<path d="M8.5 6.5h11M8.5 12h11M8.5 17.5h11"/><path d="M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01" stroke-width="2.4"/>',
  ),
  icon(
    'tool-card',
    '<rect x="3" y="5" width="18" height="14" rx="2.2"/><circle cx="9" cy="10.5" r="2.2"/><path d="M5.6 16c.6-1.8 1.9-2.7 3.4-2.7s2.8.9 3.4 2.7M14.5 9.5h4M14.5 13h3"/>',
  ),
  icon(
    'tool-group',
    '<circle cx="9" cy="9" r="3"/><path d="M3.5 18.5c.6-2.8 2.8-4.6 5.5-4.6s4.9 1.8 5.5 4.6"/><path d="M15 6.3a2.8 2.8 0 0 1 0 5.4M17 14.2c1.7.6 2.8 2 3.2 4.3"/>',
  ),
];

/** Puts the toolbar's icons into the page's sprite; those already there are skipped. */
export function useToolbarIcons(): void {
  // Importing the module registers nothing, so this must run for the icons to reach the sprite.
  registerIcons(TOOLBAR_ICONS);
}

// Icons of the user card: 24 × 24 line drawings in the current text colour.
import { registerIcons, type IconSymbol } from '../../core/ui/icons/sprite';

/**
 * The shared group carries the stroke settings, so an entry supplies only its shapes. They are
 * inserted as raw markup and must be valid SVG.
 */
const icon = (name: string, paths: string): IconSymbol => ({
  name,
  viewBox: '0 0 24 24',
  body: `<g fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
});

const USER_CARD_ICONS: readonly IconSymbol[] = [
  icon('ucard-edit', '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="m13.5 6.5 4 4"/>'),
  icon('ucard-check', '<path d="m5 12.5 4.5 4.5L19 7.5"/>'),
  icon('ucard-close', '<path d="m6 6 12 12M18 6 6 18"/>'),
  icon(
    'ucard-add',
    '<circle cx="10" cy="8.5" r="3.6"/><path d="M3.5 19.5c.8-3.6 3.4-5.6 6.5-5.6 1.4 0 2.7.4 3.8 1.2M18 13v6M15 16h6"/>',
  ),
  icon('ucard-delete', '<path d="M5 7h14M10 7V4.5h4V7M7 7l1 12.5h8L17 7M10.5 11v5M13.5 11v5"/>'),
  icon(
    'ucard-chat',
    '<path d="M4.5 6.5a2 2 0 0 1 2-2h11a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H10l-4 3.5v-3.5h0a2 2 0 0 1-1.5-2z"/>',
  ),
];

/**
 * Module-wide, so all cards on the page share one registration.
 */
let registered = false;

/**
 * Can be called repeatedly; calls after the first do nothing. The flag is set before registering,
 * so a call that throws is not retried.
 */
export function useUserCardIcons(): void {
  if (registered) return;
  registered = true;
  registerIcons(USER_CARD_ICONS);
}

// Icons of the call overlay: 24 × 24 line drawings in the current text colour, drawn with <svg-icon>.
import { registerIcons, type IconSymbol } from '../../core/ui/icons/sprite';

const icon = (name: string, paths: string): IconSymbol => ({
  name,
  viewBox: '0 0 24 24',
  body: `<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
});

const CALL_ICONS: readonly IconSymbol[] = [
  icon('call-enlarge', '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>'),
  icon('call-shrink', '<path d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5"/>'),
];

/** Puts the call icons into the page's sprite (symbols already there are kept). */
export function useCallIcons(): void {
  registerIcons(CALL_ICONS);
}

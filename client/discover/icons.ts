// Icons of the discover screens, drawn with <svg-icon> in the current text colour: glyphs and emoji depend on the
// fonts of the user's system, these do not.
import { registerIcons, type IconSymbol } from '../core/ui/icons/sprite';

const line = (name: string, paths: string): IconSymbol => ({
  name,
  viewBox: '0 0 24 24',
  body: `<g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
});

const solid = (name: string, path: string): IconSymbol => ({
  name,
  viewBox: '0 0 24 24',
  body: `<path fill="currentColor" d="${path}"/>`,
});

const DISCOVER_ICONS: readonly IconSymbol[] = [
  line('discover-follow', '<path d="M12 5v14M5 12h14"/>'),
  line('discover-followed', '<path d="m5 12.5 4.5 4.5L19 7.5"/>'),
  solid(
    'discover-like',
    'M12 20.5 10.6 19.2C5.6 14.7 2.5 11.9 2.5 8.4 2.5 5.6 4.7 3.5 7.4 3.5c1.6 0 3.1.7 4.6 2.2 1.5-1.5 3-2.2 4.6-2.2 2.7 0 4.9 2.1 4.9 4.9 0 3.5-3.1 6.3-8.1 10.8z',
  ),
  solid(
    'discover-comment',
    'M12 3.5c-5 0-9 3.4-9 7.6 0 2.4 1.3 4.5 3.3 5.9L5.6 20.5l4-2.1c.8.2 1.6.3 2.4.3 5 0 9-3.4 9-7.6s-4-7.6-9-7.6z',
  ),
  solid('discover-favorite', 'm12 3 2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z'),
  line(
    'discover-picture',
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.6"/><path d="m4 17.5 5-5 3.5 3.5 2.5-2.5 5 5"/>',
  ),
  line('discover-video', '<rect x="3" y="5.5" width="13" height="13" rx="2"/><path d="m16 10.5 5-3v9l-5-3z"/>'),
];

/** Puts the discover icons into the page's sprite (symbols already there are kept). */
export function useDiscoverIcons(): void {
  registerIcons(DISCOVER_ICONS);
}

// Icons of the navigation column and its menus: 24 × 24 line drawings in the current text colour.
import type { IconSymbol } from './sprite';

/**
 * The group carries the stroke settings for whatever is put inside it, so the shapes need no
 * colour or width of their own and `fill="none"` leaves closed ones as outlines. Round caps also
 * matter to the drawings: a stroke as short as `h.01` shows as a dot about 1.8 units wide, which
 * is how the three dots of `nav-chat` are made.
 */
const line = (paths: string) =>
  `<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;

/**
 * Shapes are drawn in 24-unit coordinates and must leave room for half the stroke, 0.9, on each
 * side. The `menu-phone` body runs from y 2.8 to 21.2, so it paints from 1.9 to 22.1 and stays
 * within the box.
 */
const icon = (name: string, paths: string): IconSymbol => ({ name, viewBox: '0 0 24 24', body: line(paths) });

/**
 * Names are the only handle on an entry, so keep them distinct. Path data mixes absolute
 * upper-case commands with relative lower-case ones: in `nav-more`, `M4.5 6.5h15` starts at x 4.5
 * and ends at 19.5, so moving the start shifts the whole line.
 */
export const NAV_ICONS: readonly IconSymbol[] = [
  icon('nav-chat', '<path d="M4 5.5h16v10H10l-4.5 3.5v-3.5H4z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01"/>'),
  icon('nav-friend', '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6"/>'),
  icon(
    'nav-group',
    '<circle cx="9" cy="9" r="3.3"/><path d="M3 19.5c.6-3.2 3-5.2 6-5.2s5.4 2 6 5.2"/>' +
      '<path d="M15.2 5.9a3.2 3.2 0 0 1 0 6.2M17.5 14.6c1.9.7 3.1 2.4 3.5 4.9"/>',
  ),
  icon('nav-tag', '<path d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3-8.7 8.7z"/><circle cx="8.3" cy="8.3" r="1.4"/>'),
  icon(
    'nav-moments',
    '<circle cx="12" cy="12" r="8.5"/><path d="M12 3.5 15 12M20.2 9.7 12 15.5M17.4 18.7 9.8 13.4M6.6 18.5 9 12M3.9 9.6 12 8.5"/>',
  ),
  icon('nav-channels', '<rect x="3.5" y="5" width="17" height="14" rx="3"/><path d="m10.2 9.2 4.6 2.8-4.6 2.8z"/>'),
  icon('nav-mp', '<path d="M4 9.5v5h3l6 4V5.5l-6 4z"/><path d="M16.5 9a4 4 0 0 1 0 6M18.8 6.5a7.5 7.5 0 0 1 0 11"/>'),
  icon(
    'nav-wxa',
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.8"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.8"/>' +
      '<rect x="4" y="13.5" width="6.5" height="6.5" rx="1.8"/><circle cx="16.75" cy="16.75" r="3.4"/>',
  ),
  icon('nav-collect', '<path d="m12 3.8 2.5 5.1 5.6.8-4 4 .9 5.6-5-2.7-5 2.7.9-5.6-4-4 5.6-.8z"/>'),
  icon('nav-more', '<path d="M4.5 6.5h15M4.5 12h15M4.5 17.5h15"/>'),
  icon('menu-phone', '<rect x="6.5" y="2.8" width="11" height="18.4" rx="2.4"/><path d="M10.5 17.8h3"/>'),
  icon(
    'menu-lock',
    '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2"/>',
  ),
  icon(
    'menu-settings',
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.8v2.4M12 18.8v2.4M4.6 4.6l1.7 1.7M17.7 17.7l1.7 1.7M2.8 12h2.4M18.8 12h2.4M4.6 19.4l1.7-1.7M17.7 6.3l1.7-1.7"/>',
  ),
  icon('menu-password', '<circle cx="8" cy="14.5" r="4"/><path d="m11 11.5 8.5-8.5M16.5 6l2.5 2.5M14.5 8l2 2"/>'),
  icon(
    'menu-logout',
    '<path d="M14 4.5H6.5a1 1 0 0 0-1 1v13a1 1 0 0 0 1 1H14"/><path d="M10.5 12H20M16.5 8.5 20 12l-3.5 3.5"/>',
  ),
  icon(
    'card-qrcode',
    '<rect x="4" y="4" width="6" height="6" rx="1"/><rect x="14" y="4" width="6" height="6" rx="1"/>' +
      '<rect x="4" y="14" width="6" height="6" rx="1"/><path d="M14 14h2.5v2.5H14zM18.5 18.5H20V20M14 20h2.5M20 14v2.5"/>',
  ),
  icon('card-edit', '<path d="M4.5 19.5h4l10-10-4-4-10 10z"/><path d="m13 7 4 4"/>'),
  icon('card-camera', '<path d="M4 8h3.5L9 5.5h6L16.5 8H20v11H4z"/><circle cx="12" cy="13.2" r="3.3"/>'),
  icon('card-chevron', '<path d="m9.5 6 6 6-6 6"/>'),
];

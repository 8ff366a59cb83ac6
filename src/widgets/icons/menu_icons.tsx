/*
 * Looks up one path string by name and draws it as a single stroked, unfilled SVG path. The name
 * type, the table and the component depend on each other: a new icon needs a name in the union and
 * an entry in the table.
 */
import { Colors } from '@/themes/theme';
import { iconFrame } from './frame';
/** The my page's line icons, drawn on a 24-point grid in the colour given. */
export type MenuIconName =
  | 'order'
  | 'eye'
  | 'heart'
  | 'stock'
  | 'store'
  | 'write'
  | 'invite'
  | 'review'
  | 'campaign'
  | 'register'
  | 'cs'
  | 'faq'
  | 'setting'
  | 'letter';

/**
 * The Record type makes the compiler reject a name without a drawing. One string may hold several
 * separate strokes, each begun by M. In faq the last one, h.01, is almost without length and shows
 * as a dot only because MenuIcon uses round line caps.
 */
const PATHS: Record<MenuIconName, string> = {
  order: 'M6 3h12v18H6z M9 8h6 M9 12h6 M9 16h4',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
  heart: 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.5A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z',
  stock: 'M6 17V11a6 6 0 0 1 12 0v6l2 2H4z M10 21h4',
  store: 'M4 9l2-5h12l2 5v11H4z M4 9h16 M10 20v-6h4v6',
  write: 'M4 20h4L19 9l-4-4L4 16z M13 7l4 4',
  invite: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z M3 20a6 6 0 0 1 12 0 M18 8v6 M15 11h6',
  review: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  campaign: 'M4 10v4h3l6 4V6l-6 4z M16 9a4 4 0 0 1 0 6',
  register: 'M6 3h12v18H6z M9 12l2 2 4-4',
  cs: 'M4 13v-1a8 8 0 0 1 16 0v1 M4 13h3v6H4z M17 13h3v6h-3z',
  faq: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14 M12 17h.01',
  setting:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M19 12l2-1-1-3-2 .2-1.4-1.4.2-2-3-1-1 2h-1.6l-1-2-3 1 .2 2L6 7.2 4 7 3 10l2 1v2l-2 1 1 3 2-.2 1.4 1.4-.2 2 3 1 1-2h1.6l1 2 3-1-.2-2 1.4-1.4 2 .2 1-3-2-1z',
  letter: 'M3 6h18v12H3z M3 6l9 7 9-7',
};

export function MenuIcon({
  name,
  size = 22,
  color = Colors.black,
}: {
  name: MenuIconName;
  size?: number;
  color?: string;
}) {
  // Strokes scale with the size: at the default 22, a 1.6 line is about 1.47 pixels wide.
  return (
    <svg {...iconFrame(size, size, '0 0 24 24')}>
      <path d={PATHS[name]} stroke={color} strokeWidth="1.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

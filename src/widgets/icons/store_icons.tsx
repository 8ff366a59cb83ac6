/*
 * Draws the icons of store details and of the pickup map as stateless SVG components on one square
 * 20-unit grid. The store icons take a size and colour from the caller, and the map controls have
 * both fixed. The local frame helper turns a pixel size into the svg attributes; only the last
 * tick, which is not square, goes to iconFrame itself.
 */
import type { CSSProperties } from 'react';
import { Colors } from '@/themes/theme';
import { iconFrame, type SizedIconProps } from './frame';

/**
 * Paths using this helper are written in 0 to 20 units. At the usual 18 pixels that is a scale of
 * 0.9, so a 1.4 line is drawn 1.26 wide.
 */
const frame = (size: number, style?: CSSProperties) => iconFrame(size, size, '0 0 20 20', style);

export function PhoneIcon({ size = 18, color = Colors.grey4E, style }: SizedIconProps) {
  return (
    <svg {...frame(size, style)}>
      <path
        d="M5.6 2.5l2.3 3.2-1.4 1.7c.9 2 2.4 3.5 4.3 4.4l1.7-1.4 3.2 2.3-.9 2.9c-6.5-.3-11.7-5.5-12-12l2.8-1.1z"
        fill="none"
        stroke={color}
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * In the arc, 10-12 is compact SVG notation: the flags 1 and 0, followed by an x offset of -12. It
 * makes the round top about (10, 8), which is also the centre of the inner ring, so the two must
 * move together.
 */
export function PinIcon({ size = 18, color = Colors.grey4E, style }: SizedIconProps) {
  return (
    <svg {...frame(size, style)}>
      <path d="M10 18s6-5.6 6-10a6 6 0 10-12 0c0 4.4 6 10 6 10z" fill="none" stroke={color} strokeWidth="1.4" />
      <circle cx="10" cy="8" r="2.2" fill="none" stroke={color} strokeWidth="1.4" />
    </svg>
  );
}

export function ClockIcon({ size = 18, color = Colors.grey4E, style }: SizedIconProps) {
  return (
    <svg {...frame(size, style)}>
      <circle cx="10" cy="10" r="7.5" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M10 5.5V10l3 2" fill="none" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The letter is a path, not text, so it looks the same whatever fonts the device has. In 010 4.6
 * the first two digits are the arc's flags, and the offset is 0 and 4.6.
 */
export function ParkingIcon({ size = 18, color = Colors.grey4E, style }: SizedIconProps) {
  return (
    <svg {...frame(size, style)}>
      <rect x="2.5" y="2.5" width="15" height="15" rx="3" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M8 14V6h2.6a2.3 2.3 0 010 4.6H8" fill="none" stroke={color} strokeWidth="1.4" />
    </svg>
  );
}

export function CardIcon({ size = 18, color = Colors.grey4E, style }: SizedIconProps) {
  return (
    <svg {...frame(size, style)}>
      <rect x="2" y="4.5" width="16" height="11" rx="2" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M2 8h16" stroke={color} strokeWidth="1.4" />
    </svg>
  );
}

/**
 * Being filled changes the inside only. The outline is drawn in both states, so the shape keeps
 * its size when the mark is switched.
 */
export function BookmarkIcon({
  size = 22,
  color = Colors.primary,
  filled = false,
}: SizedIconProps & { filled?: boolean }) {
  return (
    <svg {...frame(size)}>
      <path
        d="M5 2.5h10v15l-5-3.6-5 3.6z"
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// The pickup map's controls.

export function MapSearchIcon() {
  return (
    <svg {...frame(18)}>
      <circle cx="8.5" cy="8.5" r="6" fill="none" stroke={Colors.grey4E} strokeWidth="1.6" />
      <path d="M13 13l4.5 4.5" stroke={Colors.grey4E} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The disc comes first because SVG paints in document order; placed after the white cross, it
 * would cover it.
 */
export function MapClearIcon() {
  return (
    <svg {...frame(16)}>
      <circle cx="10" cy="10" r="9" fill={Colors.greyBD} />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke={Colors.white} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shares its horizontal line, frame and stroke width with MapMinusIcon, so the two buttons line
 * up. Change them as a pair.
 */
export function MapPlusIcon() {
  return (
    <svg {...frame(18)}>
      <path d="M10 3v14M3 10h14" stroke={Colors.grey33} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function MapMinusIcon() {
  return (
    <svg {...frame(18)}>
      <path d="M3 10h14" stroke={Colors.grey33} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The four ticks end at 4.5 and 15.5, just where the ring of radius 5.5 about (10, 10) has its
 * edge; another radius needs other ticks.
 */
export function GpsIcon() {
  return (
    <svg {...frame(22)}>
      <circle cx="10" cy="10" r="5.5" fill="none" stroke={Colors.primary} strokeWidth="1.6" />
      <circle cx="10" cy="10" r="2" fill={Colors.primary} />
      <path
        d="M10 1.5v3M10 15.5v3M1.5 10h3M15.5 10h3"
        stroke={Colors.primary}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function ListIcon() {
  return (
    <svg {...frame(16)}>
      <path d="M3 5h14M3 10h14M3 15h14" stroke={Colors.grey33} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function MapDownIcon() {
  return (
    <svg {...frame(16)}>
      <path d="M4 7l6 6 6-6" fill="none" stroke={Colors.grey33} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Smaller and lighter than the other map icons: 14 pixels, in a pale grey.
 */
export function MapRightIcon() {
  return (
    <svg {...frame(14)}>
      <path d="M7 4l6 6-6 6" fill="none" stroke={Colors.greyA2} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Takes the colour of the surrounding text and carries its own 3-pixel gap on the right, so a
 * label can follow without extra spacing.
 */
export function TovareloOutlinedIcon() {
  return (
    <svg {...frame(14, { marginRight: 3 })}>
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M6 7h8M10 7v7" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The white tick of a same-day store that can take the order. */
export function StoreCheckIcon() {
  // At 12 by 10 this does not fit the square helper above; one unit is one pixel here.
  return (
    <svg {...iconFrame(12, 10, '0 0 12 10')}>
      <path d="M1 5l3.5 3.5L11 1.5" fill="none" stroke={Colors.white} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

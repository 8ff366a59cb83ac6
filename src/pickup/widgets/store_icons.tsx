/*
 * Draws six small line icons as inline SVG. They share one helper for the outer attributes and one
 * 20 by 20 drawing grid, so the path data stays fixed while the size prop scales it. The
 * components are stateless, and colour and size fall back to defaults when the caller leaves them
 * out.
 */
import type { CSSProperties } from 'react';
import { Colors } from '@/themes/theme';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * Coordinates in the paths are grid units, not pixels, so a new icon has to fit 0 to 20 on both
 * axes. At the default size 18 one unit is 0.9 px, which makes a stroke of 1.4 about 1.26 px wide.
 * The icons are hidden from screen readers, so a button that shows only an icon needs its own
 * label.
 */
const frame = (size: number, style?: CSSProperties) =>
  ({ width: size, height: size, viewBox: '0 0 20 20', style, 'aria-hidden': true, focusable: false }) as const;

export function PhoneIcon({ size = 18, color = Colors.grey4E, style }: IconProps) {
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

export function PinIcon({ size = 18, color = Colors.grey4E, style }: IconProps) {
  return (
    <svg {...frame(size, style)}>
      <path d="M10 18s6-5.6 6-10a6 6 0 10-12 0c0 4.4 6 10 6 10z" fill="none" stroke={color} strokeWidth="1.4" />
      <circle cx="10" cy="8" r="2.2" fill="none" stroke={color} strokeWidth="1.4" />
    </svg>
  );
}

export function ClockIcon({ size = 18, color = Colors.grey4E, style }: IconProps) {
  return (
    <svg {...frame(size, style)}>
      <circle cx="10" cy="10" r="7.5" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M10 5.5V10l3 2" fill="none" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

export function ParkingIcon({ size = 18, color = Colors.grey4E, style }: IconProps) {
  return (
    <svg {...frame(size, style)}>
      <rect x="2.5" y="2.5" width="15" height="15" rx="3" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M8 14V6h2.6a2.3 2.3 0 010 4.6H8" fill="none" stroke={color} strokeWidth="1.4" />
    </svg>
  );
}

export function CardIcon({ size = 18, color = Colors.grey4E, style }: IconProps) {
  return (
    <svg {...frame(size, style)}>
      <rect x="2" y="4.5" width="16" height="11" rx="2" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M2 8h16" stroke={color} strokeWidth="1.4" />
    </svg>
  );
}

/**
 * The outline is stroked in both states, so switching `filled` changes the inside only and the
 * shape keeps its size.
 */
export function BookmarkIcon({ size = 22, color = Colors.primary, filled = false }: IconProps & { filled?: boolean }) {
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

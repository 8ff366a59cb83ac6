/*
 * Draws small inline SVG icons as stateless components on one shared 24 by 24 grid. A common
 * helper supplies the outer svg attributes, so each component adds just its shapes, its default
 * size and its default colour.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The viewBox stays fixed while width and height follow size, so a whole drawing scales together:
 * at size 12 a stroke of width 2 comes out 1 px thick. The icons are hidden from assistive
 * technology, so a button holding one needs its own text or label.
 */
const box = (size: number, style?: CSSProperties) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  style,
  'aria-hidden': true as const,
});

/**
 * The outline is drawn in both states and the fill reuses its colour, so switching filled does not
 * change the heart's outer shape.
 */
export function HeartIcon({ size = 13, color = '#6D6D6D', filled = false }: IconProps & { filled?: boolean }) {
  return (
    <svg {...box(size)}>
      <path
        d="M12 21S2 15 2 8.2C2 5.3 4.3 3 7.1 3c2 0 3.8 1.2 4.9 2.9C13.1 4.2 14.9 3 16.9 3 19.7 3 22 5.3 22 8.2 22 15 12 21 12 21z"
        stroke={color}
        strokeWidth="2"
        fill={filled ? color : 'none'}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ReplyBubbleIcon({ size = 13, color = '#6D6D6D' }: IconProps) {
  return (
    <svg {...box(size)}>
      <path d="M4 4h16v12H9l-5 4z" stroke={color} strokeWidth="2" fill="none" strokeLinejoin="round" />
    </svg>
  );
}

export function ReplyArrowIcon({ size = 12, color = '#A2A2A2' }: IconProps) {
  return (
    <svg {...box(size)}>
      <path d="M5 3v10h14M15 9l4 4-4 4" stroke={color} strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The centres lie evenly around 12, and with radius 2 the dots reach from y 3 to y 21. Each y is
 * different, so it can serve as the key.
 */
export function DotsIcon({ size = 18, color = '#6D6D6D' }: IconProps) {
  return (
    <svg {...box(size)}>
      {[5, 12, 19].map((y) => (
        <circle key={y} cx="12" cy={y} r="2" fill={color} />
      ))}
    </svg>
  );
}

/**
 * One path holds three strokes: the bar at y 4, the shaft, and the arrow head with its tip at
 * 12,8.
 */
export function ToTopIcon({ size = 14, color = '#6D6D6D' }: IconProps) {
  return (
    <svg {...box(size)}>
      <path d="M5 4h14M12 20V9M6 14l6-6 6 6" stroke={color} strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function TagIcon({ size = 24, color = '#6D6D6D' }: IconProps) {
  return (
    <svg {...box(size)}>
      <path d="M3 12V3h9l9 9-9 9z" stroke={color} strokeWidth="2" fill="none" strokeLinejoin="round" />
      <circle cx="8" cy="8" r="1.6" fill={color} />
    </svg>
  );
}

export function UploadIcon({ size = 16, color = '#fff' }: IconProps) {
  return (
    <svg {...box(size)}>
      <path d="M12 20V5M5 11l7-7 7 7" stroke={color} strokeWidth="2.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function TalkIcon({ size = 24, color = '#fff' }: IconProps) {
  return (
    <svg {...box(size)}>
      <path d="M4 17V5h16v12h-9l-4 3v-3z" stroke={color} strokeWidth="2" fill="none" strokeLinejoin="round" />
      <path d="M9 11h6M12 8v6" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

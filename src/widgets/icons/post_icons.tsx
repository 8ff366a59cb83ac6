/*
 * Draws the pictures for posts, replies, topics and tags as stateless SVG components. The icons
 * with a size and colour share one square 24-unit frame made by box, so they differ in their paths
 * and defaults alone. The badge and the tick at the end use smaller grids of their own and call
 * iconFrame themselves.
 */
import type { CSSProperties } from 'react';
import { Colors } from '@/themes/theme';
import { iconFrame, type SizedIconProps } from './frame';

/**
 * Paths drawn through this helper must stay within 0 to 24 on both axes, whatever size is asked
 * for.
 */
const box = (size: number, style?: CSSProperties) => iconFrame(size, size, '0 0 24 24', style);

/**
 * The 2-unit line suits the small default size: at 13 pixels on a 24-unit grid it comes out about
 * 1.08 pixels wide.
 */
export function ReplyBubbleIcon({ size = 13, color = Colors.grey6D }: SizedIconProps) {
  return (
    <svg {...box(size)}>
      <path d="M4 4h16v12H9l-5 4z" stroke={color} strokeWidth="2" fill="none" strokeLinejoin="round" />
    </svg>
  );
}

export function ReplyArrowIcon({ size = 12, color = Colors.greyA2 }: SizedIconProps) {
  return (
    <svg {...box(size)}>
      <path d="M5 3v10h14M15 9l4 4-4 4" stroke={color} strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The centres lie 7 units apart and each dot is 4 across, which leaves gaps of 3. The y values are
 * distinct, so they can serve as React keys.
 */
export function DotsIcon({ size = 18, color = Colors.grey6D }: SizedIconProps) {
  return (
    <svg {...box(size)}>
      {[5, 12, 19].map((y) => (
        <circle key={y} cx="12" cy={y} r="2" fill={color} />
      ))}
    </svg>
  );
}

export function ToTopIcon({ size = 14, color = Colors.grey6D }: SizedIconProps) {
  return (
    <svg {...box(size)}>
      <path d="M5 4h14M12 20V9M6 14l6-6 6 6" stroke={color} strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function TagIcon({ size = 24, color = Colors.grey6D }: SizedIconProps) {
  return (
    <svg {...box(size)}>
      <path d="M3 12V3h9l9 9-9 9z" stroke={color} strokeWidth="2" fill="none" strokeLinejoin="round" />
      <circle cx="8" cy="8" r="1.6" fill={color} />
    </svg>
  );
}

/**
 * The default is white, so without a colour the icon needs a darker surface behind it to be seen.
 */
export function UploadIcon({ size = 16, color = Colors.white }: SizedIconProps) {
  return (
    <svg {...box(size)}>
      <path d="M12 20V5M5 11l7-7 7 7" stroke={color} strokeWidth="2.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function TalkIcon({ size = 24, color = Colors.white }: SizedIconProps) {
  return (
    <svg {...box(size)}>
      <path d="M4 17V5h16v12h-9l-4 3v-3z" stroke={color} strokeWidth="2" fill="none" strokeLinejoin="round" />
      <path d="M9 11h6M12 8v6" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The hill line starts and ends on the frame's sides, at x = 3 and x = 21, so it has to change
 * along with the rectangle.
 */
export function MediaIcon({ size = 24, color = Colors.grey6D }: SizedIconProps) {
  return (
    <svg {...box(size)}>
      <rect x="3" y="5" width="18" height="14" rx="2" stroke={color} strokeWidth="2" fill="none" />
      <path d="M3 16l5-5 4 4 3-3 6 6" stroke={color} strokeWidth="2" fill="none" strokeLinejoin="round" />
      <circle cx="16" cy="9" r="1.6" fill={color} />
    </svg>
  );
}

export function DownArrowIcon({ size = 12, color = Colors.grey6D }: SizedIconProps) {
  return (
    <svg {...box(size)}>
      <path d="M5 9l7 7 7-7" stroke={color} strokeWidth="2.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keyed by plain strings, so the compiler does not check that a topic has an entry here; TopicIcon
 * deals with a missing one.
 */
const topicPaths: Record<string, string> = {
  ask: 'M9 9a3 3 0 1 1 4 2.8c-.7.3-1 .9-1 1.7V15M12 18.5v.5',
  beauty: 'M12 3l2.5 5.5L20 9l-4 4 1 6-5-3-5 3 1-6-4-4 5.5-.5z',
  daily: 'M4 20V9l8-5 8 5v11zM10 20v-6h4v6',
  news: 'M5 4h11l3 3v13H5zM8 10h8M8 14h8',
};

/** The picture of a board topic ("ask", "beauty", "daily", "news"). */
export function TopicIcon({ topic, size = 22, color = Colors.grey4E }: SizedIconProps & { topic: string }) {
  // The svg is returned for unknown topics too, so the icon's place in the layout keeps its size.
  return (
    <svg {...box(size)}>
      <path d={topicPaths[topic] ?? ''} stroke={color} strokeWidth="1.8" fill="none" strokeLinejoin="round" />
    </svg>
  );
}

/** A white cross on a round badge, the picture inside remove and clear buttons. */
export function CrossBadge({
  size = 18,
  background = Colors.greyA2,
  color = Colors.white,
}: {
  size?: number;
  background?: string;
  color?: string;
}) {
  // The cross takes 45 percent of the badge, rounded to whole pixels. The default 18 gives 8.1, so
  // 8, which matches the 8-unit view box one to one; a badge of 24 gives 11.
  const cross = Math.round(size * 0.45);
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: size / 2,
        background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg {...iconFrame(cross, cross, '0 0 8 8')}>
        <path d="M1 1l6 6M7 1L1 7" stroke={color} strokeWidth="1.4" />
      </svg>
    </span>
  );
}

/** The white tick of a product chosen for a tag. */
export function TagCheckIcon() {
  // Fixed at 10 by 8, one pixel per unit, and white, so it relies on the coloured surface its
  // parent puts behind it.
  return (
    <svg {...iconFrame(10, 8, '0 0 10 8')}>
      <path d="M1 4l3 3 5-6" stroke={Colors.white} strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

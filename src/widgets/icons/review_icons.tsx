/*
 * Draws the pictures of the review screens as stateless SVG components, each on a grid that fits
 * its own shape. Some take a colour or size from the caller, while the ticks, dots and arrows of
 * fixed controls have theirs built in. Filled pictures cut their holes with the even-odd rule
 * instead of laying a second colour on top.
 */
import { Colors } from '@/themes/theme';
import { iconFrame, type SizedIconProps } from './frame';

/** The review screens' own line icons; they take the colour given. */
export function PhotoIcon({ size = 20, color = Colors.primary }: SizedIconProps) {
  // The height follows from the size at 17 to 20, so 40 gives 34. The even-odd rule leaves a ring
  // empty between the circles of radius 4.6 and 2.8 and fills the inner one again, which forms the
  // lens.
  return (
    <svg {...iconFrame(size, (size * 17) / 20, '0 0 20 17')}>
      <path
        fill={color}
        fillRule="evenodd"
        d="M7 0h6l1.6 2.4H18a2 2 0 0 1 2 2V15a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2V4.4a2 2 0 0 1 2-2h3.4zm3 4.6a4.6 4.6 0 1 0 0 9.2 4.6 4.6 0 0 0 0-9.2zm0 1.8a2.8 2.8 0 1 1 0 5.6 2.8 2.8 0 0 1 0-5.6z"
      />
    </svg>
  );
}

/**
 * Even-odd filling cuts the sky out of the square and leaves the hills below it solid. The sun
 * lies inside that cut-out, so it counts as filled again.
 */
export function AlbumIcon({ size = 18, color = Colors.primary }: SizedIconProps) {
  return (
    <svg {...iconFrame(size, size, '0 0 18 18')}>
      <path
        fill={color}
        fillRule="evenodd"
        d="M2 0h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2V2a2 2 0 0 1 2-2zm0 2v9.6l3.6-3.6 4 4 2.4-2.4L16 13.6V2zm10 1.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4z"
      />
    </svg>
  );
}

/**
 * The frame is fixed at 14 by 9; the colour is what a caller can change.
 */
export function SmallCheckIcon({ color = Colors.primary }: SizedIconProps) {
  return (
    <svg {...iconFrame(14, 9, '0 0 14 9')}>
      <path
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="m1 4.2 3.8 3.8L13 1"
      />
    </svg>
  );
}

export function WhiteCrossIcon({ size = 6 }: SizedIconProps) {
  return (
    <svg {...iconFrame(size, size, '0 0 6 6')}>
      <path d="M.5.5l5 5M5.5.5l-5 5" stroke={Colors.white} strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

/** Five stars side by side, 210 wide and 42 high per star box. */
export function StarRow({ color }: { color: string }) {
  // One star fits a 42-unit cell, reaching from x = 7.1 to 34.9. The loop shifts it by i * 42, so
  // the fifth starts at 168 and ends its cell at 210, the full width.
  const star = 'M21 6.5l4.3 8.7 9.6 1.4-7 6.8 1.7 9.6-8.6-4.5-8.6 4.5 1.7-9.6-7-6.8 9.6-1.4z';
  return (
    <svg {...iconFrame(210, 42, '0 0 210 42', { display: 'block' })}>
      {[0, 1, 2, 3, 4].map((i) => (
        <path key={i} d={star} transform={`translate(${i * 42} 0)`} fill={color} />
      ))}
    </svg>
  );
}

/** The white tick of a chosen answer. */
export function AnswerCheckIcon() {
  return (
    <svg {...iconFrame(12, 9, '0 0 12 9')}>
      <path d="m1 4.5 3.3 3.3L11 1" fill="none" stroke={Colors.white} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** Three dots in a row, the picture of a review's menu. */
export function DotsRowIcon() {
  // Centres at 2, 10 and 18 with radius 2 fill the 20-unit width exactly, so the picture has no
  // side margin.
  return (
    <svg {...iconFrame(20, 4, '0 0 20 4')}>
      {[2, 10, 18].map((x) => (
        <circle key={x} cx={x} cy="2" r="2" fill={Colors.grey6D} />
      ))}
    </svg>
  );
}

/** The circling arrow of "초기화". */
export function ResetIcon() {
  // The 12-unit drawing is shown at 11 pixels, which thins the 1.3 line to about 1.19.
  return (
    <svg {...iconFrame(11, 11, '0 0 12 12')}>
      <path
        d="M10.2 6.6A4.3 4.3 0 1 1 8.9 2.9M9.4 0.8v2.6H6.8"
        stroke={Colors.grey6D}
        strokeWidth="1.3"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The white plus of a write button. */
export function WhitePlusIcon() {
  return (
    <svg {...iconFrame(14, 14, '0 0 14 14')}>
      <path d="M7 1v12M1 7h12" stroke={Colors.white} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

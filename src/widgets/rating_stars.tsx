import type { CSSProperties } from 'react';
import { Colors } from '@/themes/theme';

/** Width per rating point of the stars beside a review's author. */
export const REVIEW_STAR_POINT_WIDTH = 14;

interface RatingStarsProps {
  point: number;
  /** Width of one rating point; the five stars are five of these wide. */
  pointWidth: number;
  height: number;
  emptyColor?: string;
  filledColor?: string;
  testId?: string;
}

const STAR = 'M5.5 2.2l1.05 2.6 2.8.22-2.14 1.82.66 2.74-2.37-1.48-2.37 1.48.66-2.74L1.65 5.02l2.8-.22z';

/** Five stars, one per `pointWidth` cell, each as large as the cell and the height allow. */
function StarsPicture({ color, pointWidth, height }: { color: string; pointWidth: number; height: number }) {
  const width = pointWidth * 5;
  const side = Math.min(pointWidth, height);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden focusable={false}>
      {[0, 1, 2, 3, 4].map((i) => (
        <path
          key={i}
          d={STAR}
          fill={color}
          transform={`translate(${i * pointWidth + (pointWidth - side) / 2} ${(height - side) / 2}) scale(${side / 11})`}
        />
      ))}
    </svg>
  );
}

const frame: CSSProperties = { position: 'relative', display: 'inline-block', lineHeight: 0, flexShrink: 0 };
const cover: CSSProperties = { position: 'absolute', top: 0, left: 0, height: '100%', overflow: 'hidden' };

/** Empty stars covered from the left by filled ones, `pointWidth` per rating point. */
export function RatingStars({
  point,
  pointWidth,
  height,
  emptyColor = Colors.greyD9,
  filledColor = Colors.yellowFFC700,
  testId = 'rating-gold',
}: RatingStarsProps) {
  const filled = Math.min(pointWidth * 5, Math.max(0, point * pointWidth));
  return (
    <span style={frame} role="img" aria-label={`평점 ${point}`}>
      <StarsPicture color={emptyColor} pointWidth={pointWidth} height={height} />
      <span style={{ ...cover, width: filled }} data-testid={testId}>
        <StarsPicture color={filledColor} pointWidth={pointWidth} height={height} />
      </span>
    </span>
  );
}

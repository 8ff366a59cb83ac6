import type { CSSProperties } from 'react';
import { Colors } from '@/themes/theme';
import { iconFrame } from './frame';

const HEART =
  'M9.5 16S1 11 1 5.4C1 2.9 3 1 5.3 1c1.8 0 3.3 1 4.2 2.5C10.4 2 11.9 1 13.7 1 16 1 18 2.9 18 5.4 18 11 9.5 16 9.5 16z';

interface HeartIconProps {
  /** Filled in its colour while liked or chosen; an outline otherwise. */
  filled?: boolean;
  /** A square box of this size; or width and height (the height follows the heart's shape). */
  size?: number;
  width?: number;
  height?: number;
  color?: string;
  strokeWidth?: number;
  style?: CSSProperties;
  /** The picture this heart stands for, where a screen names one. */
  asset?: string;
}

/** The heart of every like and favourite. */
export function HeartIcon({
  filled = false,
  size,
  width = size ?? 19,
  height = size ?? (width * 17) / 19,
  color = Colors.black,
  strokeWidth = 1.5,
  style,
  asset,
}: HeartIconProps) {
  return (
    <svg {...iconFrame(width, height, '0 0 19 17', style)} data-filled={filled} data-asset={asset}>
      <path d={HEART} stroke={color} strokeWidth={strokeWidth} fill={filled ? color : 'none'} strokeLinejoin="round" />
    </svg>
  );
}

/** The catalogue's pink heart of a favourite product. */
export function WishHeartIcon({ filled, size = 13 }: { filled: boolean; size?: number }) {
  return (
    <HeartIcon
      filled={filled}
      size={size}
      color={Colors.pink}
      strokeWidth={1.6}
      asset={filled ? 'icon_wish_filled' : 'icon_wish'}
    />
  );
}

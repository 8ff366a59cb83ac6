import type { CSSProperties } from 'react';

/** The frame of every icon: its size, its drawing grid, and hidden from assistive technology. */
export function iconFrame(width: number, height: number, viewBox: string, style?: CSSProperties) {
  return { width, height, viewBox, style, 'aria-hidden': true, focusable: false } as const;
}

/** An icon drawn in a square of the size given, in the colour given. */
export interface SizedIconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

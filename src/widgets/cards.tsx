/*
 * Puts its children in a rounded div whose look is only a default: the caller's `style` is spread
 * last, so a background, radius or shadow given there wins.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '@/themes/palette';
import { Colors } from '@/themes/theme';

/** A white card with one soft blue shadow. */
export function BlueShadowedCard({
  children,
  style,
  className,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div
      className={className}
      style={{
        background: Colors.white,
        borderRadius: 20,
        boxShadow: `0 3px 10px -5px ${Palette.noluBlue25.css}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

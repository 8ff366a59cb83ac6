import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '@/themes/palette';
import { Colors } from '@/themes/theme';

/** A white card with one soft blue shadow. */
export function BlueShadowedCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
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

import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '@/themes/palette';

/** A white card with one soft blue shadow. */
export function BlueShadowedCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 20,
        boxShadow: `0 3px 10px -5px ${Palette.noluBlue25.css}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

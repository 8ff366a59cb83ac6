import type { CSSProperties } from 'react';

/** The named text styles screens read by name. */
export const Themes = {
  primaryColor: '#5B7BF3',
  fontFamily: "'Pretendard', 'NanumGothic', 'Noto Sans KR', system-ui, sans-serif",
  headline1: { color: '#000', fontSize: 18, fontWeight: 700, letterSpacing: -0.4 } satisfies CSSProperties,
  subtitle1: { color: '#000', fontSize: 16, fontWeight: 700, letterSpacing: -0.4 } satisfies CSSProperties,
  title: { color: '#000', fontSize: 17, fontWeight: 600, letterSpacing: -0.4, lineHeight: 1.2 } satisfies CSSProperties,
  appBarHeight: 50,
};

/** The standard side margin of screens. */
export const horizontalPadding: CSSProperties = { paddingLeft: 15, paddingRight: 15 };

/** Keeps content clear of the home indicator or navigation bar. */
export const bottomPadding: CSSProperties = { paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' };

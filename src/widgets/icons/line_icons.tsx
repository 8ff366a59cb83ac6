/*
 * Draws small pictures as inline SVG components that hold no state, so the output follows from the
 * props and the theme colours. Icons that take IconProps hand them, with the drawing's own size,
 * to svgProps, which lets a caller change the outer size while the view box stays fixed. Colour
 * does not pass through that helper: each drawing settles it and puts it on its own strokes or
 * fills. The two icons at the end have other props and call iconFrame directly.
 */
import type { CSSProperties } from 'react';
import { Colors } from '@/themes/theme';
import { iconFrame } from './frame';

/** The app's line icons, drawn so they stay sharp and take the colour given. */
interface IconProps {
  /**
   * Width and height fall back separately: CloseIcon given only a width of 28 gets a 28 by 14
   * frame around its 14 by 14 drawing, so pass both to scale it.
   */
  width?: number;
  height?: number;
  color?: string;
  style?: CSSProperties;
}

/** A w × h drawing shown at the size given, else at its own. */
function svgProps({ width, height, style }: IconProps, w: number, h: number) {
  // The view box is built from w and h, not from the size asked for, because the path coordinates
  // are written in those units. CloseIcon at 28 by 28 keeps the box 0 0 14 14, so its 1.6 line
  // comes out 3.2 thick.
  return iconFrame(width ?? w, height ?? h, `0 0 ${w} ${h}`, style);
}

export function CloseIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 14, 14)}>
      <path d="M1 1l12 12M13 1L1 13" stroke={c} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Has the same 1.6 line as CloseIcon but on an 18-unit box, so at equal outer sizes this cross
 * looks thinner.
 */
export function CrossIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 18, 18)}>
      <path d="M2 2l14 14M16 2L2 16" stroke={c} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function LeftArrowIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 7, 14)}>
      <path
        d="M6.2 1L1 7l5.2 6"
        stroke={c}
        strokeWidth="1.5"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The handle starts at (14.3, 14.3), about 7.5 from the ring's centre. The ring's line covers 6.4
 * to 8.0, so the two join without a gap; move both together.
 */
export function SearchIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 21, 21)}>
      <circle cx="9" cy="9" r="7.2" stroke={c} strokeWidth="1.6" fill="none" />
      <path d="M14.3 14.3L20 20" stroke={c} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function CartIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 25, 23)}>
      <path
        d="M1 1.5h3.2l2.6 13.2h13.6L23.6 5H6"
        stroke={c}
        strokeWidth="1.6"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="8.8" cy="19.8" r="1.8" fill={c} />
      <circle cx="18.6" cy="19.8" r="1.8" fill={c} />
    </svg>
  );
}

export function HomeIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 26, 20)}>
      <path
        d="M2 9.5L13 1l11 8.5M5 7.5V19h6v-6h4v6h6V7.5"
        stroke={c}
        strokeWidth="1.6"
        fill="none"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function BoardIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 21, 22)}>
      <rect x="1" y="1" width="19" height="20" rx="3" stroke={c} strokeWidth="1.6" fill="none" />
      <path d="M5.5 7h10M5.5 11h10M5.5 15h6" stroke={c} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The three scallops of the awning are relative curves 6.2, 6.6 and 6.2 wide. They add up to the
 * 19 units between x = 21 and x = 2, so a change to one width must be made good in the others or
 * the outline no longer meets its start.
 */
export function StoreIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 23, 23)}>
      <path
        d="M2 8.5L3.8 2h15.4L21 8.5c0 1.7-1.4 3-3.1 3s-3.1-1.3-3.1-3c0 1.7-1.4 3-3.3 3s-3.3-1.3-3.3-3c0 1.7-1.4 3-3.1 3S2 10.2 2 8.5zM3.8 11.2V21h15.4v-9.8"
        stroke={c}
        strokeWidth="1.6"
        fill="none"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ReviewIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 24, 23)}>
      <path
        d="M12 1.5l3.1 6.4 7 1-5.1 4.9 1.2 7L12 17.5l-6.2 3.3 1.2-7L1.9 8.9l7-1z"
        stroke={c}
        strokeWidth="1.6"
        fill="none"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function MyNoluIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 26, 26)}>
      <circle cx="13" cy="9" r="5" stroke={c} strokeWidth="1.6" fill="none" />
      <path
        d="M3 24c1.2-4.8 5-7.5 10-7.5s8.8 2.7 10 7.5"
        stroke={c}
        strokeWidth="1.6"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Falls back to a grey instead of black. The colour given reaches the rim, eyes and mouth, while
 * the tear keeps its fixed blue.
 */
export function CryFaceIcon(props: IconProps) {
  const c = props.color ?? Colors.greyBD;
  return (
    <svg {...svgProps(props, 64, 64)}>
      <circle cx="32" cy="32" r="29" stroke={c} strokeWidth="3" fill="none" />
      <circle cx="22" cy="26" r="3" fill={c} />
      <circle cx="42" cy="26" r="3" fill={c} />
      <path d="M21 46c3-4 7-6 11-6s8 2 11 6" stroke={c} strokeWidth="3" fill="none" strokeLinecap="round" />
      <path d="M20 32c-1.5 3-2.5 5-2.5 6.5a2.5 2.5 0 005 0c0-1.5-1-3.5-2.5-6.5z" fill={Colors.blue8FB4FF} />
    </svg>
  );
}

export function ArrowRightIcon(props: IconProps) {
  const c = props.color ?? Colors.black;
  return (
    <svg {...svgProps(props, 10, 10)}>
      <path d="M3 1l4 4-4 4" stroke={c} strokeWidth="1.4" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The word mark of the home bar. */
export function NoluLogo(props: IconProps) {
  // The word is real text in the device's system font, so its exact width can differ between
  // platforms; the 63-unit box does not adapt to it.
  return (
    <svg {...svgProps(props, 63, 17)}>
      <text
        x="0"
        y="14"
        fontSize="16"
        fontWeight="800"
        fill={props.color ?? Colors.primary}
        fontFamily="system-ui, sans-serif"
        letterSpacing="0.5"
      >
        nolu
      </text>
    </svg>
  );
}

/** A picture that could not be loaded: an exclamation in a circle, in the colour of its text. */
export function ImageErrorIcon({ size = 24 }: { size?: number }) {
  return (
    <svg {...iconFrame(size, size, '0 0 24 24')}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 6.5v7M12 16.5v1" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The arrow of an entry that opens and closes. */
export function AccordionArrowIcon({ up, testId }: { up: boolean; testId?: string }) {
  // Both directions use the same 12 by 7 box with the y values 1 and 6 swapped, so toggling does
  // not move the layout around it.
  return (
    <svg {...iconFrame(12, 7, '0 0 12 7')} data-testid={testId}>
      <path d={up ? 'M1 6l5-5 5 5' : 'M1 1l5 5 5-5'} fill="none" stroke={Colors.black} strokeWidth={1.5} />
    </svg>
  );
}

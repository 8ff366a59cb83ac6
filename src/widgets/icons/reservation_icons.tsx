/** The reservation pictures: drawn in the colour of their text, so a step can take the primary colour. */
import type { SVGProps } from 'react';
import { Colors } from '@/themes/theme';

/**
 * Unlike the icon sets sized by plain numbers, these accept every SVG attribute, so a caller can
 * also pass a class name, a style or a handler.
 */
type IconProps = SVGProps<SVGSVGElement>;

/**
 * Holds the defaults that the pictures share. The caller's props are spread after them and
 * therefore win, even when a value is undefined: passing width={undefined} removes the 32 instead
 * of keeping it. Shapes inside inherit the stroke and the empty fill from the svg, so they need
 * not repeat them.
 */
function Icon({ children, ...props }: IconProps) {
  return (
    <svg
      width={32}
      height={32}
      viewBox="0 0 32 32"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      {...props}
    >
      {children}
    </svg>
  );
}

/**
 * Also stands in for steps that have no picture of their own, through the fallback in StepIcon.
 */
function OrderConfirmIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="7" y="5" width="18" height="23" rx="2" />
      <path d="M12 5v-1h8v1M11 13h10M11 18h10M11 23h6" />
    </Icon>
  );
}

function ProductReadyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 11l11-5 11 5v11l-11 5-11-5z" />
      <path d="M5 11l11 5 11-5M16 16v11" />
    </Icon>
  );
}

function ProductShippingIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 9h16v13H3zM19 13h5l4 4v5h-9z" />
      <circle cx="8" cy="23.5" r="2.5" />
      <circle cx="23" cy="23.5" r="2.5" />
    </Icon>
  );
}

function ProductArrivalIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 13l12-8 12 8M7 11v16h18V11" />
      <path d="M12 20l3 3 6-6" />
    </Icon>
  );
}

function PickupPayIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="8" width="24" height="16" rx="2" />
      <path d="M4 13h24M8 19h6" />
    </Icon>
  );
}

function ProductPickupIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M8 11h16l-1.5 16h-13z" />
      <path d="M12 11V9a4 4 0 0 1 8 0v2M12.5 19l2.5 2.5 4.5-4.5" />
    </Icon>
  );
}

/**
 * Keeps the inherited 32-unit view box at 64 pixels, so everything doubles and the 1.8 line
 * becomes 3.6. Its grey replaces the text colour, but a stroke from the caller still wins.
 */
export function OrderEmptyIcon(props: IconProps) {
  return (
    <Icon width={64} height={64} stroke={Colors.greyBD} {...props}>
      <rect x="7" y="5" width="18" height="23" rx="2" />
      <path d="M11 12h10M11 17h6" />
      <circle cx="21" cy="22" r="4" />
      <path d="M24 25l3 3" />
    </Icon>
  );
}

/**
 * Brings its own 10-unit view box, since the path is not drawn on the shared 32-unit grid; size
 * and view box belong together here.
 */
export function StepArrowIcon(props: IconProps) {
  return (
    <Icon width={10} height={10} viewBox="0 0 10 10" strokeWidth={1.4} stroke={Colors.greyD2} {...props}>
      <path d="M3 1.5L6.5 5 3 8.5" />
    </Icon>
  );
}

/**
 * Takes up out of the props so that it is not passed on to the svg element, where it is no valid
 * attribute.
 */
export function ChevronIcon({ up, ...props }: IconProps & { up: boolean }) {
  return (
    <Icon width={14} height={14} viewBox="0 0 14 14" strokeWidth={1.6} {...props}>
      <path d={up ? 'M3 9l4-4 4 4' : 'M3 5l4 4 4-4'} />
    </Icon>
  );
}

/**
 * Nine step names share six pictures; 예약접수 and 예약신청, for example, look the same. The lookup needs
 * the exact text, including the space in '매장에서 결제'.
 */
const stepIcons: Record<string, (props: IconProps) => React.JSX.Element> = {
  예약접수: OrderConfirmIcon,
  예약신청: OrderConfirmIcon,
  상품준비: ProductReadyIcon,
  상품확인중: ProductReadyIcon,
  배송중: ProductShippingIcon,
  상품도착: ProductArrivalIcon,
  준비완료: ProductArrivalIcon,
  '매장에서 결제': PickupPayIcon,
  픽업완료: ProductPickupIcon,
};

/** The picture of a step, by its name. */
export function StepIcon({ step, ...props }: IconProps & { step: string }) {
  // A name outside the table gets the order picture, so there is always a component to render.
  const Picture = stepIcons[step] ?? OrderConfirmIcon;
  return <Picture {...props} />;
}

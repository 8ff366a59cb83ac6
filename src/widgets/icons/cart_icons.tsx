/*
 * Draws small SVG pictures whose colours come from the theme and whose state, where they have one,
 * comes in as props. The icons spread `iconFrame` for size and grid, which also hides them from
 * assistive technology, so the control around them has to carry the name. The word marks are the
 * exception: they set their own attributes and are announced.
 */
import { Colors } from '@/themes/theme';
import { iconFrame } from './frame';
/** The cart's own pictures, drawn inline so they stay sharp at any size. */

/** The tick box of a line and of "전체선택": filled when chosen. */
export function CheckMarkIcon({ checked, size = 20 }: { checked: boolean; size?: number }) {
  // The tick is drawn in both states, white on the filled box and grey on the empty one. The empty
  // box is inset by 0.5 because a stroke straddles its edge: 0.5 + 19 + 0.5 fills the 20 grid
  // exactly, and the corner radius shrinks from 4 to 3.5 to match.
  return (
    <svg {...iconFrame(size, size, '0 0 20 20')} data-checked={checked}>
      {checked ? (
        <rect width="20" height="20" rx="4" fill={Colors.primary} />
      ) : (
        <rect x="0.5" y="0.5" width="19" height="19" rx="3.5" fill={Colors.white} stroke={Colors.greyD3D9DF} />
      )}
      <path
        d="M5 10.5l3.2 3L15 7"
        fill="none"
        stroke={checked ? Colors.white : Colors.greyD3D9DF}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function MinusIcon() {
  return (
    <svg {...iconFrame(12, 12, '0 0 12 12')}>
      <path d="M1 6h10" stroke={Colors.grey4E} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The horizontal stroke is the same as in MinusIcon, so the two line up when placed side by side.
 */
export function PlusIcon() {
  return (
    <svg {...iconFrame(12, 12, '0 0 12 12')}>
      <path d="M1 6h10M6 1v10" stroke={Colors.grey4E} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The thin cross that removes a line or cancels a reply. */
export function LineCloseIcon({
  color = Colors.greyA2,
  strokeWidth = 1.4,
  round = true,
}: {
  color?: string;
  strokeWidth?: number;
  /**
   * False leaves the line ends at the SVG default, which is cut flat.
   */
  round?: boolean;
}) {
  return (
    <svg {...iconFrame(12, 12, '0 0 12 12')}>
      <path
        d="M1 1l10 10M11 1L1 11"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap={round ? 'round' : undefined}
      />
    </svg>
  );
}

/** The arrow of the notice's title; it points up while the notice is open. */
export function UpArrowIcon({ turned }: { turned: boolean }) {
  // The path itself points up: from (1, 9) to the tip at (8, 2) and down to (15, 9). `turned`
  // rotates it by 180 degrees, so true shows it pointing down, and the transition animates the
  // change.
  return (
    <svg
      {...iconFrame(16, 10, '0 0 16 10', {
        transition: 'transform 200ms ease-in-out',
        transform: turned ? 'rotate(180deg)' : 'none',
      })}
    >
      <path d="M1 9l7-7 7 7" fill="none" stroke={Colors.grey4E} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A box, a wider lid and a ribbon, all centred on x = 39: the box spans 21 to 57, the lid 18 to
 * 60.
 */
export function GiftPlaceholder() {
  return (
    <svg {...iconFrame(78, 78, '0 0 78 78')}>
      <rect width="78" height="78" rx="10" fill={Colors.pinkFFF0F7} />
      <rect x="21" y="34" width="36" height="26" rx="2" fill="none" stroke={Colors.pink} strokeWidth="2" />
      <rect x="18" y="26" width="42" height="9" rx="2" fill="none" stroke={Colors.pink} strokeWidth="2" />
      <path
        d="M39 26v34M39 26c-4-8-13-8-12-2s12 2 12 2c4-8 13-8 12-2s-12 2-12 2"
        fill="none"
        stroke={Colors.pink}
        strokeWidth="2"
      />
    </svg>
  );
}

/**
 * The test id follows the spread; it is the handle by which tests can find the tick.
 */
export function PinkCheckIcon() {
  return (
    <svg {...iconFrame(24, 24, '0 0 24 24')} data-testid="pickup-type-check">
      <circle cx="12" cy="12" r="12" fill={Colors.pink} />
      <path d="M7 12.5l3.2 3L17 9" fill="none" stroke={Colors.white} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The word mark of a pick-up type, read out as its name. */
function WordMark({ name, color }: { name: string; color: string }) {
  // Does not use `iconFrame`, whose `aria-hidden` would silence the name. The text is real SVG
  // text in the inherited font, so a longer name needs a wider box than 84.
  return (
    <svg width="84" height="20" viewBox="0 0 84 20" role="img" aria-label={name}>
      <text x="0" y="16" fontSize="16" fontWeight="800" fill={color} fontFamily="inherit">
        {name}
      </text>
    </svg>
  );
}

export const NoluPickupLogo = () => <WordMark name="놀루픽업" color={Colors.pink} />;

export const TovareloLogo = () => <WordMark name="토바렐로" color={Colors.blue4660FF} />;

/** The black star before "관심매장에서 선택". */
export function FavoriteActiveIcon() {
  return (
    <svg {...iconFrame(16, 16, '0 0 16 16')}>
      <path d="M8 1l2.1 4.4 4.9.6-3.6 3.3.9 4.8L8 11.8 3.7 14.1l.9-4.8L1 6l4.9-.6z" fill={Colors.black} />
    </svg>
  );
}

/*
 * Draws the small SVG marks of the catalogue on the shared `iconFrame`, coloured from the theme.
 * Icons with a state receive it as a prop and keep none themselves. Each one carries a
 * `data-asset` name, and where the state changes the picture the name changes with it, so the
 * markup tells which variant is shown.
 */
import { Colors } from '@/themes/theme';
import { iconFrame } from './frame';
/** The catalogue's small pictures, drawn inline so tiles never wait for an icon request. */

export function RatingStarIcon({ size = 11 }: { size?: number }) {
  // Drawn on a 12 by 12 grid and scaled to `size`, so the default of 11 shrinks it slightly.
  return (
    <svg {...iconFrame(size, size, '0 0 12 12')} data-asset="icon_rating_bottom">
      <path d="M6 .8l1.6 3.3 3.6.5-2.6 2.5.6 3.6L6 9l-3.2 1.7.6-3.6L.8 4.6l3.6-.5z" fill={Colors.orangeFFC83D} />
    </svg>
  );
}

export function ArrowDownIcon() {
  return (
    <svg {...iconFrame(7, 4, '0 0 7 4')} data-asset="arrow_down">
      <path d="M.5.5l3 3 3-3" stroke={Colors.greyA2} fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function PopUpCloseIcon() {
  // The cross is white and has no backing of its own, so it shows only on a darker surface.
  return (
    <svg {...iconFrame(8, 8, '0 0 8 8')} data-asset="pop_up_close">
      <path d="M1 1l6 6M7 1L1 7" stroke={Colors.white} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

export function CycleCheckIcon({ chosen }: { chosen: boolean }) {
  // The tick is white in both states; only the disc behind it changes colour.
  return (
    <svg {...iconFrame(20, 20, '0 0 20 20')} data-asset={`icon-check-cycle-${chosen ? 'pink' : 'gray'}`}>
      <circle cx="10" cy="10" r="10" fill={chosen ? Colors.pink : Colors.greyD9} />
      <path d="M5.5 10.2l3 3 6-6" stroke={Colors.white} strokeWidth="1.8" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The one-day and monthly cards' pictures: a lens case for a day, a calendar for a month. */
export function CycleFilterPicture({ monthly }: { monthly: boolean }) {
  // The figures 30 and 1 are part of a hidden picture and are not read out, so the card needs its
  // own label.
  return (
    <svg {...iconFrame(64, 48, '0 0 64 48')} data-asset={monthly ? 'month_filter' : 'day_filter'}>
      {monthly ? (
        <>
          <rect x="8" y="8" width="48" height="36" rx="6" fill={Colors.blueEEF1FE} stroke={Colors.primary} />
          <path d="M8 18h48" stroke={Colors.primary} />
          <text x="32" y="37" fontSize="14" textAnchor="middle" fill={Colors.primary}>
            30
          </text>
        </>
      ) : (
        <>
          <circle cx="22" cy="26" r="14" fill={Colors.pinkFFE3F1} stroke={Colors.pink} />
          <circle cx="44" cy="26" r="14" fill={Colors.pinkFFE3F1} stroke={Colors.pink} />
          <text x="33" y="31" fontSize="13" textAnchor="middle" fill={Colors.pink}>
            1
          </text>
        </>
      )}
    </svg>
  );
}

export function BrandCheckIcon({ chosen }: { chosen: boolean }) {
  // The ring has radius 9 and a 1px stroke, reaching 9.5 of the 10 available, so it is not
  // clipped. Unlike CycleCheckIcon, the unchosen state is a white disc with a grey ring and a grey
  // tick.
  return (
    <svg {...iconFrame(20, 20, '0 0 20 20')} data-asset={chosen ? 'check_option' : 'deselect'}>
      <circle
        cx="10"
        cy="10"
        r="9"
        fill={chosen ? Colors.grey11 : Colors.white}
        stroke={chosen ? Colors.grey11 : Colors.greyD9}
      />
      <path d="M6 10.2l2.8 2.8 5.2-5.2" stroke={chosen ? Colors.white : Colors.greyD9} strokeWidth="1.6" fill="none" />
    </svg>
  );
}

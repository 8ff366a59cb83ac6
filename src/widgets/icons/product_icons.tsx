import { Colors } from '@/themes/theme';
import { iconFrame } from './frame';
/** The product page's and its sheets' icons. */

/** The orange star before a review point. */
export function StarIcon({ size = 13 }: { size?: number }) {
  return (
    <svg {...iconFrame(size, size, '0 0 24 24')}>
      <path d="M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7.1L12 17.3 5.8 21l1.6-7.1L2 9.2l7.1-.6z" fill={Colors.orangeFFC120} />
    </svg>
  );
}

export function ShareIcon() {
  return (
    <svg {...iconFrame(20, 20, '0 0 20 20')}>
      <path
        d="M10 2v11M6 6l4-4 4 4M4 10v7h12v-7"
        stroke={Colors.black}
        strokeWidth="1.4"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The magnifier on a picture that opens full screen. */
export function ZoomIcon() {
  return (
    <svg {...iconFrame(26, 26, '0 0 26 26')}>
      <circle cx={13} cy={13} r={13} fill={Colors.blackA45} />
      <circle cx={12} cy={12} r={5} fill="none" stroke={Colors.white} strokeWidth={1.6} />
      <path d="M15.5 15.5l4 4M12 9.5v5M9.5 12h5" stroke={Colors.white} strokeWidth={1.6} />
    </svg>
  );
}

/** The arrow of a choice that opens a list. */
export function PickerArrowIcon() {
  return (
    <svg {...iconFrame(14, 7, '0 0 14 7')}>
      <path d="M1 1l6 5 6-5" stroke={Colors.black} strokeWidth="1.3" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The minus or plus of a count stepper. */
export function CountStepIcon({ plus }: { plus: boolean }) {
  return (
    <svg {...iconFrame(24, 24, '0 0 24 24')}>
      <path d="M7 12h10" stroke={Colors.dark} strokeWidth="1.5" strokeLinecap="round" />
      {plus ? <path d="M12 7v10" stroke={Colors.dark} strokeWidth="1.5" strokeLinecap="round" /> : null}
    </svg>
  );
}

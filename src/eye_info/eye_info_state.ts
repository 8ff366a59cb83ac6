/**
 * The eye form's state: loading, a failed load, or the record being edited.
 *   eyeFormReducer(state, action), initialEyeFormState
 *   { type: 'load' }                              a load starts (also a retry)
 *   { type: 'loadFailed' }                        the record could not be read
 *   { type: 'loaded', records, couponIssued }     the newest record (if any) and the coupon state
 *   { type: 'set', key, value }                   one item of the record chosen
 *   { type: 'lensCyl', on }                       the astigmatism answer
 *   { type: 'couponIssued', issued }              the coupon query answered again
 *   { type: 'recordId', id }                      the record the server made, found after a lost answer
 */
import { hasLensCylData, type EyeInfo } from './eye_info_record';

type EyeFormPhase = 'loading' | 'failed' | 'ready';

export interface EyeFormState {
  phase: EyeFormPhase;
  record: EyeInfo;
  hasLensCyl: boolean;
  /** Whether the eye coupon was given; null while the server has not said. */
  couponIssued: boolean | null;
}

export type EyeFormAction =
  | { type: 'load' }
  | { type: 'loadFailed' }
  | { type: 'loaded'; records: readonly unknown[]; couponIssued: boolean | null }
  | { type: 'set'; key: string; value: unknown }
  | { type: 'lensCyl'; on: boolean }
  | { type: 'couponIssued'; issued: boolean | null }
  | { type: 'recordId'; id: number };

export const initialEyeFormState: EyeFormState = {
  phase: 'loading',
  record: { skin_tone: null, brightness: null, favorite_dias: [], favorite_periods: [] },
  hasLensCyl: false,
  couponIssued: null,
};

/** The rows of tiles and swatches read these as lists. */
const LIST_KEYS = ['favorite_periods', 'favorite_colors', 'favorite_circles'] as const;

function isMap(value: unknown): value is EyeInfo {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function eyeFormReducer(state: EyeFormState, action: EyeFormAction): EyeFormState {
  switch (action.type) {
    case 'load':
      return { ...state, phase: 'loading' };
    case 'loadFailed':
      return { ...state, phase: 'failed' };
    case 'loaded': {
      const first = action.records[0];
      const record: EyeInfo = action.records.length === 0 ? { ...state.record } : isMap(first) ? { ...first } : {};
      for (const key of LIST_KEYS) if (!Array.isArray(record[key])) record[key] = [];
      return { phase: 'ready', record, hasLensCyl: hasLensCylData(record), couponIssued: action.couponIssued };
    }
    case 'set':
      return { ...state, record: { ...state.record, [action.key]: action.value } };
    case 'lensCyl':
      return { ...state, hasLensCyl: action.on };
    case 'couponIssued':
      return { ...state, couponIssued: action.issued };
    case 'recordId':
      return { ...state, record: { ...state.record, id: action.id } };
  }
}

/**
 * The user's eye record as the server keeps it: a JSON map whose values are the labels the form shows.
 *
 *   lensSphRange, lensCylRange, lensAxisRange, birthYearRange(now)   the option lists of the dropdowns
 *   periodOptions … brightnessOptions                              the labels of the chips, tiles and swatches
 *   axisValue("90°") → "90"                                        how a chosen axis is stored
 *   hasLensCylData(record)                                         whether any astigmatism value is set
 *   sentRecord(record, hasLensCyl)                                 the copy that is saved (astigmatism nulled without it)
 *   createFields(record)                                           the POST fields: the five lists under "…[]", nulls left out
 *   itemsNotEntered(record), missingSummary(items)                 what is still empty, and its one-line summary
 *   isEyeCouponIssued(answer)                                      whether the coupon query shows the coupon issued
 *   firstItemOutsideLists(record, hasLensCyl)                      the first item holding a value no list offers
 */
import type { RestResponse } from '@/utils/rest/rest_core';

export type EyeInfo = Record<string, unknown>;

/** Whole quarters as text with two decimals; never "-0.00". */
function quarters(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const hundredths = -(from + i) * 25;
    if (hundredths === 0) return '0.00';
    const abs = Math.abs(hundredths);
    return `-${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  });
}

export const lensSphRange: readonly string[] = quarters(0, 41);
export const lensCylRange: readonly string[] = quarters(3, 10);
export const lensAxisRange: readonly string[] = Array.from({ length: 18 }, (_, i) => `${180 - i * 10}°`);

/** From 14 years before this local year down to 1970, newest first. */
export function birthYearRange(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let year = now.getFullYear() - 14; year >= 1970; year--) years.push(year);
  return years;
}

export const astigmatismOptions = ['있어요', '없어요'] as const;
export const HAS_LENS_CYL = '있어요';
export const periodOptions = ['하루용', '한달용'] as const;
export const diaOptions = ['12.5mm 미만', '12.5mm - 13.0mm', '13.1mm - 13.4mm', '13.5mm 이상'] as const;
export const colorOptions = ['블랙', '그레이', '브라운', '투명', '기타'] as const;
export const styleOptions = ['자연스러운', '화려한'] as const;
export const circleOptions = ['테두리 진한', '테두리 연한', '테두리 없는'] as const;
export const skinToneOptions = ['웜톤', '뉴트럴', '쿨톤'] as const;
export const brightnessOptions = ['어두움', '보통', '밝음'] as const;

const LENS_CYL_KEYS = ['l_lens_cyl', 'l_lens_axis', 'r_lens_cyl', 'r_lens_axis'] as const;
const PREFERENCE_KEYS = [
  'favorite_periods',
  'favorite_dias',
  'favorite_colors',
  'favorite_styles',
  'favorite_circles',
] as const;

/** The stored form of a listed axis: the text before its degree sign. */
export function axisValue(label: string): string {
  const cut = label.indexOf('°');
  return cut < 0 ? label : label.slice(0, cut);
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

export function hasLensCylData(record: EyeInfo): boolean {
  return LENS_CYL_KEYS.some((key) => !isBlank(record[key]));
}

/** The first element of a preference list, "" when there is none. */
export function firstOf(record: EyeInfo, key: string): string {
  const list = record[key];
  if (!Array.isArray(list) || list.length === 0) return '';
  const first: unknown = list[0];
  return typeof first === 'string' ? first : first === null || first === undefined ? '' : String(first);
}

/** What a save sends; without astigmatism its four values go as null, the record itself keeps them. */
export function sentRecord(record: EyeInfo, hasLensCyl: boolean): EyeInfo {
  const copy: EyeInfo = { ...record };
  if (!hasLensCyl) for (const key of LENS_CYL_KEYS) copy[key] = null;
  return copy;
}

/** The fields of a new record: the five lists move to their "…[]" keys; null values are left out. */
export function createFields(record: EyeInfo): EyeInfo {
  const out: EyeInfo = {};
  for (const [key, value] of Object.entries(record)) {
    if ((PREFERENCE_KEYS as readonly string[]).includes(key)) continue;
    if (value !== null && value !== undefined) out[key] = value;
  }
  for (const key of PREFERENCE_KEYS) {
    const value = record[key];
    if (value !== null && value !== undefined) out[`${key}[]`] = value;
  }
  return out;
}

const isEmptyList = (value: unknown) => !Array.isArray(value) || value.length === 0;

/** The titles of the sections still empty, in the form's order. */
export function itemsNotEntered(record: EyeInfo): string[] {
  const items: [string, boolean][] = [
    ['근시 도수', isBlank(record.l_lens_sph) || isBlank(record.r_lens_sph)],
    ['착용 주기', isEmptyList(record.favorite_periods)],
    ['그래픽 직경', isEmptyList(record.favorite_dias)],
    ['컬러', isEmptyList(record.favorite_colors)],
    ['렌즈 스타일', isEmptyList(record.favorite_styles)],
    ['써클링', isEmptyList(record.favorite_circles)],
    ['피부톤', record.skin_tone === undefined || record.skin_tone === null],
    ['눈동자 밝기', record.brightness === undefined || record.brightness === null],
    ['출생연도', record.birth_year === undefined || record.birth_year === null],
  ];
  return items.filter(([, missing]) => missing).map(([title]) => title);
}

export function missingSummary(items: readonly string[]): string {
  if (items.length >= 3) return `${items[0]}, ${items[1]} 등\n`;
  if (items.length === 2) return `${items[0]}, ${items[1]}\n`;
  if (items.length === 1) return `${items[0]}\n`;
  return '';
}

export function isEyeCouponIssued(answer: RestResponse | null | undefined): boolean {
  const data = answer?.data;
  if (data === null || data === undefined || typeof data !== 'object') return false;
  const total = (data as { total?: unknown }).total;
  return typeof total === 'number' && total > 0;
}

const axisValues = lensAxisRange.map(axisValue);

/**
 * The title of the first item whose value none of the lists offers (a record written elsewhere), or null.
 * The birth year is left out: any year the user once gave is kept.
 */
export function firstItemOutsideLists(record: EyeInfo, hasLensCyl: boolean): string | null {
  const scalar = (key: string, options: readonly string[]) => {
    const value = record[key];
    return isBlank(value) || (typeof value === 'string' && options.includes(value));
  };
  const list = (key: string, options: readonly string[]) => {
    const value = record[key];
    if (value === undefined || value === null) return true;
    if (!Array.isArray(value) || value.length > 1) return false;
    return value.every((item) => typeof item === 'string' && options.includes(item));
  };
  const checks: [string, boolean][] = [
    ['근시 도수', scalar('l_lens_sph', lensSphRange) && scalar('r_lens_sph', lensSphRange)],
    [
      '난시 도수',
      !hasLensCyl ||
        (scalar('l_lens_cyl', lensCylRange) &&
          scalar('r_lens_cyl', lensCylRange) &&
          scalar('l_lens_axis', axisValues) &&
          scalar('r_lens_axis', axisValues)),
    ],
    ['착용 주기', list('favorite_periods', periodOptions)],
    ['그래픽 직경', list('favorite_dias', diaOptions)],
    ['컬러', list('favorite_colors', colorOptions)],
    ['렌즈 스타일', list('favorite_styles', styleOptions)],
    ['써클링', list('favorite_circles', circleOptions)],
    ['피부톤', scalar('skin_tone', skinToneOptions)],
    ['눈동자 밝기', scalar('brightness', brightnessOptions)],
  ];
  return checks.find(([, ok]) => !ok)?.[0] ?? null;
}

export function reselectMessage(title: string): string {
  return `'${title}' 항목을 다시 선택해 주세요.`;
}

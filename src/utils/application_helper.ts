import { dayjs } from './dates';

/** The price of anything that is no number at all; never shown to a user. */
export const NO_NUMBER_PRICE = 420000000;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

export function parsePrice(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NO_NUMBER_PRICE;
    return Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return NO_NUMBER_PRICE;
    return roundHalfAwayFromZero(Number(text));
  }
  return NO_NUMBER_PRICE;
}

const thousands = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** A whole number from a link value: an integer, or a text of decimal digits. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

export function formatPrice(value: unknown, { unit = true }: { unit?: boolean } = {}): string {
  const digits = String(parsePrice(value)).replace(thousands, '$1,');
  return unit ? `${digits}원` : digits;
}

function oneDecimal(value: number): string {
  return value.toFixed(1).replaceAll('.0', '');
}

export function formatCount(count: number): string {
  if (count < 1000) return String(count);
  return `${oneDecimal(count * 0.001)}K`;
}

export function formatDistance(metres: number): string {
  if (metres >= 1000) return `${oneDecimal(metres * 0.001)}km`;
  return `${Math.round(metres)}m`;
}

export enum FormatDateType {
  dotType = 'dotType',
  dashType = 'dashType',
  stringType = 'stringType',
  MMDDStringType = 'MMDDStringType',
  JiffyType = 'JiffyType',
  dayType = 'dayType',
  timeType = 'timeType',
}

const patterns: Record<FormatDateType, string> = {
  [FormatDateType.dotType]: 'YYYY.MM.DD',
  [FormatDateType.dashType]: 'YYYY-MM-DD',
  [FormatDateType.stringType]: 'YY년 MM월 DD일',
  [FormatDateType.MMDDStringType]: 'MM월 DD일',
  [FormatDateType.JiffyType]: 'YYYY.MM.DD',
  [FormatDateType.dayType]: 'ddd',
  [FormatDateType.timeType]: 'HH:mm:ss',
};

const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 text in epoch milliseconds, or null. A time without an offset is local time (a date
 * alone is local midnight); out-of-range fields roll over as the Date constructor does. Lists parse
 * every product's date, so this avoids the general-purpose date library.
 */
export function parseIsoTime(text: string | null | undefined): number | null {
  if (!text) return null;
  const trimmed = text.trim();
  const match = isoDate.exec(trimmed);
  if (!match) return null;
  const zone = match[8];
  let time: number;
  if (zone === undefined) {
    const millis = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
    time = new Date(
      Number(match[1]),
      Number(match[2]) - 1,
      Number(match[3]),
      Number(match[4] ?? 0),
      Number(match[5] ?? 0),
      Number(match[6] ?? 0),
      millis,
    ).getTime();
  } else {
    // Every engine reads "T" and "+09:00"; some refuse a blank or "+0900".
    const offset = zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone;
    time = Date.parse(`${trimmed.slice(0, trimmed.length - zone.length).replace(' ', 'T')}${offset}`);
  }
  return Number.isFinite(time) ? time : null;
}

/** An ISO 8601 text as a local date-time, or null. */
export function parseDate(text: string | null | undefined): Date | null {
  const time = parseIsoTime(text);
  return time === null ? null : new Date(time);
}

export function formatDate(text: string | null | undefined, type: FormatDateType = FormatDateType.dotType): string {
  const date = parseDate(text);
  if (!date) return '';
  const local = dayjs(date);
  if (type === FormatDateType.JiffyType) {
    const days = Math.trunc((Date.now() - date.getTime()) / 86_400_000);
    if (days < 1) return local.from(dayjs(Date.now()));
  }
  return local.format(patterns[type]);
}

export function getDateTime(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** True when the second time is at least one whole minute after the first. */
export function isDifferenceDate(first: string, second: string): boolean {
  const a = parseDate(first);
  const b = parseDate(second);
  if (!a || !b) return false;
  return Math.trunc((b.getTime() - a.getTime()) / 60_000) >= 1;
}

export function formatPhone(phone: string): string {
  if (phone === '') return '';
  // Seoul's area code has two digits: 2-3-4 or 2-4-4.
  const seoul = /^(02)(\d{3,4})(\d{4})$/.exec(phone);
  if (seoul) return `${seoul[1]}-${seoul[2]}-${seoul[3]}`;
  const pattern = phone.length >= 11 ? /(\d{3})(\d{3,4})(\d{4})/g : /(\d{2,3})(\d{3,4})(\d{4})/g;
  return phone.replace(pattern, '$1-$2-$3');
}

/** "#RRGGBB" as an opaque ARGB value; "" is transparent. */
export function hexToColor(hex: string): number {
  if (hex === '') return 0;
  return (0xff000000 + parseInt(hex.substring(1, 7), 16)) >>> 0;
}

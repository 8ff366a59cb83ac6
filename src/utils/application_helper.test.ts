/*
 * Pins the text and number helpers with tables of input and expected output, and the preference
 * wrappers with a fake store. The date tests depend on shared settings: the Korean locale set once
 * for the whole run, a frozen clock for relative times, and a local time zone of UTC+9. The
 * preference tests swap GlobalData.prefs for each case. The last group compares the hand-written
 * ISO parser with the date library it has to agree with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FormatDateType,
  formatCount,
  formatDate,
  formatDistance,
  formatPhone,
  formatPrice,
  hexToColor,
  isDifferenceDate,
  parseDate,
  parseIsoTime,
  parsePrice,
} from './application_helper';
import { Prefs, getMyBool, getMyString, getMyStringList, setMyBool, setMyString, setMyStringList } from './prefs';
import { dayjs, setDateLocale } from './dates';
import { buildCatalogue } from '../../server/seed/catalogue';
import { GlobalData } from './global_data';
import { FakePreferences } from '@/testing/fakes/preferences';

// The weekday '일' and relative texts such as '2시간 전' come from this locale, so it must be set
// before any test formats a date.
setDateLocale('ko');

describe('parsePrice', () => {
  // Halves round away from zero: -2.5 becomes -1 × round(2.5) = -3, where Math.round alone would
  // give -2. Whatever is no number, an array or an object included, becomes the sentinel 420000000
  // instead of throwing or giving 0.
  it.each([
    [12000, 12000],
    [2.49, 2],
    [2.5, 3],
    [-2.5, -3],
    ['2.5', 3],
    ['-0.5', -1],
    ['12000.00', 12000],
    [' 9000 ', 9000],
    [null, 420000000],
    [undefined, 420000000],
    [[1], 420000000],
    [{ a: 1 }, 420000000],
    ['abc', 420000000],
  ])('%j → %d', (value, expected) => {
    expect(parsePrice(value)).toBe(expected);
  });
});

describe('formatPrice', () => {
  // The value goes through parsePrice first, so '30000.0' loses its decimals before the commas are
  // set, and undefined shows the sentinel price.
  it.each([
    [0, true, '0원'],
    [999, true, '999원'],
    [12000, true, '12,000원'],
    [-12000, true, '-12,000원'],
    [1234567, false, '1,234,567'],
    ['30000.0', true, '30,000원'],
    [undefined, true, '420,000,000원'],
  ])('%j (unit %s) → %s', (value, unit, expected) => {
    expect(formatPrice(value, { unit })).toBe(expected);
  });
});

describe('formatCount and formatDistance', () => {
  // Below 1000 the number is printed as it is, negatives included. Above, 12345 × 0.001 gives
  // 12.345, cut to '12.3', and a trailing '.0' is dropped, so 100000 reads '100K'. There is no
  // larger unit than K.
  it.each([
    [999, '999'],
    [-5, '-5'],
    [1000, '1K'],
    [1234, '1.2K'],
    [12345, '12.3K'],
    [100000, '100K'],
    [1000000, '1000K'],
  ])('count %d → %s', (count, expected) => {
    expect(formatCount(count)).toBe(expected);
  });

  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // '1000m', while 1000 itself becomes '1km'.
  it.each([
    [350, '350m'],
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1km'],
    [1549, '1.5km'],
    [20000, '20km'],
  ])('distance %d → %s', (metres, expected) => {
    expect(formatDistance(metres)).toBe(expected);
  });
});

describe('formatDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // JiffyType measures against Date.now(), so the clock has to stand still for the relative
    // texts to be predictable.
    vi.setSystemTime(new Date('2023-05-07T12:00:00+09:00'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [FormatDateType.dotType, '2023.05.07'],
    [FormatDateType.dashType, '2023-05-07'],
    [FormatDateType.stringType, '23년 05월 07일'],
    [FormatDateType.MMDDStringType, '05월 07일'],
    [FormatDateType.dayType, '일'],
    [FormatDateType.timeType, '21:05:09'],
  ])('%s', (type, expected) => {
    expect(formatDate('2023-05-07T21:05:09+09:00', type)).toBe(expected);
  });

  it('converts to local time before formatting', () => {
    // 15:30 UTC on the 6th is 00:30 on the 7th at UTC+9, so the expected day holds only with a
    // local zone like Korea's.
    expect(formatDate('2023-05-06T15:30:00Z')).toBe('2023.05.07');
  });

  it.each([[''], ['not a date'], [null]])('%j gives an empty text for every type', (text) => {
    for (const type of Object.values(FormatDateType)) expect(formatDate(text, type)).toBe('');
  });

  // Whole days are truncated: 23 h 59 min counts as 0 and stays relative, while exactly 24 h
  // counts as 1 and switches to the date. A future time gives a negative count, which is also
  // below 1, so it stays relative however far ahead it lies.
  it.each([
    ['2 hours ago', '2023-05-07T10:00:00+09:00', '2시간 전'],
    ['23 h 59 min ago', '2023-05-06T12:01:00+09:00', '하루 전'],
    ['exactly one day ago', '2023-05-06T12:00:00+09:00', '2023.05.06'],
    ['two days ago', '2023-05-05T12:00:00+09:00', '2023.05.05'],
    ['tomorrow', '2023-05-08T12:00:00+09:00', '하루 후'],
  ])('JiffyType %s', (_name, text, expected) => {
    expect(formatDate(text, FormatDateType.JiffyType)).toBe(expected);
  });
});

describe('formatPhone', () => {
  // '0212345678' needs the separate rule for 02, since the general pattern would take three digits
  // first and give 021-234-5678. A number that already has hyphens holds no run of digits long
  // enough to match, and '1588' is too short, so both come back unchanged.
  it.each([
    ['', ''],
    ['01012345678', '010-1234-5678'],
    ['0311234567', '031-123-4567'],
    ['021234567', '02-123-4567'],
    ['0212345678', '02-1234-5678'],
    ['010-1234-5678', '010-1234-5678'],
    ['1588', '1588'],
  ])('%s → %s', (phone, expected) => {
    expect(formatPhone(phone)).toBe(expected);
  });
});

describe('isDifferenceDate and hexToColor', () => {
  // The difference is cut to whole minutes: 59 seconds give 0 and 60 give 1. A second time before
  // the first gives -60, which is not a difference here.
  it.each([
    ['2023-05-07T12:00:00Z', '2023-05-07T12:00:59Z', false],
    ['2023-05-07T12:00:00Z', '2023-05-07T12:01:00Z', true],
    ['2023-05-07T12:00:00Z', '2023-05-07T11:00:00Z', false],
  ])('%s → %s: %s', (a, b, expected) => {
    expect(isDifferenceDate(a, b)).toBe(expected);
  });

  it.each([
    ['', 0x00000000],
    ['#000000', 0xff000000],
    ['#5B7BF3', 0xff5b7bf3],
  ])('%j → %d', (hex, expected) => {
    expect(hexToColor(hex)).toBe(expected);
  });
});

describe('preference wrappers', () => {
  let store: FakePreferences;
  // A new store for each test keeps one test's writes out of the next.
  beforeEach(async () => {
    store = new FakePreferences();
    GlobalData.prefs = await Prefs.open(store, null);
  });

  it('answer neutral values before any write', () => {
    expect(getMyStringList('recentProductSearchList')).toEqual([]);
    expect(getMyBool()).toBe(false);
    expect(getMyString()).toBe('');
  });

  it('write through to the store and read back, also after a reopen', async () => {
    await setMyStringList('recentProductSearchList', ['원데이', null, '컬러']);
    await setMyStringList('recentReviewSearchList', ['원데이', null, '컬러', null]);
    await setMyBool();
    await setMyString('2023-05-07');
    expect(getMyStringList('recentProductSearchList')).toEqual(['원데이', '컬러']);
    expect(getMyStringList('recentReviewSearchList')).toEqual([]);
    // Opening again on the same store proves that the values were written there and not just held
    // in memory by the first Prefs object.
    GlobalData.prefs = await Prefs.open(store, null);
    expect(getMyBool()).toBe(true);
    expect(getMyString()).toBe('2023-05-07');
  });

  it('fall back to the neutral value when the store refuses', async () => {
    store.failWrites = true;
    await setMyString('2023-05-07').catch(() => undefined);
    expect(getMyString()).toBe('');
  });

  it('setting a token to "" removes it', async () => {
    GlobalData.setCartToken('c-1');
    expect(GlobalData.getCartToken()).toBe('c-1');
    GlobalData.setCartToken('');
    expect(GlobalData.getCartToken()).toBeNull();
    // The token setters are not awaited, so the pending writes must finish before the store is
    // inspected. An empty store shows that the key was removed, not kept with an empty text.
    await GlobalData.prefs?.flush();
    expect(await store.entries()).toEqual({});
  });

  it('no token before the preferences are open', () => {
    GlobalData.prefs = null;
    expect(GlobalData.getAuthToken()).toBeNull();
  });
});

describe('parseIsoTime', () => {
  // What dates were read with before: the date library after the same shape check.
  const oldShape = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;
  const before = (text: string): number | null => {
    if (!oldShape.test(text.trim())) return null;
    const parsed = dayjs(text.trim());
    return parsed.isValid() ? parsed.valueOf() : null;
  };

  // Rolled-over fields are part of the agreement: without an offset, February 30 becomes March 2
  // and 23:60 becomes midnight of the next day. Month 13 with an offset passes the shape check but
  // is no valid date, so it ends as null.
  it.each([
    '2026-01-01',
    '2026-01-01T10:00',
    '2026-01-01T10:00:05',
    '2026-01-01T10:00:05.123456',
    '2026-01-01 10:00:05',
    '2026-01-01T10:00:05Z',
    '2026-01-01T10:00:05.5Z',
    '2026-01-01T10:00:05.123+09:00',
    '2026-01-01T10:00:05+0900',
    '2026-01-01 10:00+09:00',
    '2026-01-01T10:00-05:30',
    '2026-01-01Z',
    '2026-02-30T10:00:00',
    '2026-02-30T10:00:00+09:00',
    '2026-12-31T23:60:00',
    '2026-12-31T24:00:00+09:00',
    ' 2026-01-01T10:00:05+09:00 ',
    // Refused by both.
    '2026-01-01T10:00:05+09',
    '2026-01-01+09:00',
    '2026-13-01T10:00:00+09:00',
    '2026-1-01',
    '01/02/2026',
    'not a date',
    '',
  ])('%j reads as before', (text) => {
    expect(parseIsoTime(text)).toBe(before(text));
  });

  it('reads every date of the seeded catalogue as before', () => {
    const cat = buildCatalogue();
    const texts = [...cat.products.values(), ...cat.franchises.values()].flatMap((o) =>
      ['published_at', 'updated_at', 'created_at'].map((key) => o[key]).filter((v) => typeof v === 'string'),
    );
    // Without this floor, a catalogue that yielded no dates would let the loop below pass without
    // comparing anything.
    expect(texts.length).toBeGreaterThan(600);
    for (const text of texts) expect(parseIsoTime(text), text).toBe(before(text));
  });

  // The date library read a local fraction's digits as milliseconds: ".1" was 1 ms.
  it.each([
    ['2026-01-01T10:00:05.1', new Date(2026, 0, 1, 10, 0, 5, 100).getTime()],
    ['2026-01-01T10:00:05.12', new Date(2026, 0, 1, 10, 0, 5, 120).getTime()],
  ])('%s keeps its fraction of a second', (text, expected) => {
    // The digits are padded to three, so '.1' becomes '100' and means 100 ms. The expected times
    // are built from local fields, which keeps them right in any time zone.
    expect(parseIsoTime(text)).toBe(expected);
  });

  it('is what parseDate answers', () => {
    expect(parseDate('2026-01-01T10:00:05+09:00')?.getTime()).toBe(parseIsoTime('2026-01-01T10:00:05+09:00'));
    expect(parseDate('nope')).toBeNull();
  });
});
